// How much a diagram may cost on the app's one thread. A source is measured
// before it is parsed (length, lines, nesting) and its record after (what the
// kind lays out); past either bound the component draws a placeholder that
// says so instead of the drawing. The bounds come from `npm run bench`
// (bench/diagramBounds.ts): about 100 ms of parse and layout on this machine
// without JIT, which keeps a phone under about 200 ms.
import type { DiagramData, DiagramType } from './data';
import type { MindmapNode } from './mindmap/parser';
import { packetParts } from './packet/layout';
import { findKeyword, grammarOf, parseDiagram } from './parse';
import type { TreemapNode } from './treemap/parser';
import type { TreeViewNode } from './treeview/parser';

/** Longest source parsed, in UTF-16 code units. */
export const MAX_SOURCE_LENGTH = 20_000;
/** Most lines in a source parsed. */
export const MAX_SOURCE_LINES = 1_000;
/** Deepest nesting (by indentation or by block) in a source parsed. */
export const MAX_NESTING = 20;

/** What a diagram is made of, as the placeholder names it. */
export type DiagramSize = { nodes: number; edges: number } | { items: number };

/** Why a diagram is not drawn, with the figures the placeholder shows. */
export type TooLarge =
  | ({ reason: 'size' } & DiagramSize)
  | { reason: 'source'; lines: number; characters: number }
  | { reason: 'nesting'; levels: number };

export interface BoundedDiagram {
  data: DiagramData;
  /** set when the diagram is past a bound and is not drawn */
  tooLarge?: TooLarge;
}

/**
 * The most each kind may cost, counted by `diagramWork`. The layered kinds
 * count by `layeredCost` (what the layout's time follows across graphs of
 * several shapes: chains, trees, long edges, tangles); they are bounded where
 * those graphs take about 100 ms to parse and lay out without JIT. The
 * others lay out quickly (under 30 ms at 1,000 items) but each item is drawn:
 * they are bounded where the drawing in Chromium without JIT adds about 100 ms.
 */
export const SIZE_LIMITS: Record<Exclude<DiagramType, 'unknown'>, number> = {
  flowchart: 110,
  sequence: 200,
  pie: 400,
  gantt: 200,
  classDiagram: 130,
  stateDiagram: 110,
  erDiagram: 130,
  xyChart: 1500,
  journey: 200,
  quadrantChart: 500,
  timeline: 350,
  mindmap: 300,
  gitGraph: 200,
  sankey: 1000,
  requirementDiagram: 105,
  radar: 600,
  kanban: 500,
  block: 110,
  packet: 440,
  architecture: 105,
  treemap: 900,
  venn: 200,
  ishikawa: 800,
  treeview: 200,
};

// ---- the source, before parsing ----

// How each grammar nests: by blocks that open and close on lines of their own,
// or by indentation. A line of another kind's block keyword is no block here
// (a gantt task may be called "Critical fix").
interface Nesting {
  opens?: RegExp;
  closes?: RegExp;
  byIndent?: true;
}

const BRACES: Nesting = { opens: /\{$/, closes: /^\}$/ };
const INDENTED: Nesting = { byIndent: true };
const NESTING: Record<string, Nesting> = {
  flowchart: { opens: /^subgraph(?![A-Za-z])/, closes: /^end\s*(?:;|%%.*)?$/ },
  sequencediagram: { opens: /^(?:box|loop|alt|opt|par|par_over|critical|break|rect)(?:\s|$)/i, closes: /^end$/i },
  zenuml: BRACES,
  classdiagram: BRACES,
  statediagram: BRACES,
  erdiagram: BRACES,
  requirementdiagram: BRACES,
  block: { opens: /^block(?::.*)?$/i, closes: /^end$/i },
  mindmap: INDENTED,
  treemap: INDENTED,
  treeview: INDENTED,
};

