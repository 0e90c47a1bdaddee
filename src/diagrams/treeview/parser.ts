// File tree views: a listing drawn with box-drawing connectors, or plain
// indented names; a trailing "/" marks a directory.

import { TITLE_LINE, indentation } from '../lines';

export type TreeViewNodeType = 'directory' | 'file';

export interface TreeViewNode {
  name: string;
  nodeType: TreeViewNodeType;
  icon?: string;
  description?: string;
  children: TreeViewNode[];
}

export interface TreeViewData {
  type: 'treeview';
  title?: string;
  root: TreeViewNode;
}

export interface NodeDetails {
  name: string;
  nodeType: TreeViewNodeType;
  icon?: string;
  description?: string;
}

const KEYWORD = /^treeview(-beta)?$/i;
// groups of "│   " or four blanks, then "├──" or "└──", then the entry text
const CONNECTOR = /^((?:│\s{3}|\s{4})*)[├└]──\s*(\S.*)$/;
const WHITE = /\s/;

const isWhite = (ch: string) => WHITE.test(ch);

// Removes every run of white space followed by ":::" and non-white text. A
// scan rather than a regular expression, which would retry every position of
// a long blank run and take quadratic time.
function removeClassMarks(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    if (!isWhite(text[i])) {
      out += text[i++];
      continue;
    }
    let j = i;
    while (j < text.length && isWhite(text[j])) j++;
    if (text.startsWith(':::', j)) {
      let k = j + 3;
      while (k < text.length && !isWhite(text[k])) k++;
      if (k > j + 3) {
        i = k;
        continue;
      }
    }
    out += text.slice(i, j);
    i = j;
  }
  return out;
}

// A trailing " icon(name)" clause of a trimmed text: the earliest "icon("
// after the last inner ")" that follows white space. Found by scanning, for
// the same reason as above.
function iconClause(text: string): { start: number; icon: string } | undefined {
  const close = text.length - 1;
  if (close < 0 || text[close] !== ')') return undefined;
  let from = text.lastIndexOf(')', close - 1) + 1;
  for (;;) {
    const at = text.indexOf('icon(', from);
    if (at < 0 || at >= close) return undefined;
    if (at > 0 && isWhite(text[at - 1])) {
      let start = at - 1;
      while (start > 0 && isWhite(text[start - 1])) start--;
      return { start, icon: text.slice(at + 5, close) };
    }
    from = at + 1;
  }
}

export function parseNodeDetails(text: string): NodeDetails {
  let rest = text.trim();
  let description: string | undefined;
  const hash = rest.indexOf(' ## ');
  if (hash >= 0) {
    const d = rest.slice(hash + 4).trim();
    if (d !== '') description = d;
    rest = rest.slice(0, hash).trim();
  }
  rest = removeClassMarks(rest).trim();

  let icon: string | undefined;
  const clause = iconClause(rest);
  if (clause) {
    icon = clause.icon.trim() || 'none';
    rest = rest.slice(0, clause.start).trim();
  }

  if (rest.length >= 2) {
    const first = rest[0];
    const last = rest[rest.length - 1];
    if ((first === '"' && last === '"') || (first === "'" && last === "'")) rest = rest.slice(1, -1);
  }

  const details: NodeDetails = rest.endsWith('/')
    ? { name: rest.slice(0, -1), nodeType: 'directory' }
    : { name: rest, nodeType: 'file' };
  if (icon !== undefined) details.icon = icon;
  if (description !== undefined) details.description = description;
  return details;
}

export function parseTreeView(text: string): TreeViewData {
  let title: string | undefined;
  const entries: { text: string; depth: number }[] = [];
  const indents = new Set<number>();

  for (const raw of String(text ?? '').split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('%%') || KEYWORD.test(line)) continue;

    const t = TITLE_LINE.exec(line);
    if (t) {
      title = t[1].trim();
      continue;
    }

    const c = CONNECTOR.exec(raw.trimEnd());
    if (c) {
      entries.push({ text: c[2], depth: Math.round(c[1].length / 4) });
      continue;
    }
    const depth = indentation(raw);
    if (depth > 0) indents.add(depth);
    entries.push({ text: line, depth });
  }

  // Indented listings nest by relative indentation, whatever the step.
  if (indents.size > 0) {
    const rank = new Map<number, number>();
    [...indents].sort((a, b) => a - b).forEach((indent, i) => rank.set(indent, i + 1));
    for (const e of entries) if (e.depth !== 0) e.depth = rank.get(e.depth) ?? 0;
  }

  const root: TreeViewNode = { name: '/', nodeType: 'directory', children: [] };
  const stack: { node: TreeViewNode; depth: number }[] = [{ node: root, depth: -1 }];
  for (const e of entries) {
    const node: TreeViewNode = { ...parseNodeDetails(e.text), children: [] };
    while (stack.length > 1 && stack[stack.length - 1].depth >= e.depth) stack.pop();
    stack[stack.length - 1].node.children.push(node);
    stack.push({ node, depth: e.depth });
  }

  const data: TreeViewData = { type: 'treeview', root };
  if (title !== undefined) data.title = title;
  return data;
}
