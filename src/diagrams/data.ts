// The parsed diagram: one variant per kind, tagged by `type`.
import type { PieData } from './pie/parser';

export interface UnknownData {
  type: 'unknown';
}

export type DiagramData = PieData | UnknownData;

export type DiagramType = DiagramData['type'];