/** How deeply a source nests, by the blocks or the indentation of its kind's grammar. */
export function nestingDepth(text: string): number {
  const { keyword, body } = findKeyword(text);
  const rule = NESTING[grammarOf(keyword)];
  if (!rule) return 0;
  const indents: number[] = [];
  let deepest = 0;
  let blocks = 0;
  let start = 0;
  while (start <= body.length) {
    let end = body.indexOf('\n', start);
    if (end < 0) end = body.length;
    let i = start;
    while (i < end && /\s/.test(body[i])) i++;
    if (i < end) {
      const line = body.slice(i, end).trimEnd();
      if (rule.byIndent) {
        const indent = i - start;
        while (indents.length > 0 && indents[indents.length - 1] >= indent) indents.pop();
        indents.push(indent);
        // The keyword line is the outermost level, which does not count.
        deepest = Math.max(deepest, indents.length - 1);
      } else if (rule.closes?.test(line)) blocks = Math.max(0, blocks - 1);
      else if (rule.opens?.test(line)) deepest = Math.max(deepest, ++blocks);
    }
    start = end + 1;
  }
  return deepest;
}

function lineCount(text: string): number {
  let lines = 1;
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) lines++;
  return lines;
}

/** Why a source is not parsed at all, or nothing when it may be. */
export function sourceTooLarge(text: string): TooLarge | undefined {
  const lines = lineCount(text);
  if (text.length > MAX_SOURCE_LENGTH || lines > MAX_SOURCE_LINES) {
    return { reason: 'source', lines, characters: text.length };
  }
  const levels = nestingDepth(text);
  if (levels > MAX_NESTING) return { reason: 'nesting', levels };
  return undefined;
}

// ---- the record, after parsing ----

function treeCount<T extends { children: T[] }>(root: T | null | undefined): number {
  if (!root) return 0;
  let count = 0;
  const stack: T[] = [root];
  while (stack.length > 0) {
    const node = stack.pop() as T;
    count++;
    for (const child of node.children) stack.push(child);
  }
  return count;
}

// ---- the layered layout's work, before it runs ----

export interface LayeredWork {
  nodes: number;
  edges: number;
  /** points the layout adds where an edge passes a rank between its ends */
  dummies: number;
  /** the sum over ranks of the square of each rank's linked nodes and dummies: what ordering the ranks costs */
  crowding: number;
  /** nodes with no edge to another, which take no part in that ordering */
  loose: number;
}

/**
 * The out-edges of each of `n` nodes, packed: edge `e` leaves node `tails[e]`,
 * and node v's edges are `out[start[v]]` up to `out[start[v + 1]]`, in edge order.
 */
function outEdges(n: number, tails: ArrayLike<number>): { start: Int32Array; out: Int32Array } {
  const m = tails.length;
  const start = new Int32Array(n + 1);
  for (let e = 0; e < m; e++) start[tails[e] + 1]++;
  for (let v = 0; v < n; v++) start[v + 1] += start[v];
  const out = new Int32Array(m);
  const fill = start.slice(0, n);
  for (let e = 0; e < m; e++) out[fill[tails[e]]++] = e;
  return { start, out };
}

/**
 * What the layered layout will handle for a graph: its nodes, its edges, the
 * dummy nodes of edges that span more than one rank and how crowded the ranks
 * are with both. Ranks come from a
 * longest-path ranking after a depth-first pass turns back edges round, as
 * the layout starts from; linear in the size of the graph.
 */
