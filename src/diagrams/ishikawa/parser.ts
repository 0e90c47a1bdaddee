// Ishikawa (fishbone) diagrams: an effect, categories, causes and sub-causes,
// nested by indentation levels.

import { indentation } from '../lines';

export interface IshikawaCause {
  name: string;
  subCauses: string[];
}

export interface IshikawaCategory {
  name: string;
  causes: IshikawaCause[];
}

export interface IshikawaData {
  type: 'ishikawa';
  effect: string;
  categories: IshikawaCategory[];
}

/**
 * Anchored at both ends, so a line such as "Ishikawa method" counts as content.
 */
const KEYWORD = /^(ishikawa|fishbone)(-beta)?$/i;

export function parseIshikawa(text: string): IshikawaData {
  const lines: { text: string; indent: number }[] = [];
  // Null or undefined reads as empty text and ends in the default effect below.
  for (const raw of String(text ?? '').split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('%%') || KEYWORD.test(line)) continue;
    lines.push({ text: line, indent: indentation(raw) });
  }
  if (lines.length === 0) return { type: 'ishikawa', effect: 'Effect', categories: [] };

  // Levels are the distinct indents in use, so any step width works. The comparator matters: the
  // default sort compares as strings and would put 10 before 2.
  const levels = [...new Set(lines.map((l) => l.indent))].sort((a, b) => a - b);
  const l0 = levels[0];
  const l1 = levels.length > 1 ? levels[1] : undefined;
  const l2 = levels.length > 2 ? levels[2] : undefined;

  const categories: IshikawaCategory[] = [];
  let category: IshikawaCategory | undefined;
  let cause: IshikawaCause | undefined;
  for (let i = 1; i < lines.length; i++) {
    const { text: name, indent } = lines[i];
    if (indent === l0) {
      category = { name, causes: [] };
      categories.push(category);
      // Without this reset, a deep line right after a new category would join the previous
      // category's last cause.
      cause = undefined;
    } else if (indent === l1 && category) {
      cause = { name, subCauses: [] };
      category.causes.push(cause);
    } else if (l2 !== undefined && indent >= l2 && cause) {
      cause.subCauses.push(name);
    }
  }
  return { type: 'ishikawa', effect: lines[0].text, categories };
}
