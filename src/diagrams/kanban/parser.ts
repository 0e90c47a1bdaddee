/*
 * Reads a board from indented lines in one pass: the first item sets the column depth, and deeper
 * lines become cards of the latest column.
 */
import { TITLE_LINE } from '../lines';

export interface KanbanCard {
  id: string;
  text: string;
}

export interface KanbanColumn {
  title: string;
  cards: KanbanCard[];
}

export interface KanbanData {
  type: 'kanban';
  title?: string;
  columns: KanbanColumn[];
}

const ID_BRACKET = /^\w+\["?([^"\]]+)"?\]/;
const LABEL_SETTING = /label:\s*"([^"]+)"/;
const QUOTED = /^"([^"]+)"/;
const LEADING_WORD = /^\w+\s+([\s\S]*)$/;

/** The label of a trimmed column or card line. */
export function extractLabel(line: string): string {
  // The most specific form comes first; otherwise `id1[Buy milk]` would reach the leading-word
  // rule and become `milk]`.
  let m = ID_BRACKET.exec(line);
  if (m) return m[1];
  m = LABEL_SETTING.exec(line);
  if (m) return m[1];
  m = QUOTED.exec(line);
  if (m) return m[1];
  m = LEADING_WORD.exec(line);
  if (m) {
    const rest = m[1].trim();
    if (rest !== '') return rest;
  }
  return line;
}

/** Reads columns and their cards by indentation; never throws. */
export function parseKanban(text: string): KanbanData {
  const columns: KanbanColumn[] = [];
  let title: string | undefined;
  let columnIndent: number | undefined;
  let current: KanbanColumn | undefined;
  let counter = 0;

  for (const line of text.split('\n')) {
    const trimmed = line.trim();
    // Skipped before indentation is measured, so an indented comment cannot set the column depth.
    if (trimmed === '' || trimmed.startsWith('%%') || trimmed.toLowerCase() === 'kanban') continue;
    const t = TITLE_LINE.exec(trimmed);
    if (t) {
      title = t[1].trim();
      continue;
    }
    const indent = (/^\s*/.exec(line) ?? [''])[0].length;
    if (columnIndent === undefined) columnIndent = indent;
    // The first item has just set the depth to its own indent, so it is always a column. A
    // shallower line is one too, and the depth stays as it was.
    if (indent <= columnIndent || current === undefined) {
      current = { title: extractLabel(trimmed), cards: [] };
      columns.push(current);
      continue;
    }
    // Not reset per column, which keeps card ids unique across the board.
    counter += 1;
    current.cards.push({ id: `k-${counter}`, text: extractLabel(trimmed) });
  }

  const data: KanbanData = { type: 'kanban', columns };
  if (title !== undefined) data.title = title;
  return data;
}