export function layeredWork(ids: readonly string[], edges: readonly { from: string; to: string }[]): LayeredWork {
  const index = new Map<string, number>();
  for (const id of ids) if (!index.has(id)) index.set(id, index.size);
  const n = index.size;
  const tail: number[] = [];
  const head: number[] = [];
  for (const e of edges) {
    const a = index.get(e.from);
    const b = index.get(e.to);
    if (a === undefined || b === undefined) continue;
    tail.push(a);
    head.push(b);
  }
  const m = tail.length;
  const { start, out } = outEdges(n, tail);

  // Depth first: an edge to a node still on the path is turned round.
  const state = new Uint8Array(n);
  const reversed = new Uint8Array(m);
  const next = new Int32Array(n);
  const path: number[] = [];
  for (let root = 0; root < n; root++) {
    if (state[root] !== 0) continue;
    state[root] = 1;
    next[root] = start[root];
    path.push(root);
    while (path.length > 0) {
      const v = path[path.length - 1];
      if (next[v] === start[v + 1]) {
        state[v] = 2;
        path.pop();
        continue;
      }
      const e = out[next[v]++];
      const w = head[e];
      if (state[w] === 1) reversed[e] = 1;
      else if (state[w] === 0) {
        state[w] = 1;
        next[w] = start[w];
        path.push(w);
      }
    }
  }

  // Longest path from the sources, over the edges as turned.
  const indegree = new Int32Array(n);
  const from = new Int32Array(m);
  const to = new Int32Array(m);
  for (let e = 0; e < m; e++) {
    from[e] = reversed[e] ? head[e] : tail[e];
    to[e] = reversed[e] ? tail[e] : head[e];
    if (from[e] !== to[e]) indegree[to[e]]++;
  }
  const { start: dagStart, out: dagOut } = outEdges(n, from);
  const rank = new Int32Array(n);
  const queue: number[] = [];
  for (let v = 0; v < n; v++) if (indegree[v] === 0) queue.push(v);
  for (let q = 0; q < queue.length; q++) {
    const v = queue[q];
    for (let k = dagStart[v]; k < dagStart[v + 1]; k++) {
      const w = to[dagOut[k]];
      if (w === v) continue;
      if (rank[v] + 1 > rank[w]) rank[w] = rank[v] + 1;
      if (--indegree[w] === 0) queue.push(w);
    }
  }

  // Each rank's width, its dummies added by differences: linear however long the edges.
  let ranks = 0;
  for (let v = 0; v < n; v++) ranks = Math.max(ranks, rank[v] + 1);
  const step = new Float64Array(ranks + 1);
  const linked = new Uint8Array(n);
  for (let e = 0; e < m; e++) if (from[e] !== to[e]) linked[from[e]] = linked[to[e]] = 1;
  let loose = 0;
  for (let v = 0; v < n; v++) {
    if (!linked[v]) {
      loose++;
      continue;
    }
    step[rank[v]]++;
    step[rank[v] + 1]--;
  }
  let dummies = 0;
  for (let e = 0; e < m; e++) {
    const low = Math.min(rank[to[e]], rank[from[e]]);
    const high = Math.max(rank[to[e]], rank[from[e]]);
    if (high - low < 2) continue;
    dummies += high - low - 1;
    step[low + 1]++;
    step[high]--;
  }
  let crowding = 0;
  for (let r = 0, width = 0; r < ranks; r++) {
    width += step[r];
    crowding += width * width;
  }
  return { nodes: n, edges: m, dummies, crowding, loose };
}

const graph = (nodes: number, edges: number): DiagramSize => ({ nodes, edges });
const items = (n: number): DiagramSize => ({ items: n });

/** What a record holds, counted the way its kind's bound counts it. */
export function diagramSize(data: DiagramData): DiagramSize {
  switch (data.type) {
    case 'flowchart':
      return graph(data.nodes.length, data.edges.length);
    case 'sequence':
      return graph(data.participants.length, data.messages.length);
    case 'pie':
      return items(data.slices.length);
    case 'gantt':
      return items(data.tasks.length);
    case 'classDiagram':
      return graph(data.classes.length, data.relations.length);
    case 'stateDiagram':
      return graph(data.states.length, data.transitions.length);
    case 'erDiagram':
      return graph(data.entities.length, data.relationships.length);
    case 'xyChart':
      return items(data.xAxis.length + data.datasets.reduce((n, d) => n + d.data.length, 0));
    case 'journey':
      return items(data.sections.reduce((n, s) => n + 1 + s.tasks.length, 0));
    case 'quadrantChart':
      return items(data.points.length);
    case 'timeline':
      return items(data.sections.reduce((n, s) => n + 1 + s.events.length, 0));
    case 'mindmap': {
      const nodes = treeCount<MindmapNode>(data.root);
      return graph(nodes, Math.max(0, nodes - 1));
    }
    case 'gitGraph':
      return graph(
        data.commits.length,
        data.commits.reduce((n, c) => n + c.parentIds.length, 0),
      );
    case 'sankey': {
      const names = new Set<string>();
      for (const l of data.links) names.add(l.source).add(l.target);
      return graph(names.size, data.links.length);
    }
    case 'requirementDiagram':
      return graph(data.items.length, data.relations.length);
    case 'radar':
      return items(data.axes.length * Math.max(1, data.curves.length));
    case 'kanban':
      return items(data.columns.reduce((n, c) => n + 1 + c.cards.length, 0));
    case 'block':
      return graph(data.nodes.length, data.edges.length);
    case 'packet': {
      const parts = packetParts(data);
      return items(parts.rows + parts.segments);
    }
    case 'architecture':
      return graph(data.services.length + data.groups.length, data.edges.length);
    case 'treemap':
      return items(treeCount<TreemapNode>(data.root));
    case 'venn':
      return items(data.sets.length + data.unions.length);
    case 'ishikawa':
      return items(
        data.categories.reduce(
          (n, c) => n + 1 + c.causes.reduce((m, cause) => m + 1 + cause.subCauses.length, 0),
          1,
        ),
      );
    case 'treeview':
      return items(treeCount<TreeViewNode>(data.root));
    default:
      return items(0);
  }
}

