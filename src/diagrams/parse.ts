// Kind dispatch: find the keyword of a source and hand the text to its parser.
import type { DiagramData } from './data';
import { parseArchitecture } from './architecture/parser';
import { parseBlockDiagram } from './block/parser';
import { parseClassDiagram } from './class/parser';
import { parseErDiagram } from './er/parser';
import { parseFlowchart } from './flowchart/parser';
import { parseGantt } from './gantt/parser';
import { parseGitGraph } from './gitgraph/parser';
import { parseIshikawa } from './ishikawa/parser';
import { parseJourney } from './journey/parser';
import { parseKanban } from './kanban/parser';
import { parseMindmap } from './mindmap/parser';
import { parsePacket } from './packet/parser';
import { parsePie } from './pie/parser';
import { parseQuadrantChart } from './quadrant/parser';
import { parseRadar } from './radar/parser';
import { parseRequirementDiagram } from './requirement/parser';
import { parseSankey } from './sankey/parser';
import { parseSequence } from './sequence/parser';
import { parseZenuml } from './sequence/zenuml';
import { parseStateDiagram } from './state/parser';
import { parseTimeline } from './timeline/parser';
import { parseTreemap } from './treemap/parser';
import { parseTreeView } from './treeview/parser';
import { parseVenn } from './venn/parser';
import { parseXyChart } from './xychart/parser';

type Parser = (text: string) => DiagramData;

interface DispatchRow {
  prefixes: readonly string[];
  /** null while the kind has no parser in the app yet */
  parse: Parser | null;
}

// Order matters: the first row whose prefix begins the keyword wins.
const DISPATCH: readonly DispatchRow[] = [
  { prefixes: ['flowchart', 'graph'], parse: parseFlowchart },
  { prefixes: ['sequencediagram'], parse: parseSequence },
  { prefixes: ['pie'], parse: parsePie },
  { prefixes: ['gantt'], parse: parseGantt },
  { prefixes: ['classdiagram'], parse: parseClassDiagram },
  { prefixes: ['statediagram'], parse: parseStateDiagram },
  { prefixes: ['erdiagram'], parse: parseErDiagram },
  { prefixes: ['xychart'], parse: parseXyChart },
  { prefixes: ['journey'], parse: parseJourney },
  { prefixes: ['quadrantchart'], parse: parseQuadrantChart },
  { prefixes: ['timeline'], parse: parseTimeline },
  { prefixes: ['mindmap'], parse: parseMindmap },
  { prefixes: ['gitgraph'], parse: parseGitGraph },
  { prefixes: ['zenuml'], parse: parseZenuml },
  { prefixes: ['sankey'], parse: parseSankey },
  { prefixes: ['requirementdiagram'], parse: parseRequirementDiagram },
  { prefixes: ['radar'], parse: parseRadar },
  { prefixes: ['kanban'], parse: parseKanban },
  { prefixes: ['block'], parse: parseBlockDiagram },
  { prefixes: ['packet'], parse: parsePacket },
  { prefixes: ['architecture'], parse: parseArchitecture },
  { prefixes: ['treemap'], parse: parseTreemap },
  { prefixes: ['venn'], parse: parseVenn },
  { prefixes: ['ishikawa', 'fishbone'], parse: parseIshikawa },
  { prefixes: ['treeview'], parse: parseTreeView },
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

function dispatchRow(keyword: string): DispatchRow | undefined {
  if (keyword === '') return undefined;
  return DISPATCH.find((row) => row.prefixes.some((p) => keyword.startsWith(p)));
}

/**
 * The grammar a keyword selects, named by its row's first prefix ("zenuml"
 * and "sequencediagram" are two); "" for a keyword of no kind.
 */
export function grammarOf(keyword: string): string {
  return dispatchRow(keyword)?.prefixes[0] ?? '';
}

export function parseDiagram(text: string): DiagramData {
  const source = typeof text === 'string' ? text : '';
  const { keyword, body } = findKeyword(source);
  const row = dispatchRow(keyword);
  if (!row?.parse) return unknown();
  try {
    return row.parse(body);
  } catch {
    // A parser should never throw; if one does, show nothing rather than crash.
    return unknown();
  }
}
