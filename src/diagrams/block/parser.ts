// Block diagrams: labelled blocks and arrows. The column grid, nesting,
// spacers and shapes of the source are not kept; the layout places every block.

import { TITLE_LINE } from '../lines';

export interface BlockNode {
  id: string;
  label: string;
}

export interface BlockEdge {
  from: string;
  to: string;
  label?: string;
}

export interface BlockDiagramData {
  type: 'block';
  title?: string;
  nodes: BlockNode[];
  edges: BlockEdge[];
}

const RESERVED = new Set(['columns', 'title', 'block', 'beta', 'style', 'classDef']);

const KEYWORD = /^block(-beta)?$/i;
const SKIPPED = [/^columns\s+\d/i, /^style\s/i, /^classdef\s/i];
// source, one or two dashes, optional quoted label, optional dash, ">", target,
// optional ": label"
const ARROW = /^(\w+)\s*--?(?:"([^"]*)")?\s*-?>\s*(\w+)(?:\s*:\s*(.+))?$/;
// a word, optionally followed directly by ["text"], ("text") or {"text"}
// (the curly text holds no quote, so a failed try never scans past the next one)
const CANDIDATE = /(\w+)(?:\["([^"]+)"\]|\("([^")]+)"\)|\{["']([^"'}]+)["']\})?/g;
const DIGITS = /^\d+$/;

export function parseBlockDiagram(text: string): BlockDiagramData {
  let title: string | undefined;
  const nodes: BlockNode[] = [];
  const seen = new Set<string>();
  const edges: BlockEdge[] = [];

  for (const raw of String(text ?? '').split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('%%') || line.startsWith('//') || KEYWORD.test(line)) continue;

    const t = TITLE_LINE.exec(line);
    if (t) {
      title = t[1].trim();
      continue;
    }
    if (SKIPPED.some((re) => re.test(line))) continue;

    const a = ARROW.exec(line);
    if (a) {
      const label = (a[2] !== undefined ? a[2] : (a[4] ?? '')).trim();
      const edge: BlockEdge = { from: a[1], to: a[3] };
      if (label !== '') edge.label = label;
      edges.push(edge);
      continue;
    }

    CANDIDATE.lastIndex = 0;
    let m: RegExpExecArray | null;
    while ((m = CANDIDATE.exec(line)) !== null) {
      const id = m[1];
      if (RESERVED.has(id) || DIGITS.test(id) || seen.has(id)) continue;
      seen.add(id);
      nodes.push({ id, label: m[2] ?? m[3] ?? m[4] ?? id });
    }
  }

  const data: BlockDiagramData = { type: 'block', nodes, edges };
  if (title !== undefined) data.title = title;
  return data;
}