/** The count a size is bounded by: nodes plus edges, or items. */
export function sizeTotal(size: DiagramSize): number {
  return 'items' in size ? size.items : size.nodes + size.edges;
}

const sum = <T>(list: readonly T[], count: (item: T) => number) => list.reduce((n, item) => n + count(item), 0);

/** What a layered kind's layout handles, and the rows drawn in its boxes. */
export interface LayeredParts {
  work: LayeredWork;
  rows: number;
}

/** The layout's work and the rows in the boxes of a layered kind's record; nothing for the other kinds. */
export function layeredParts(data: DiagramData): LayeredParts | undefined {
  switch (data.type) {
    case 'flowchart':
    case 'block':
      return { work: layeredWork(data.nodes.map((n) => n.id), data.edges), rows: 0 };
    case 'classDiagram':
      return { work: layeredWork(data.classes.map((c) => c.id), data.relations), rows: sum(data.classes, (c) => c.members.length) };
    case 'stateDiagram':
      return { work: layeredWork(data.states.map((s) => s.id), data.transitions), rows: 0 };
    case 'erDiagram':
      return {
        work: layeredWork(data.entities.map((e) => e.name), data.relationships.map((r) => ({ from: r.entityA, to: r.entityB }))),
        rows: sum(data.entities, (e) => e.attributes.length),
      };
    case 'requirementDiagram':
      return { work: layeredWork(data.items.map((i) => i.name), data.relations), rows: 0 };
    case 'architecture':
      return { work: layeredWork(data.services.map((s) => s.id), data.edges), rows: data.groups.length };
    default:
      return undefined;
  }
}

/**
 * What a layered kind's layout costs, in the units of its bound: its edges,
 * the crowding of its ranks in 75ths, and a quarter for each loose node and
 * each row in a box.
 * Crowding is what ordering the ranks costs; it grows with wide ranks and
 * long edges, where a plain count of nodes, edges and dummies, weighed
 * alike, was out by four times from one shape of graph to another.
 */
export function layeredCost({ work, rows }: LayeredParts): number {
  return Math.ceil(work.edges + work.crowding / 75 + (work.loose + rows) / 4);
}

/**
 * What a record costs, in the units of its kind's bound: for the layered
 * kinds `layeredCost`; for the others what is drawn.
 */
export function diagramWork(data: DiagramData): number {
  const parts = layeredParts(data);
  if (parts) return layeredCost(parts);
  switch (data.type) {
    case 'unknown':
      return 0;
    case 'gitGraph':
      // Each branch is a lane of its own with its name.
      return sizeTotal(diagramSize(data)) + data.branches.length;
    default:
      return sizeTotal(diagramSize(data));
  }
}

/** Why a parsed record is not drawn, or nothing when it may be. */
export function recordTooLarge(data: DiagramData): TooLarge | undefined {
  if (data.type === 'unknown') return undefined;
  return diagramWork(data) > SIZE_LIMITS[data.type] ? { reason: 'size', ...diagramSize(data) } : undefined;
}

/** Parses a source within the bounds: its record, and why it is not drawn when it is past one. */
export function parseBounded(text: string): BoundedDiagram {
  const source = typeof text === 'string' ? text : '';
  const early = sourceTooLarge(source);
  if (early) return { data: { type: 'unknown' }, tooLarge: early };
  const data = parseDiagram(source);
  const tooLarge = recordTooLarge(data);
  return tooLarge ? { data, tooLarge } : { data };
}
