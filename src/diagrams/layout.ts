import dagre from '@dagrejs/dagre';

import { finite, nonNegative } from './finite';

/**
 * The one adapter over the layered graph layout (dagre).
 *
 *   layeredLayout({
 *     rankdir?: 'TB' | 'BT' | 'LR' | 'RL',          // default 'TB'
 *     nodesep?, ranksep?, marginx?, marginy?: number, // unset → dagre's own defaults
 *     nodes: { id: string; width: number; height: number; label?: string }[],
 *     edges: { from: string; to: string; label?: string }[],
 *   }): LayeredLayoutResult
 *
 *   result.nodes: Map<id, { x, y, width, height }>   x/y are the node's centre
 *   result.route(from, to): { x, y }[] | undefined     route of the (from, to) edge
 *   result.edges: Map<edgeKey(from, to), { x, y }[]>   same routes, keyed by pair
 *   result.width / result.height: drawing size with margins, or undefined when
 *     the layout gives no finite size ("no size": e.g. an empty graph)
 *
 * The graph is directed, not compound, and holds at most one edge per ordered
 * pair: a later edge for the same (from, to) replaces the earlier one (its
 * label wins, the route is shared); (to, from) is a separate edge. Edge labels
 * take no room. An edge whose end was never added as a node is left out.
 * Every number read back is finite.
 */

export type RankDir = 'TB' | 'BT' | 'LR' | 'RL';

export interface LayoutNodeInput {
  id: string;
  width: number;
  height: number;
  label?: string;
}

export interface LayoutEdgeInput {
  from: string;
  to: string;
  label?: string;
}

export interface LayeredLayoutInput {
  rankdir?: RankDir;
  nodesep?: number;
  ranksep?: number;
  marginx?: number;
  marginy?: number;
  nodes: LayoutNodeInput[];
  edges: LayoutEdgeInput[];
}

export interface LayoutPoint {
  x: number;
  y: number;
}

export interface LayoutNodeBox {
  /** centre x */
  x: number;
  /** centre y */
  y: number;
  width: number;
  height: number;
}

export interface LayeredLayoutResult {
  nodes: Map<string, LayoutNodeBox>;
  edges: Map<string, LayoutPoint[]>;
  route(from: string, to: string): LayoutPoint[] | undefined;
  width: number | undefined;
  height: number | undefined;
}

/** Key of an ordered node pair in `LayeredLayoutResult.edges`. */
export function edgeKey(from: string, to: string): string {
  return `${from}\u0000${to}`;
}

function optional(n: unknown): number | undefined {
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

export function layeredLayout(input: LayeredLayoutInput): LayeredLayoutResult {
  const g = new dagre.graphlib.Graph({ directed: true, compound: false, multigraph: false });
  const settings: Record<string, number | string> = { rankdir: input.rankdir ?? 'TB' };
  if (optional(input.nodesep) !== undefined) settings.nodesep = input.nodesep as number;
  if (optional(input.ranksep) !== undefined) settings.ranksep = input.ranksep as number;
  if (optional(input.marginx) !== undefined) settings.marginx = input.marginx as number;
  if (optional(input.marginy) !== undefined) settings.marginy = input.marginy as number;
  g.setGraph(settings);
  g.setDefaultEdgeLabel(() => ({}));

  // The layout sees generated keys, so any id (even "__proto__") is safe.
  const keyOf = new Map<string, string>();
  const idOf: string[] = [];
  for (const node of input.nodes) {
    let key = keyOf.get(node.id);
    if (key === undefined) {
      key = `n${idOf.length}`;
      keyOf.set(node.id, key);
      idOf.push(node.id);
    }
    const record: { width: number; height: number; label?: string } = {
      width: nonNegative(node.width),
      height: nonNegative(node.height),
    };
    if (node.label !== undefined) record.label = node.label;
    g.setNode(key, record);
  }

  for (const edge of input.edges) {
    const v = keyOf.get(edge.from);
    const w = keyOf.get(edge.to);
    if (v === undefined || w === undefined) continue;
    const record: { label?: string } = {};
    if (edge.label !== undefined) record.label = edge.label;
    g.setEdge(v, w, record);
  }

  dagre.layout(g);

  const nodes = new Map<string, LayoutNodeBox>();
  idOf.forEach((id, i) => {
    const n = g.node(`n${i}`) as { x?: number; y?: number; width?: number; height?: number } | undefined;
    if (!n) return;
    nodes.set(id, { x: finite(n.x), y: finite(n.y), width: nonNegative(n.width), height: nonNegative(n.height) });
  });

  const edges = new Map<string, LayoutPoint[]>();
  for (const e of g.edges()) {
    const label = g.edge(e) as { points?: { x: number; y: number }[] } | undefined;
    const from = idOf[Number(e.v.slice(1))];
    const to = idOf[Number(e.w.slice(1))];
    const points: LayoutPoint[] = [];
    for (const p of label?.points ?? []) {
      if (Number.isFinite(p.x) && Number.isFinite(p.y)) points.push({ x: p.x, y: p.y });
    }
    edges.set(edgeKey(from, to), points);
  }

  const graph = g.graph() as { width?: number; height?: number };
  return {
    nodes,
    edges,
    route: (from, to) => edges.get(edgeKey(from, to)),
    width: optional(graph.width),
    height: optional(graph.height),
  };
}
