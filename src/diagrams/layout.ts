import dagre from '@dagrejs/dagre';

import { finite, nonNegative } from './finite';
import { segmentClipsBox } from './geometry';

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
 *
 * Routes start and end on their nodes' boxes and cross no other box: a
 * segment of the layout's polyline that would cut through a third box is bent
 * round it. A loop (from === to) leaves its node's box and comes back to it on
 * the side where the layout keeps room for it (right of the node for TB/BT,
 * below it for LR/RL), so its last point is on the box.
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
  /**
   * Keep every edge, repeated pairs too, each with its own route through the
   * ranks: `routesByEdge` then holds the layout's own points per input edge,
   * which the caller shapes itself (`edges` and `route` stay empty).
   */
  multigraph?: boolean;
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
  /** with `multigraph`: the layout's points of each input edge, by its index (absent for an edge left out) */
  routesByEdge: (LayoutPoint[] | undefined)[];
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
  const multigraph = input.multigraph === true;
  const g = new dagre.graphlib.Graph({ directed: true, compound: false, multigraph });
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

  input.edges.forEach((edge, i) => {
    const v = keyOf.get(edge.from);
    const w = keyOf.get(edge.to);
    if (v === undefined || w === undefined) return;
    const record: { label?: string } = {};
    if (edge.label !== undefined) record.label = edge.label;
    if (multigraph) g.setEdge(v, w, record, `e${i}`);
    else g.setEdge(v, w, record);
  });

  // Nothing to place: the layout would only report a size that is not finite.
  if (idOf.length > 0) dagre.layout(g);

  const nodes = new Map<string, LayoutNodeBox>();
  idOf.forEach((id, i) => {
    const n = g.node(`n${i}`) as { x?: number; y?: number; width?: number; height?: number } | undefined;
    if (!n) return;
    nodes.set(id, { x: finite(n.x), y: finite(n.y), width: nonNegative(n.width), height: nonNegative(n.height) });
  });

  const boxes = [...nodes.entries()].map(([id, n]) => ({ id, ...boxOf(n) }));
  const edges = new Map<string, LayoutPoint[]>();
  const routesByEdge: (LayoutPoint[] | undefined)[] = [];
  for (const e of multigraph ? g.edges() : []) {
    const label = g.edge(e) as { points?: { x: number; y: number }[] } | undefined;
    const points = (label?.points ?? []).filter((p) => Number.isFinite(p.x) && Number.isFinite(p.y)).map((p) => ({ x: p.x, y: p.y }));
    routesByEdge[Number(String(e.name).slice(1))] = points;
  }
  for (const e of multigraph ? [] : g.edges()) {
    const label = g.edge(e) as { points?: { x: number; y: number }[] } | undefined;
    const from = idOf[Number(e.v.slice(1))];
    const to = idOf[Number(e.w.slice(1))];
    const fromNode = nodes.get(from);
    if (from === to && fromNode) {
      // The layout's own loop points are not on the node; only the room it keeps is used.
      edges.set(edgeKey(from, to), loopRoute(fromNode, settings.rankdir as RankDir));
      continue;
    }
    const points: LayoutPoint[] = [];
    for (const p of label?.points ?? []) {
      if (Number.isFinite(p.x) && Number.isFinite(p.y)) points.push({ x: p.x, y: p.y });
    }
    const toNode = nodes.get(to);
    edges.set(
      edgeKey(from, to),
      fromNode && toNode
        ? avoidBoxes(points, boxOf(fromNode), boxOf(toNode), boxes.filter((b) => b.id !== from && b.id !== to))
        : points,
    );
  }

  const graph = g.graph() as { width?: number; height?: number };
  return {
    nodes,
    edges,
    route: (from, to) => edges.get(edgeKey(from, to)),
    routesByEdge,
    width: optional(graph.width),
    height: optional(graph.height),
  };
}

// ---- route shaping ----

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

function boxOf(n: LayoutNodeBox): Box {
  return { x0: n.x - n.width / 2, y0: n.y - n.height / 2, x1: n.x + n.width / 2, y1: n.y + n.height / 2 };
}

/** How far a loop stands off its node's box: longer than any arrowhead or end mark drawn on it. */
export const LOOP_REACH = 24;

