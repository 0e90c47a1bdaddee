/*
 * Turns a diagram's source text into a drawing: the text is parsed within bounds, the parsed type
 * picks a renderer from a table, and the result sits in a wrapper View. Parsing depends on the
 * source alone, while theme and size are applied at drawing time, so changing those redraws the
 * same parsed data. A source past a bound gets a notice of the diagram's size instead. Renderers
 * run under an error boundary keyed by the parsed data, so a failed drawing stays blank until
 * other data arrives.
 */
import React, { Component, useMemo, type ComponentType, type ReactNode } from 'react';
import { useColorScheme, View } from 'react-native';

import { DRAWING_WEB_FONT } from '@/widgets/webFont';

import type { DiagramData, DiagramType } from './data';
import { parseBounded } from './bound';
import { DiagramTooLarge } from './DiagramTooLarge';
import { FlowchartRenderer } from './flowchart/FlowchartRenderer';
import { SequenceRenderer } from './sequence/SequenceRenderer';
import { PieRenderer } from './pie/PieRenderer';
import { GanttRenderer } from './gantt/GanttRenderer';
import { ClassRenderer } from './class/ClassRenderer';
import { StateRenderer } from './state/StateRenderer';
import { ErRenderer } from './er/ErRenderer';
import { XyChartRenderer } from './xychart/XyChartRenderer';
import { JourneyRenderer } from './journey/JourneyRenderer';
import { QuadrantRenderer } from './quadrant/QuadrantRenderer';
import { TimelineRenderer } from './timeline/TimelineRenderer';
import { MindmapRenderer } from './mindmap/MindmapRenderer';
import { GitGraphRenderer } from './gitgraph/GitGraphRenderer';
import { SankeyRenderer } from './sankey/SankeyRenderer';
import { RequirementRenderer } from './requirement/RequirementRenderer';
import { RadarRenderer } from './radar/RadarRenderer';
import { KanbanRenderer } from './kanban/KanbanRenderer';
import { BlockRenderer } from './block/BlockRenderer';
import { PacketRenderer } from './packet/PacketRenderer';
import { ArchitectureRenderer } from './architecture/ArchitectureRenderer';
import { TreemapRenderer } from './treemap/TreemapRenderer';
import { VennRenderer } from './venn/VennRenderer';
import { IshikawaRenderer } from './ishikawa/IshikawaRenderer';
import { TreeViewRenderer } from './treeview/TreeViewRenderer';
import { darkTheme, lightTheme, type DiagramTheme } from './theme';
import type { DiagramRendererProps } from './types';

export interface MermaidChartProps {
  chart: string;
  width?: number;
  height?: number;
  backgroundColor?: string;
  theme?: string;
}

/**
 * Ties each key to a renderer that accepts exactly that type's data, so a mismatched entry fails
 * to compile. Keys are optional: a type left out still compiles and draws nothing.
 */
type RendererTable = {
  [K in DiagramType]?: ComponentType<DiagramRendererProps<Extract<DiagramData, { type: K }>>>;
};

const RENDERERS: RendererTable = {
  flowchart: FlowchartRenderer,
  sequence: SequenceRenderer,
  pie: PieRenderer,
  gantt: GanttRenderer,
  classDiagram: ClassRenderer,
  stateDiagram: StateRenderer,
  erDiagram: ErRenderer,
  xyChart: XyChartRenderer,
  journey: JourneyRenderer,
  quadrantChart: QuadrantRenderer,
  timeline: TimelineRenderer,
  mindmap: MindmapRenderer,
  gitGraph: GitGraphRenderer,
  sankey: SankeyRenderer,
  requirementDiagram: RequirementRenderer,
  radar: RadarRenderer,
  kanban: KanbanRenderer,
  block: BlockRenderer,
  packet: PacketRenderer,
  architecture: ArchitectureRenderer,
  treemap: TreemapRenderer,
  venn: VennRenderer,
  ishikawa: IshikawaRenderer,
  treeview: TreeViewRenderer,
};

/**
 * An explicit "dark" or "light" beats the device. Any other value, "auto" included, follows the
 * device scheme, and a null scheme gives light.
 */
export function chooseTheme(theme: string | undefined, scheme: string | null | undefined): DiagramTheme {
  if (theme === 'dark') return darkTheme;
  if (theme === 'light') return lightTheme;
  return scheme === 'dark' ? darkTheme : lightTheme;
}

export function wrapperColor(backgroundColor: string | undefined, theme: DiagramTheme): string {
  // An omitted colour and an explicit "transparent" count as the same: both become the dark ground
  // under a dark theme and stay transparent under a light one. A real colour such as "#000000" is
  // kept under either theme.
  const color = backgroundColor ?? 'transparent';
  return color === 'transparent' && theme.isDark ? darkTheme.bg : color;
}

// One faulty renderer must not take the whole screen down with it.
class RendererGuard extends Component<{ children: ReactNode; resetKey: unknown }, { failed: boolean; key: unknown }> {
  state = { failed: false, key: this.props.resetKey };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: { resetKey: unknown },
    state: { failed: boolean; key: unknown },
  ): { failed: boolean; key: unknown } | null {
    // React also runs this after a caught error, so the flag is cleared only when the key differs;
    // clearing it each time would mount the faulty renderer again at once.
    return props.resetKey !== state.key ? { failed: false, key: props.resetKey } : null;
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}


function renderDiagram(data: DiagramData, width: number, height: number, theme: DiagramTheme): ReactNode {
  if (data.type === 'unknown') return null;
  // The table lookup yields a union of component types that JSX cannot take with the whole data
  // union, hence the cast; indexing by the data's own type keeps the pair matched.
  const Renderer = RENDERERS[data.type] as ComponentType<DiagramRendererProps<DiagramData>> | undefined;
  if (!Renderer) return null;
  // This only creates the element. The renderer's body runs later, beneath the guard, which is why
  // its errors are caught there.
  return <Renderer data={data} width={width} height={height} theme={theme} />;
}

export function MermaidChart({
  chart,
  width = 320,
  height = 300,
  backgroundColor = 'transparent',
  theme = 'auto',
}: MermaidChartProps) {
  const scheme = useColorScheme();
  // The memo also keeps the data object's identity, which the guard uses as its reset key.
  const bounded = useMemo(() => parseBounded(chart), [chart]);
  const chosen = useMemo(() => chooseTheme(theme, scheme), [theme, scheme]);
  return (
    <View style={[{ backgroundColor: wrapperColor(backgroundColor, chosen) }, DRAWING_WEB_FONT]}>
      {bounded.tooLarge ? (
        <DiagramTooLarge tooLarge={bounded.tooLarge} width={width} height={height} theme={chosen} />
      ) : (
        <RendererGuard resetKey={bounded.data}>{renderDiagram(bounded.data, width, height, chosen)}</RendererGuard>
      )}
    </View>
  );
}

export default MermaidChart;
