// Kind dispatch: find the keyword of a source and hand the text to its parser.
import type { DiagramData } from './data';
import { parsePie } from './pie/parser';

type Parser = (text: string) => DiagramData;

interface DispatchRow {
  prefixes: readonly string[];
  /** null while the kind has no parser in the app yet */
  parse: Parser | null;
}

// Order matters: the first row whose prefix begins the keyword wins.
const DISPATCH: readonly DispatchRow[] = [
  { prefixes: ['flowchart', 'graph'], parse: null },
  { prefixes: ['sequencediagram'], parse: null },
  { prefixes: ['pie'], parse: parsePie },
  { prefixes: ['gantt'], parse: null },
  { prefixes: ['classdiagram'], parse: null },
  { prefixes: ['statediagram'], parse: null },
  { prefixes: ['erdiagram'], parse: null },
  { prefixes: ['xychart'], parse: null },
  { prefixes: ['journey'], parse: null },
  { prefixes: ['quadrantchart'], parse: null },
  { prefixes: ['timeline'], parse: null },
  { prefixes: ['mindmap'], parse: null },
  { prefixes: ['gitgraph'], parse: null },
  { prefixes: ['zenuml'], parse: null },
  { prefixes: ['sankey'], parse: null },
  { prefixes: ['requirementdiagram'], parse: null },
  { prefixes: ['radar'], parse: null },
  { prefixes: ['kanban'], parse: null },
  { prefixes: ['block'], parse: null },
  { prefixes: ['packet'], parse: null },
  { prefixes: ['architecture'], parse: null },
  { prefixes: ['treemap'], parse: null },
  { prefixes: ['venn'], parse: null },
  { prefixes: ['ishikawa', 'fishbone'], parse: null },
  { prefixes: ['treeview'], parse: null },
];

function unknown(): DiagramData {
  return { type: 'unknown' };
}

export interface KeywordResult {
  /** first meaningful line, lower-cased ("" when there is none) */
  keyword: string;
  /** the text handed on to the kind's parser */
  body: string;
}

function meaningful(line: string): boolean {
  return line !== '' && !line.startsWith('%%');
}

/** Finds the keyword line, dropping a front-matter block ahead of it. */
export function findKeyword(text: string): KeywordResult {
  const raw = text.split('\n');
  const cleaned: { line: string; index: number }[] = [];
  raw.forEach((line, index) => {
    const trimmed = line.trim();
    if (meaningful(trimmed)) cleaned.push({ line: trimmed, index });
  });
  if (cleaned.length === 0) return { keyword: '', body: text };
  const first = cleaned[0].line.toLowerCase();
  if (first !== '---') return { keyword: first, body: text };
  const close = cleaned.findIndex((c, i) => i > 0 && c.line === '---');
  if (close < 0) return { keyword: first, body: text };
  const after = cleaned[close + 1];
  return {
    keyword: after ? after.line.toLowerCase() : '',
    body: raw.slice(cleaned[close].index + 1).join('\n'),
  };
}

export function parseDiagram(text: string): DiagramData {
  const source = typeof text === 'string' ? text : '';
  const { keyword, body } = findKeyword(source);
  if (keyword === '') return unknown();
  for (const row of DISPATCH) {
    if (!row.prefixes.some((p) => keyword.startsWith(p))) continue;
    if (!row.parse) return unknown();
    try {
      return row.parse(body);
    } catch {
      // A parser should never throw; if one does, show nothing rather than crash.
      return unknown();
    }
  }
  return unknown();
}
