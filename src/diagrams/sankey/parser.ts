import { leadingNumber } from '../lines';

export interface SankeyLink {
  source: string;
  target: string;
  value: number;
}

export interface SankeyData {
  type: 'sankey';
  title?: string;
  links: SankeyLink[];
}

const SKIP = /^(%%|\/\/|sankey)/i;
const TITLE = /^title\s+([\s\S]*)$/i;

function field(raw: string): string {
  let s = raw.trim();
  if (s.startsWith('"')) s = s.slice(1);
  if (s.endsWith('"')) s = s.slice(0, -1);
  return s;
}

/** The decimal number at the start of a field, so "12.5 TWh" reads 12.5. */
/** Reads "source,target,value" rows; rows that do not fit are skipped. */
export function parseSankey(text: string): SankeyData {
  const links: SankeyLink[] = [];
  let title: string | undefined;

  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || SKIP.test(line)) continue;
    const t = TITLE.exec(line);
    if (t) {
      title = t[1].trim();
      continue;
    }
    const fields = line.split(',');
    if (fields.length < 3) continue;
    const source = field(fields[0]);
    const target = field(fields[1]);
    const value = leadingNumber(field(fields[2]));
    // An overflowing value ("1e999") would poison every sum it joins.
    if (source === '' || target === '' || !Number.isFinite(value) || !(value > 0)) continue;
    links.push({ source, target, value });
  }

  const data: SankeyData = { type: 'sankey', links };
  if (title !== undefined) data.title = title;
  return data;
}
