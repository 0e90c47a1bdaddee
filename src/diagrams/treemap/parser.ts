// Treemaps: quoted labels with values, nested by indentation.

import { TITLE_LINE, indentation } from '../lines';

export interface TreemapNode {
  label: string;
  value?: number;
  children: TreemapNode[];
}

export interface TreemapData {
  type: 'treemap';
  title?: string;
  root: TreemapNode;
}

const KEYWORD = /^treemap(-beta)?$/i;
const CLASS_DEF = /^classdef\s/i;
// "label", any "::class" groups, optionally ": number"; the rest is ignored
const ENTRY = /^"([^"]+)"(?:::\w+)*(?:\s*:\s*(\d+(?:\.\d+)?))?/;

export function parseTreemap(text: string): TreemapData {
  let title: string | undefined;
  const root: TreemapNode = { label: 'root', children: [] };
  // Nesting stack; the root sits below every real indentation.
  const stack: { node: TreemapNode; indent: number }[] = [{ node: root, indent: -1 }];

  for (const raw of String(text ?? '').split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('%%') || KEYWORD.test(line) || CLASS_DEF.test(line)) continue;

    const t = TITLE_LINE.exec(line);
    if (t) {
      title = t[1].trim();
      continue;
    }

    const e = ENTRY.exec(line);
    if (!e) continue;
    const node: TreemapNode = { label: e[1], children: [] };
    if (e[2] !== undefined) {
      // A value too long for a double would turn into Infinity; it is dropped.
      const value = Number(e[2]);
      if (Number.isFinite(value)) node.value = value;
    }
    const indent = indentation(raw);
    while (stack.length > 1 && stack[stack.length - 1].indent >= indent) stack.pop();
    stack[stack.length - 1].node.children.push(node);
    stack.push({ node, indent });
  }

  const data: TreemapData = { type: 'treemap', root };
  if (title !== undefined) data.title = title;
  return data;
}
