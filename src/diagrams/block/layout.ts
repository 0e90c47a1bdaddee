/*
 * Turns a parsed block diagram into drawing geometry. layoutBlock sizes boxes from their labels,
 * sends them with the usable arrows through the layered layout, and maps the result back onto the
 * parsed records in their original order. arrowHead and pathOf then turn a route into shapes.
 */
import { finite } from '../finite';
import { angledArrowHead } from '../geometry';
import { layeredLayout, type LayoutPoint } from '../layout';
import type { BlockDiagramData, BlockEdge, BlockNode } from './parser';

export const BLOCK_HEIGHT = 36;

export interface PlacedBlock {
  node: BlockNode;
  /** the layout's centre; absent when the layout has no such node */
  pos?: LayoutPoint;
  width: number;
}

export interface PlacedArrow {
  edge: BlockEdge;
  pts: LayoutPoint[];
}

export interface BlockLayout {
  svgW: number;
  svgH: number;
  nodes: PlacedBlock[];
  edges: PlacedArrow[];
}

export function blockWidth(label: string): number {
  // Up to 8 code units the floor of 80 wins (8 gives 76); 9 units give 83.
  return Math.max(80, label.length * 7 + 20);
}

export function layoutBlock(data: BlockDiagramData, width: number, height: number): BlockLayout {
  // Arrows with an unknown end are withheld from the layout but returned below with an empty
  // route, so callers must accept pts of length 0.
  const ids = new Set(data.nodes.map((n) => n.id));
  const result = layeredLayout({
    rankdir: 'LR',
    ranksep: 60,
    nodesep: 30,
    marginx: 20,
    marginy: 28,
    nodes: data.nodes.map((n) => ({ id: n.id, width: blockWidth(n.label), height: BLOCK_HEIGHT })),
    edges: data.edges
      .filter((e) => ids.has(e.from) && ids.has(e.to))
      .map((e) => ({ from: e.from, to: e.to, label: e.label ?? '' })),
  });

  const svgW = Math.max(finite(result.width, 400) + 10, finite(width));
  const svgH = Math.max(finite(result.height, 300) + 10, finite(height));
  return {
    svgW,
    svgH,
    nodes: data.nodes.map((node) => {
      const placed: PlacedBlock = { node, width: blockWidth(node.label) };
      const pos = result.nodes.get(node.id);
      if (pos) placed.pos = { x: pos.x, y: pos.y };
      return placed;
    }),
    edges: data.edges.map((edge) => ({
      edge,
      pts: ids.has(edge.from) && ids.has(edge.to) ? (result.route(edge.from, edge.to) ?? []) : [],
    })),
  };
}

/** Triangle of an arrowhead whose tip is the last point, as polygon points. */
export function arrowHead(pts: LayoutPoint[]): LayoutPoint[] {
  return angledArrowHead(pts, 8, 0.45);
}

export function pathOf(pts: LayoutPoint[]): string {
  // The space sits in front of each L, so segments join without a separator; an empty route gives
  // an empty string.
  return pts.map((p, i) => `${i === 0 ? 'M' : ' L'}${finite(p.x)},${finite(p.y)}`).join('');
}
