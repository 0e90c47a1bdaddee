// Packet diagrams: bit fields of a protocol header, 32 bits to a row.

import { TITLE_LINE } from '../lines';

export interface PacketField {
  start: number;
  end: number;
  label: string;
}

export interface PacketData {
  type: 'packet';
  title?: string;
  fields: PacketField[];
  bitsPerRow: number;
}

const KEYWORD = /^packet(-beta)?$/i;
const WIDTH_FORM = /^\+(\d+)\s*:\s*"?([^"]+)"?\s*$/;
const RANGE_FORM = /^(\d+)(?:-(\d+))?\s*:\s*"?([^"]+)"?\s*$/;

// Bit numbers past the safe integer range lose precision, so such lines are
// treated as unreadable rather than drawn at a wrong place.
function bitNumber(digits: string): number | undefined {
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : undefined;
}

export function parsePacket(text: string): PacketData {
  let title: string | undefined;
  const fields: PacketField[] = [];
  let next = 0;

  for (const raw of String(text ?? '').split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('%%') || line.startsWith('---') || KEYWORD.test(line)) continue;

    const t = TITLE_LINE.exec(line);
    if (t) {
      title = t[1].replace(/["']/g, '').trim();
      continue;
    }

    const w = WIDTH_FORM.exec(line);
    if (w) {
      const n = bitNumber(w[1]);
      if (n === undefined || !Number.isSafeInteger(next + n)) continue;
      fields.push({ start: next, end: next + n - 1, label: w[2].trim() });
      next += n;
      continue;
    }

    const r = RANGE_FORM.exec(line);
    if (r) {
      const start = bitNumber(r[1]);
      const end = r[2] !== undefined ? bitNumber(r[2]) : start;
      if (start === undefined || end === undefined || !Number.isSafeInteger(end + 1)) continue;
      fields.push({ start, end, label: r[3].trim() });
      next = end + 1;
    }
  }

  const data: PacketData = { type: 'packet', fields, bitsPerRow: 32 };
  if (title !== undefined) data.title = title;
  return data;
}
