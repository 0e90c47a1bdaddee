import { finite } from '../finite';
import { layeredLayout, type LayoutPoint } from '../layout';
import { estimateWidth } from '../textWidth';
import type { StateDiagramData, StateNode, StateTransition } from './parser';

export const MARGIN = 40;

export interface StateLayoutNode {
  state: StateNode;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface StateLayoutEdge {
  trans: StateTransition;
  points: LayoutPoint[];
}

export interface StateLayout {
  nodes: StateLayoutNode[];
  edges: StateLayoutEdge[];
  svgW: number;
  svgH: number;
}

export function tw(text: string, size = 13): number {
  return estimateWidth(text, size, 0.62);
}

export function nodeSize(state: StateNode): { w: number; h: number } {
  switch (state.stateType) {
    case 'start':
    case 'end':
      return { w: 24, h: 24 };
    case 'fork':
    case 'join':
      return { w: 80, h: 10 };
    case 'choice':
      return { w: Math.max(tw(state.label) + 32, 50) * 1.3, h: 1.5 * 29 };
    default:
      return { w: Math.max(tw(state.label) + 32, 60), h: 29 };
  }
}

export function layoutStateDiagram(data: StateDiagramData, width: number, height: number): StateLayout {
  const sizes = new Map<string, { w: number; h: number }>();
  for (const s of data.states) sizes.set(s.id, nodeSize(s));
  const isNode = (id: string) => sizes.has(id);
  const drawn = data.transitions.filter((t) => isNode(t.from) && isNode(t.to));

  const result = layeredLayout({
    rankdir: 'TB',
    nodesep: 40,
    ranksep: 50,
    marginx: MARGIN,
    marginy: MARGIN,
    nodes: data.states.map((s) => {
      const size = sizes.get(s.id) as { w: number; h: number };
      return { id: s.id, width: size.w, height: size.h, label: s.id };
    }),
    edges: drawn.map((t) => ({ from: t.from, to: t.to })),
  });

  const nodes: StateLayoutNode[] = [];
  for (const state of data.states) {
    const { w, h } = sizes.get(state.id) as { w: number; h: number };
    const centre = result.nodes.get(state.id);
    const cx = finite(centre?.x, w / 2);
    const cy = finite(centre?.y, h / 2);
    nodes.push({ state, x: cx - w / 2, y: cy - h / 2, w, h });
  }

  const edges: StateLayoutEdge[] = [];
  for (const trans of drawn) {
    const points = result.route(trans.from, trans.to);
    if (points) edges.push({ trans, points });
  }

  return {
    nodes,
    edges,
    svgW: finite((result.width ?? finite(width, 320)) + 2 * MARGIN, 2 * MARGIN),
    svgH: finite((result.height ?? finite(height, 300)) + 2 * MARGIN, 2 * MARGIN),
  };
}

/** Arrowhead triangle at `tip`, pointing away from `prev`, as polygon points. */
export function arrowPolygon(tip: LayoutPoint, prev: LayoutPoint, length = 9): string {
  const dx = tip.x - prev.x;
  const dy = tip.y - prev.y;
  const d = Math.sqrt(dx * dx + dy * dy) || 1;
  const u = { x: dx / d, y: dy / d };
  const side = { x: u.y, y: -u.x };
  const half = 0.45 * length;
  const b = { x: tip.x - length * u.x, y: tip.y - length * u.y };
  return [tip, { x: b.x + side.x * half, y: b.y + side.y * half }, { x: b.x - side.x * half, y: b.y - side.y * half }]
    .map((p) => `${finite(p.x)},${finite(p.y)}`)
    .join(' ');
}

export function edgePath(points: LayoutPoint[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'} ${finite(p.x)} ${finite(p.y)}`).join(' ');
}
