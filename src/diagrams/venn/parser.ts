// Venn diagrams: sets with optional sizes and labelled unions.

import { TITLE_LINE } from '../lines';

export interface VennSet {
  id: string;
  label: string;
  size?: number;
}

export interface VennUnion {
  ids: string[];
  label: string;
  size?: number;
}

export interface VennData {
  type: 'venn';
  title?: string;
  sets: VennSet[];
  unions: VennUnion[];
}

/**
 * Accepts the header with or without its suffix, in either case. The anchors keep a longer line
 * that merely begins with the word from being skipped as a header.
 */
const KEYWORD = /^venn(-beta)?$/i;
const QUOTED = /^"([^"]+)"/;
// id, optional ["label"], optional :size; the rest of the line is ignored
const SET = /^set\s+(\w+)(?:\["([^"]+)"\])?(?::(\d+(?:\.\d+)?))?/;
const UNION = /^union\s+([\w,]+)(?:\["([^"]+)"\])?(?::(\d+(?:\.\d+)?))?/;

/**
 * Gives undefined both for an absent suffix and for digits that overflow to Infinity, so the
 * parser leaves the `size` key off in either case.
 */
function size(digits: string | undefined): number | undefined {
  if (digits === undefined) return undefined;
  const n = Number(digits);
  // A size too long for a double would make every radius NaN.
  return Number.isFinite(n) ? n : undefined;
}

export function parseVenn(text: string): VennData {
  let title: string | undefined;
  const sets: VennSet[] = [];
  const unions: VennUnion[] = [];

  for (const raw of String(text ?? '').split('\n')) {
    const line = raw.trim();
    if (
      line === '' ||
      line.startsWith('%%') ||
      line.startsWith('text ') ||
      line.startsWith('style ') ||
      KEYWORD.test(line)
    ) {
      continue;
    }

    const t = TITLE_LINE.exec(line);
    if (t) {
      const rest = t[1];
      const q = QUOTED.exec(rest);
      // `"Sales" 2024` gives Sales, as text after the closing quote is dropped. Without a closing
      // quote QUOTED fails and the whole rest is kept, opening quote included.
      title = (q ? q[1] : rest).trim();
      continue;
    }

    const s = SET.exec(line);
    if (s) {
      const set: VennSet = { id: s[1], label: s[2] ?? s[1] };
      const n = size(s[3]);
      if (n !== undefined) set.size = n;
      sets.push(set);
      continue;
    }

    const u = UNION.exec(line);
    if (u) {
      // The label falls back to the id list as typed: `union A,B:3` gets ids A and B, label "A,B"
      // and size 3.
      const union: VennUnion = { ids: u[1].split(',').map((id) => id.trim()), label: u[2] ?? u[1] };
      const n = size(u[3]);
      if (n !== undefined) union.size = n;
      unions.push(union);
    }
  }

  const data: VennData = { type: 'venn', sets, unions };
  if (title !== undefined) data.title = title;
  return data;
}