/** A loop on the side of the node where the layout keeps room for it, ending on the box. */
export function loopRoute(n: LayoutNodeBox, rankdir: RankDir): LayoutPoint[] {
  const b = boxOf(n);
  if (rankdir === 'LR' || rankdir === 'RL') {
    const a = Math.min(n.width / 4, 16);
    return [
      { x: n.x - a, y: b.y1 },
      { x: n.x - a, y: b.y1 + LOOP_REACH },
      { x: n.x + a, y: b.y1 + LOOP_REACH },
      { x: n.x + a, y: b.y1 },
    ];
  }
  const a = Math.min(n.height / 4, 16);
  return [
    { x: b.x1, y: n.y - a },
    { x: b.x1 + LOOP_REACH, y: n.y - a },
    { x: b.x1 + LOOP_REACH, y: n.y + a },
    { x: b.x1, y: n.y + a },
  ];
}

// Boxes are tested without a thin rim, so a route that ends on a box or runs
// along its side does not count as crossing it.
const RIM = 0.5;

/** Whether the segment a–b passes through the inside of the box. */
export function segmentCrossesBox(a: LayoutPoint, b: LayoutPoint, box: Box): boolean {
  const x0 = box.x0 + RIM;
  const y0 = box.y0 + RIM;
  const x1 = box.x1 - RIM;
  const y1 = box.y1 - RIM;
  if (!(x0 < x1 && y0 < y1)) return false;
  return segmentClipsBox(a, b, { x0, y0, x1, y1 }, false);
}

function pathIsClear(points: LayoutPoint[], boxes: Box[]): boolean {
  for (let i = 0; i + 1 < points.length; i++) {
    for (const box of boxes) if (segmentCrossesBox(points[i], points[i + 1], box)) return false;
  }
  return true;
}

function onTopOrBottom(p: LayoutPoint, box: Box): boolean {
  return Math.abs(p.y - box.y0) < 0.01 || Math.abs(p.y - box.y1) < 0.01;
}

/**
 * Keeps every point of the route and bends each segment that cuts through a
 * box other than its ends into a right angle (or a step) round it. A bent end
 * segment meets its box square to the side it ends on.
 */
function avoidBoxes(points: LayoutPoint[], fromBox: Box, toBox: Box, others: Box[]): LayoutPoint[] {
  if (points.length < 2 || others.length === 0) return points;
  const all = [fromBox, toBox, ...others];
  const out: LayoutPoint[] = [points[0]];
  for (let i = 0; i + 1 < points.length; i++) {
    const p = points[i];
    const q = points[i + 1];
    if (!others.some((box) => segmentCrossesBox(p, q, box))) {
      out.push(q);
      continue;
    }
    // Whether the segment must leave p (or reach q) upright; null where either will do.
    const pUp = i === 0 ? onTopOrBottom(p, fromBox) : null;
    const qUp = i + 2 === points.length ? onTopOrBottom(q, toBox) : null;
    const mx = (p.x + q.x) / 2;
    const my = (p.y + q.y) / 2;
    const candidates: LayoutPoint[][] = [];
    if (pUp !== false && qUp !== true) candidates.push([{ x: p.x, y: q.y }]);
    if (pUp !== true && qUp !== false) candidates.push([{ x: q.x, y: p.y }]);
    if (pUp !== false && qUp !== false) candidates.push([{ x: p.x, y: my }, { x: q.x, y: my }]);
    if (pUp !== true && qUp !== true) candidates.push([{ x: mx, y: p.y }, { x: mx, y: q.y }]);
    const chosen = candidates.find((bends) => pathIsClear([p, ...bends, q], all));
    if (chosen) {
      out.push(...chosen, q);
      continue;
    }
    // Last resort for an end segment: leave (or reach) the box from the middle of another side.
    const moved =
      i === 0 && i + 2 < points.length
        ? sideMiddles(fromBox)
            .map((s) => [s, ...squareBend(s, q, fromBox)])
            .find((path) => pathIsClear([...path, q], all))
        : i > 0 && i + 2 === points.length
          ? sideMiddles(toBox)
              .map((s) => [...squareBend(s, p, toBox).reverse(), s])
              .find((path) => pathIsClear([p, ...path], all))
          : undefined;
    if (moved && i === 0) {
      out.splice(0, 1, ...moved);
      out.push(q);
    } else if (moved) {
      out.push(...moved);
    } else {
      out.push(q);
    }
  }
  return out;
}

function sideMiddles(b: Box): LayoutPoint[] {
  const cx = (b.x0 + b.x1) / 2;
  const cy = (b.y0 + b.y1) / 2;
  return [
    { x: cx, y: b.y0 },
    { x: cx, y: b.y1 },
    { x: b.x0, y: cy },
    { x: b.x1, y: cy },
  ];
}

/** The bend that takes a route from `s`, on the box's side, square off that side to `t`. */
function squareBend(s: LayoutPoint, t: LayoutPoint, box: Box): LayoutPoint[] {
  return [onTopOrBottom(s, box) ? { x: s.x, y: t.y } : { x: t.x, y: s.y }];
}
