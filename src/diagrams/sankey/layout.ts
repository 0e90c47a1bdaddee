import { finite } from '../finite';
import type { SankeyLink } from './parser';

export const NODE_WIDTH = 16;
const MIN_SIDE_MARGIN = 72;
const CHAR_WIDTH = 7;
const NAME_MARGIN = 12;
export const NODE_TOP = 24;
const NODE_GAP = 8;
const VERTICAL_ROOM = 48;
const MIN_AREA_HEIGHT = 180;
const MIN_SPREAD_WIDTH = 300;
const MIN_NODE_HEIGHT = 24;
const LARGEST_SHARE = 0.85;
/** Column step kept when the margins leave no room; the drawing grows instead. */
export const MIN_COLUMN_STEP = 40;

export const SANKEY_COLORS = [
  '#e53935',
  '#43a047',
  '#1e88e5',
  '#fb8c00',
  '#8e24aa',
  '#00acc1',
  '#6d4c41',
  '#00897b',
  '#c62828',
  '#558b2f',
];

export interface SankeyBand {
  d: string;
  color: string;
}

export interface SankeyNodeInfo {
  n: string;
  x: number;
  y: number;
  h: number;
  col: number;
  color: string;
}

export interface SankeyLayout {
  svgW: number;
  svgH: number;
  bands: SankeyBand[];
  nodeInfo: SankeyNodeInfo[];
}

/**
 * Longest-path columns over a first-in first-out queue. A node is raised only
 * while its new column stays below the node count, so a cycle reachable from
 * a source stops climbing at the last column instead of looping for ever.
 * Returns each node's column and the order in which nodes first got one.
 */
export function assignColumns(
  count: number,
  targets: number[][],
  hasInflow: boolean[],
): { col: number[]; firstOrder: number[] } {
  const col: number[] = new Array<number>(count).fill(-1);
  const firstOrder: number[] = [];
  let queue: number[] = [];
  let head = 0;
  for (let i = 0; i < count; i += 1) {
    if (!hasInflow[i]) {
      col[i] = 0;
      firstOrder.push(i);
      queue.push(i);
    }
  }
  while (head < queue.length) {
    const n = queue[head];
    head += 1;
    const next = col[n] + 1;
    if (next < count) {
      for (const t of targets[n]) {
        if (col[t] < next) {
          if (col[t] === -1) firstOrder.push(t);
          col[t] = next;
          queue.push(t);
        }
      }
    }
    // Drop the consumed front now and then; raises can queue a node many times.
    if (head > 4096 && head * 2 > queue.length) {
      queue = queue.slice(head);
      head = 0;
    }
  }
  for (let i = 0; i < count; i += 1) {
    if (col[i] === -1) {
      col[i] = 0;
      firstOrder.push(i);
    }
  }
  return { col, firstOrder };
}

function fmt(n: number): string {
  return String(finite(n));
}

export function layoutSankey(links: SankeyLink[], width: number, height: number): SankeyLayout | null {
  if (links.length === 0) return null;
  const w = finite(width);
  const h = finite(height);

  const index = new Map<string, number>();
  const names: string[] = [];
  const inflow: number[] = [];
  const outflow: number[] = [];
  const targets: number[][] = [];
  const indexOf = (name: string): number => {
    let i = index.get(name);
    if (i === undefined) {
      i = names.length;
      index.set(name, i);
      names.push(name);
      inflow.push(0);
      outflow.push(0);
      targets.push([]);
    }
    return i;
  };
  const ends = links.map((l) => {
    const s = indexOf(l.source);
    const t = indexOf(l.target);
    outflow[s] += l.value;
    inflow[t] += l.value;
    targets[s].push(t);
    return [s, t] as const;
  });
  const count = names.length;

  const { col, firstOrder } = assignColumns(
    count,
    targets,
    inflow.map((v) => v > 0),
  );
  let columns = 1;
  for (const c of col) columns = Math.max(columns, c + 1);

  let maxV = 1;
  const values = names.map((_, i) => Math.max(inflow[i], outflow[i]));
  for (const v of values) if (v > maxV) maxV = v;
  const H = Math.max(h - VERTICAL_ROOM, MIN_AREA_HEIGHT);
  let L = 8;
  for (const n of names) L = Math.max(L, n.length);
  const m = Math.max(MIN_SIDE_MARGIN, L * CHAR_WIDTH + NAME_MARGIN);

  let step = 0;
  if (columns > 1) {
    step = (Math.max(w, MIN_SPREAD_WIDTH) - 2 * m - NODE_WIDTH) / (columns - 1);
    if (step < 0) step = MIN_COLUMN_STEP;
  }
  const svgW = Math.max(2 * m + (columns - 1) * step + NODE_WIDTH, w);
  const svgH = Math.max(H + VERTICAL_ROOM, h);

  const heights = values.map((v) => finite(Math.max(MIN_NODE_HEIGHT, (v / maxV) * H * LARGEST_SHARE), MIN_NODE_HEIGHT));
  const tops: number[] = new Array<number>(count).fill(NODE_TOP);
  const byColumn: number[][] = Array.from({ length: columns }, () => []);
  for (const i of firstOrder) byColumn[col[i]].push(i);
  for (const stack of byColumn) {
    let total = 0;
    for (const i of stack) total += heights[i];
    total += NODE_GAP * Math.max(stack.length - 1, 0);
    let y = NODE_TOP + (H - total) / 2;
    for (const i of stack) {
      tops[i] = y;
      y += heights[i] + NODE_GAP;
    }
  }
  const xs = col.map((c) => m + c * step);

  const outCursor = tops.slice();
  const inCursor = tops.slice();
  const bands = links.map((link, k) => {
    const [s, t] = ends[k];
    const x0 = xs[s] + NODE_WIDTH;
    const y0 = outCursor[s];
    const x1 = xs[t];
    const y1 = inCursor[t];
    const ts = finite((link.value / outflow[s]) * heights[s]);
    const tt = finite((link.value / inflow[t]) * heights[t]);
    const xm = (x0 + x1) / 2;
    outCursor[s] += ts;
    inCursor[t] += tt;
    return {
      d:
        `M ${fmt(x0)} ${fmt(y0)} C ${fmt(xm)} ${fmt(y0)} ${fmt(xm)} ${fmt(y1)} ${fmt(x1)} ${fmt(y1)} ` +
        `L ${fmt(x1)} ${fmt(y1 + tt)} C ${fmt(xm)} ${fmt(y1 + tt)} ${fmt(xm)} ${fmt(y0 + ts)} ${fmt(x0)} ${fmt(y0 + ts)} Z`,
      color: SANKEY_COLORS[s % SANKEY_COLORS.length],
    };
  });

  const nodeInfo = names.map((n, i) => ({
    n,
    x: finite(xs[i]),
    y: finite(tops[i]),
    h: heights[i],
    col: col[i],
    color: SANKEY_COLORS[i % SANKEY_COLORS.length],
  }));

  return { svgW: finite(svgW, 200), svgH: finite(svgH, 60), bands, nodeInfo };
}
