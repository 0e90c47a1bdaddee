/*
 * Turns parsed states and transitions into boxes and routes ready for drawing. Each state is first
 * measured by its kind and label, then the sizes go to a shared layered layout running from top to
 * bottom. Its centres are converted to top-left corners and its routes are matched back to the
 * transitions, so the renderer gets the original records along with their geometry.
 */
import { finite } from '../finite';
import { arrowCorners, linePath, pointsText } from '../geometry';
import { layeredLayout, type LayoutPoint } from '../layout';
import { estimateTextWidth as tw } from '../textWidth';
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

export { tw };

export function nodeSize(state: StateNode): { w: number; h: number } {
  switch (state.stateType) {
    case 'start':
    case 'end':
      return { w: 24, h: 24 };
    case 'fork':
    case 'join':
      return { w: 80, h: 10 };
    case 'choice':
      // For the label "C" the minimum applies: 50 × 1.3 = 65 wide and 43.5 high. The factor makes
      // room for a diamond, which narrows away from its middle.
      return { w: Math.max(tw(state.label) + 32, 50) * 1.3, h: 1.5 * 29 };
    default:
      return { w: Math.max(tw(state.label) + 32, 60), h: 29 };
  }
}

export function layoutStateDiagram(data: StateDiagramData, width: number, height: number): StateLayout {
  const sizes = new Map<string, { w: number; h: number }>();
  for (const s of data.states) sizes.set(s.id, nodeSize(s));
  const isNode = (id: string) => sizes.has(id);
  // An edge with an unknown end is dropped before the layout, which has no size for that node.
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
    // The engine reports centres, whereas drawing needs corners: a centre at 70,54.5 with a 60 ×
    // 29 box gives 40,40. The fallback centre of w / 2, h / 2 puts the corner at 0,0.
    nodes.push({ state, x: cx - w / 2, y: cy - h / 2, w, h });
  }

  const edges: StateLayoutEdge[] = [];
  for (const trans of drawn) {
    // The lookup knows only the two ids, so repeated transitions get the same route. One without a
    // route is left out.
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
  // The half width is 0.45 of the length, 4.05 for the default 9.
  return pointsText(arrowCorners(tip, prev, length, 0.45 * length));
}

export { linePath as edgePath };
