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
// When the names leave the columns no room in the given width, or a column's
// stack is taller than the node area, the drawing is fitted instead: the
// columns spread over the width with the names over the ribbons (each cut to
// its room), and the node heights scaled so that every stack fits, the node
// area growing as far as its names need.
/** Narrowest column step of a fitted drawing; below it the drawing grows past the width. */
export const MIN_COLUMN_STEP = 24;
/** Room between a name and its node. */
const NAME_GAP = 4;
/** How far a stack may reach past the node area, half into each margin, before it is fitted. */
const OVERHANG = VERTICAL_ROOM / 2;
/** Smallest node and gap in a fitted stack: one name line apart. */
const FIT_NODE_HEIGHT = 6;
const FIT_NODE_GAP = 7;
/** Share of a fitted node area kept for values above the smallest heights. */
const FIT_VALUE_ROOM = 0.4;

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
  /** the name as drawn: cut, ending in "…", when its room is short; "" when there is none */
  label: string;
  /** where the name starts (anchor "start") or ends ("end") */
  labelX: number;
  anchor: 'start' | 'end';
  x: number;
  y: number;
  h: number;
  col: number;
  color: string;
}

export interface SankeyLayout {
  /** whether the drawing was fitted to its width or height (names then stand over the ribbons) */
  fitted: boolean;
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
  const byColumn: number[][] = Array.from({ length: columns }, () => []);
  for (const i of firstOrder) byColumn[col[i]].push(i);

  const across = spreadColumns(names, col, byColumn, w);
  const down = stackColumns(values, maxV, byColumn, Math.max(h - VERTICAL_ROOM, MIN_AREA_HEIGHT));
  const { heights, tops } = down;
  const xs = col.map((c) => across.x[c]);
  const svgW = across.width;
  const svgH = Math.max(down.area + VERTICAL_ROOM, h);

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

  const labels = across.place(tops, heights);
  const nodeInfo = names.map((n, i) => ({
    n,
    label: labels[i].label,
    labelX: finite(labels[i].x),
    anchor: labels[i].anchor,
    x: finite(xs[i]),
    y: finite(tops[i]),
    h: heights[i],
    col: col[i],
    color: SANKEY_COLORS[i % SANKEY_COLORS.length],
  }));

  return { fitted: across.fitted || down.fitted, svgW: finite(svgW, 200), svgH: finite(svgH, 60), bands, nodeInfo };
}

interface Across {
  fitted: boolean;
  /** left edge of each column's nodes */
  x: number[];
  width: number;
  /** names placed from the node tops and heights: the name as drawn, where it starts or ends, and its anchor */
  place: (tops: number[], heights: number[]) => { label: string; x: number; anchor: 'start' | 'end' }[];
}

/** Names on lines closer than this would overlap. */
const LINE = 12;

/**
 * Column positions. When the longest name's margin and every column's names
 * fit the width, the spread of that margin: names left of column 0 and right
 * of the others. Otherwise the columns are spread over the width itself, each
 * name stands right of its node, over the ribbons, and runs until the next
 * name to its right on its line or the drawing's edge, cut to that room.
 */
