// How much a diagram may cost on the app's one thread. A source is measured
// before it is parsed (length, lines, nesting) and its record after (what the
// kind lays out); past either bound the component draws a placeholder that
// says so instead of the drawing. The bounds come from `npm run bench`
// (bench/diagramBounds.ts): about 100 ms of parse and layout on this machine
// without JIT, which keeps a phone under about 200 ms.
import type { DiagramData, DiagramType } from './data';
import type { MindmapNode } from './mindmap/parser';
import { parseDiagram } from './parse';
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
 * Most nodes plus edges (or items) each kind lays out. The layered kinds are
 * bounded where a random graph of three edges a node takes about 100 ms to
 * parse and lay out without JIT. The others lay out quickly (under 30 ms at
 * 1,000 items) but each item is drawn: they are bounded where the drawing in
 * Chromium without JIT adds about 100 ms.
 */
export const SIZE_LIMITS: Record<Exclude<DiagramType, 'unknown'>, number> = {
  flowchart: 80,
  sequence: 200,
  pie: 400,
  gantt: 200,
  classDiagram: 90,
  stateDiagram: 80,
  erDiagram: 80,
  xyChart: 1500,
  journey: 200,
  quadrantChart: 500,
  timeline: 350,
  mindmap: 300,
  gitGraph: 200,
  sankey: 1000,
  requirementDiagram: 80,
  radar: 600,
  kanban: 500,
  block: 80,
  packet: 300,
  architecture: 80,
  treemap: 900,
  venn: 200,
  ishikawa: 800,
  treeview: 200,
};

// ---- the source, before parsing ----

// Lines that open or close a block in the kinds that nest by keyword or brace.
const OPENS = /^(?:subgraph\b|loop\b|alt\b|opt\b|par\b|critical\b|break\b|rect\b|box\b|block(?::.*)?$|namespace\b|.*\{$)/i;
const CLOSES = /^(?:end|\})$/i;

/** How deeply a source nests, by indentation and by blocks, whichever is deeper. */
export function nestingDepth(text: string): number {
  const indents: number[] = [];
  let deepest = 0;
  let blocks = 0;
  let start = 0;
  while (start <= text.length) {
    let end = text.indexOf('\n', start);
    if (end < 0) end = text.length;
    let i = start;
    while (i < end && /\s/.test(text[i])) i++;
    if (i < end) {
      const indent = i - start;
      while (indents.length > 0 && indents[indents.length - 1] >= indent) indents.pop();
      indents.push(indent);
      const line = text.slice(i, end).trimEnd();
      if (CLOSES.test(line)) blocks = Math.max(0, blocks - 1);
      else if (OPENS.test(line)) blocks++;
      // The keyword line is the outermost level, which does not count.
      deepest = Math.max(deepest, indents.length - 1, blocks);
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
    case 'packet':
      return items(data.fields.length);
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

/** Why a parsed record is not drawn, or nothing when it may be. */
export function recordTooLarge(data: DiagramData): TooLarge | undefined {
  if (data.type === 'unknown') return undefined;
  const size = diagramSize(data);
  return sizeTotal(size) > SIZE_LIMITS[data.type] ? { reason: 'size', ...size } : undefined;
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
