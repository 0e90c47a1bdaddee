// The parsed diagram: one variant per kind, tagged by `type`.
import type { FlowchartData } from './flowchart/parser';
import type { SequenceData } from './sequence/parser';
import type { PieData } from './pie/parser';
import type { GanttData } from './gantt/parser';
import type { ClassDiagramData } from './class/parser';
import type { StateDiagramData } from './state/parser';
import type { ErDiagramData } from './er/parser';
import type { XyChartData } from './xychart/parser';
import type { JourneyData } from './journey/parser';
import type { QuadrantChartData } from './quadrant/parser';
import type { TimelineData } from './timeline/parser';
import type { MindmapData } from './mindmap/parser';
import type { GitGraphData } from './gitgraph/parser';
import type { SankeyData } from './sankey/parser';
import type { RequirementDiagramData } from './requirement/parser';
import type { RadarData } from './radar/parser';
import type { KanbanData } from './kanban/parser';
import type { BlockDiagramData } from './block/parser';
import type { PacketData } from './packet/parser';
import type { ArchitectureData } from './architecture/parser';
import type { TreemapData } from './treemap/parser';
import type { VennData } from './venn/parser';
import type { IshikawaData } from './ishikawa/parser';
import type { TreeViewData } from './treeview/parser';

/**
 * A variant with no payload, so a caller that narrows to it gets nothing to draw. It must stay in
 * the union for a text of no known kind to be expressible as a DiagramData value.
 */
export interface UnknownData {
  type: 'unknown';
}

/**
 * Comparing `type` with a literal narrows a value to one variant; 'erDiagram', for instance, gives
 * access to `entities` and `relationships`. That works only while each variant declares its own
 * literal: one typed as plain string would spoil the narrowing for all of them.
 */
export type DiagramData =
  | FlowchartData
  | SequenceData
  | PieData
  | GanttData
  | ClassDiagramData
  | StateDiagramData
  | ErDiagramData
  | XyChartData
  | JourneyData
  | QuadrantChartData
  | TimelineData
  | MindmapData
  | GitGraphData
  | SankeyData
  | RequirementDiagramData
  | RadarData
  | KanbanData
  | BlockDiagramData
  | PacketData
  | ArchitectureData
  | TreemapData
  | VennData
  | IshikawaData
  | TreeViewData
  | UnknownData;

/**
 * Derived from the union, so a variant added above joins this type by itself. It includes
 * 'unknown'.
 */
export type DiagramType = DiagramData['type'];