function spreadColumns(names: string[], col: number[], byColumn: number[][], w: number): Across {
  const columns = byColumn.length;
  let L = 8;
  for (const n of names) L = Math.max(L, n.length);
  const m = Math.max(MIN_SIDE_MARGIN, L * CHAR_WIDTH + NAME_MARGIN);
  const spread = Math.max(w, MIN_SPREAD_WIDTH);
  const step = columns > 1 ? (spread - 2 * m - NODE_WIDTH) / (columns - 1) : 0;
  const longest = byColumn.map((stack) => stack.reduce((n, i) => Math.max(n, names[i].length), 0));
  const namesFit = longest.every(
    (len, c) => c === 0 || c === columns - 1 || step - NODE_WIDTH >= len * CHAR_WIDTH + 2 * NAME_GAP,
  );
  if (step >= 0 && spread <= w && namesFit) {
    const x = Array.from({ length: columns }, (_, c) => m + c * step);
    return {
      fitted: false,
      x,
      width: Math.max(2 * m + (columns - 1) * step + NODE_WIDTH, w),
      place: () =>
        names.map((name, i) =>
          col[i] === 0
            ? { label: name, x: x[0] - NAME_GAP, anchor: 'end' as const }
            : { label: name, x: x[col[i]] + NODE_WIDTH + NAME_GAP, anchor: 'start' as const },
        ),
    };
  }

  const right = columns > 1 ? Math.min(longest[columns - 1] * CHAR_WIDTH + 2 * NAME_GAP, w * 0.3) : 0;
  const fittedStep = columns > 1 ? Math.max(MIN_COLUMN_STEP, (w - NODE_WIDTH - right) / (columns - 1)) : 0;
  const x = Array.from({ length: columns }, (_, c) => c * fittedStep);
  const width = Math.max(w, (columns - 1) * fittedStep + NODE_WIDTH);
  return {
    fitted: true,
    x,
    width,
    place: (tops, heights) => {
      const starts = names.map((_, i) => x[col[i]] + NODE_WIDTH + NAME_GAP);
      const lines = names.map((_, i) => tops[i] + heights[i] / 2);
      return names.map((name, i) => {
        let end = width;
        for (let j = 0; j < names.length; j++) {
          if (starts[j] > starts[i] && Math.abs(lines[j] - lines[i]) < LINE) end = Math.min(end, starts[j] - NAME_GAP);
        }
        return { label: fitName(name, end - starts[i]), x: starts[i], anchor: 'start' as const };
      });
    },
  };
}

/** The name cut to `room` (at the name width estimate), ending in "…"; "" when not even one character and "…" fit. */
export function fitName(name: string, room: number): string {
  const chars = Math.floor(room / CHAR_WIDTH);
  if (name.length <= chars) return name;
  if (chars < 2) return '';
  let cut = name.slice(0, chars - 1);
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return `${cut.trimEnd()}…`;
}

interface Down {
  fitted: boolean;
  heights: number[];
  tops: number[];
  /** height of the node area */
  area: number;
}

/** Node heights and tops: by the largest value when every stack fits the area, else scaled to fit. */
function stackColumns(values: number[], maxV: number, byColumn: number[][], H: number): Down {
  const count = values.length;
  const place = (heights: number[], gap: number, area: number, fitted: boolean): Down => {
    const tops: number[] = new Array<number>(count).fill(NODE_TOP);
    for (const stack of byColumn) {
      let total = 0;
      for (const i of stack) total += heights[i];
      total += gap * Math.max(stack.length - 1, 0);
      let y = NODE_TOP + (area - total) / 2;
      for (const i of stack) {
        tops[i] = y;
        y += heights[i] + gap;
      }
    }
    return { fitted, heights, tops, area };
  };

  const heights = values.map((v) => finite(Math.max(MIN_NODE_HEIGHT, (v / maxV) * H * LARGEST_SHARE), MIN_NODE_HEIGHT));
  // A stack a little over the area still leaves its names room in the drawing's margins.
  const fits = byColumn.every(
    (stack) => stack.reduce((t, i) => t + heights[i], 0) + NODE_GAP * Math.max(stack.length - 1, 0) <= H + OVERHANG,
  );
  if (fits) return place(heights, NODE_GAP, H, false);

  // Each stack needs its smallest heights and gaps; what is left of the area goes by value.
  let least = 0;
  for (const stack of byColumn) least = Math.max(least, stack.length * FIT_NODE_HEIGHT + (stack.length - 1) * FIT_NODE_GAP);
  const area = Math.max(H, least / (1 - FIT_VALUE_ROOM));
  let scale = Infinity;
  for (const stack of byColumn) {
    const sum = stack.reduce((t, i) => t + values[i], 0);
    const room = area - stack.length * FIT_NODE_HEIGHT - (stack.length - 1) * FIT_NODE_GAP;
    if (sum > 0) scale = Math.min(scale, room / sum);
  }
  if (!Number.isFinite(scale)) scale = 0;
  return place(
    values.map((v) => FIT_NODE_HEIGHT + finite(v * scale)),
    FIT_NODE_GAP,
    area,
    true,
  );
}
