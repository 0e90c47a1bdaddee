/**
 * Reads indented text into a single-rooted tree of labelled, shaped nodes. Each line is cleaned of
 * icons and line breaks, its brackets are turned into a shape by parseNodeLabel, and its
 * indentation decides the parent. A stack holds the path from the root to the latest node, with
 * the root kept at the bottom. Lines without node text are skipped, and the root stays null if no
 * node is found.
 */
export type MindmapShape = 'circle' | 'hexagon' | 'rect' | 'rounded' | 'bang' | 'cloud' | 'default';

export interface MindmapNode {
  id: string;
  label: string;
  shape: MindmapShape;
  children: MindmapNode[];
}

export interface MindmapData {
  type: 'mindmap';
  root: MindmapNode | null;
}

const ICON = /::icon\([^)]*\)/g;
const LINE_BREAK = /<br\s*\/?>/gi;

/** Label and shape of one node text; the brackets pick the shape. */
export function parseNodeLabel(text: string): { label: string; shape: MindmapShape } {
  const t = text.trim();
  // Asks for at least one character between the brackets, so "[]" is not an empty box but plain
  // text.
  const wrapped = (open: string, close: string): boolean =>
    t.length >= open.length + close.length + 1 && t.startsWith(open) && t.endsWith(close);
  // Double brackets are tested before single ones, otherwise "((Root))" would match the round pair
  // and become a pill labelled "(Root)".
  if (wrapped('((', '))')) return { label: t.slice(2, -2), shape: 'circle' };
  if (wrapped('{{', '}}')) return { label: t.slice(2, -2), shape: 'hexagon' };
  if (wrapped('[', ']')) return { label: t.slice(1, -1), shape: 'rect' };
  if (wrapped('(', ')')) return { label: t.slice(1, -1), shape: 'rounded' };
  if (wrapped('>', ']')) return { label: t.slice(1, -1), shape: 'bang' };
  if (wrapped(')', '(')) return { label: t.slice(1, -1), shape: 'cloud' };
  return { label: t, shape: 'default' };
}

/** Reads an indented tree of nodes; never throws. */
export function parseMindmap(text: string): MindmapData {
  let root: MindmapNode | null = null;
  // Nesting is kept on an explicit stack, so depth costs no call frames.
  const stack: { node: MindmapNode; indent: number }[] = [];
  let counter = 0;

  for (const line of text.split('\n')) {
    const trimmed = line.trim();
    // The bare keyword is skipped on any line, while "mindmap extra" is a node.
    if (trimmed === '' || trimmed.startsWith('%%') || trimmed.toLowerCase() === 'mindmap') continue;
    const nodeText = trimmed.replace(ICON, '').replace(LINE_BREAK, ' ').trim();
    if (nodeText === '') continue;
    // Taken from the untrimmed line. Each whitespace character counts one, a tab included.
    const indent = (/^\s*/.exec(line) ?? [''])[0].length;
    const { label, shape } = parseNodeLabel(nodeText);
    counter += 1;
    const node: MindmapNode = { id: `mm-${counter}`, label, shape, children: [] };
    if (root === null) {
      root = node;
      stack.push({ node, indent });
      continue;
    }
    // Closes levels that are as deep as this line or deeper, leaving the nearest smaller indent on
    // top. The length check keeps the root even when a line starts left of it.
    while (stack.length > 1 && stack[stack.length - 1].indent >= indent) stack.pop();
    stack[stack.length - 1].node.children.push(node);
    stack.push({ node, indent });
  }

  return { type: 'mindmap', root };
}
