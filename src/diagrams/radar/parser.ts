/*
 * Reads radar source line by line into axes, curves, an optional title and a value range. Each
 * trimmed line is tried against the patterns in a fixed order, and the first match consumes it;
 * inside an open `---` block only a title is picked up. Missing parts are filled in after the
 * loop, and the order matters there: rows may become a curve, curves may supply axis names, and
 * the curve values then decide the default maximum.
 */
import { TITLE_LINE, leadingNumber } from '../lines';

export interface RadarCurve {
  id: string;
  label: string;
  values: number[];
}

export interface RadarData {
  type: 'radar';
  title?: string;
  axes: string[];
  curves: RadarCurve[];
  min: number;
  max: number;
}

/**
 * The back-reference requires a closing quote exactly when there was an opening one, so a title
 * with a single stray quote does not match.
 */
const BLOCK_TITLE = /^title\s*:\s*("?)([^"]*)\1$/i;
const KEYWORD = /^radar(-beta)?$/i;
const AXIS = /^axis\s+(.*)$/i;
/**
 * The global flag is required by matchAll. Entries lacking a quoted label are passed over while
 * their neighbours still match.
 */
const AXIS_ENTRY = /[A-Za-z_][A-Za-z0-9_]*\s*\[\s*"([^"]+)"\s*\]/g;
const CURVE = /^curve\s+([A-Za-z_][A-Za-z0-9_]*)\s*\[\s*"([^"]+)"\s*\]\s*\{([^}]*)\}$/i;
const MAX = /^max\s+(-?\d+(?:\.\d+)?)$/i;
const MIN = /^min\s+(-?\d+(?:\.\d+)?)$/i;
/**
 * Rows take unsigned numbers, so `A: -1` matches neither row pattern and is skipped; curve values
 * and min or max may be negative.
 */
const QUOTED_ROW = /^"([^"]+)"\s*:\s*(\d+(?:\.\d+)?)$/;
const PLAIN_ROW = /^([^:{}]+?)\s*:\s*(\d+(?:\.\d+)?)$/;

function stripQuotes(s: string): string {
  let t = s;
  if (t.startsWith('"')) t = t.slice(1);
  if (t.endsWith('"')) t = t.slice(0, -1);
  return t;
}

/** Reads axes, curves and the value range; lines that match nothing are skipped. */
export function parseRadar(text: string): RadarData {
  let title: string | undefined;
  const axes: string[] = [];
  const curves: RadarCurve[] = [];
  const rowValues: number[] = [];
  let givenMin: number | undefined;
  let givenMax: number | undefined;
  // Moves one way, from none to open to closed, so just the first `---` pair is treated as a
  // block.
  let block: 'none' | 'open' | 'closed' = 'none';

  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('%%')) continue;

    if (block !== 'closed') {
      if (line === '---') {
        block = block === 'none' ? 'open' : 'closed';
        continue;
      }
      if (block === 'open') {
        const t = BLOCK_TITLE.exec(line);
        // A blank title leaves an earlier one in place.
        if (t && t[2].trim() !== '') title = t[2].trim();
        continue;
      }
    }
    if (KEYWORD.test(line)) continue;

    let m = TITLE_LINE.exec(line);
    if (m) {
      title = m[1].trim();
      continue;
    }
    m = AXIS.exec(line);
    if (m) {
      for (const entry of m[1].matchAll(AXIS_ENTRY)) axes.push(entry[1].trim());
      continue;
    }
    m = CURVE.exec(line);
    if (m) {
      const values: number[] = [];
      for (const item of m[3].split(',')) {
        const v = leadingNumber(item.trim());
        // Dropping an item moves later values to lower axis indexes: `1, abc, 3` becomes [1, 3].
        if (Number.isFinite(v)) values.push(v);
      }
      curves.push({ id: m[1], label: m[2].trim(), values });
      continue;
    }
    m = MAX.exec(line);
    if (m) {
      givenMax = Number(m[1]);
      continue;
    }
    m = MIN.exec(line);
    if (m) {
      givenMin = Number(m[1]);
      continue;
    }
    if (line === '{' || line === '}') continue;
    m = QUOTED_ROW.exec(line);
    if (m) {
      axes.push(m[1]);
      rowValues.push(Number(m[2]));
      continue;
    }
    m = PLAIN_ROW.exec(line);
    if (m) {
      // Handles rows the quoted pattern rejects for a stray quote, such as `"Speed: 5`, which
      // gives the axis Speed.
      axes.push(stripQuotes(m[1].trim()));
      rowValues.push(Number(m[2]));
    }
  }

  // Row values become a series only when no curve line was read; otherwise the rows contribute
  // just their axis names.
  if (curves.length === 0 && rowValues.length > 0) {
    curves.push({ id: 'series1', label: 'Series 1', values: rowValues });
  }
  if (axes.length === 0 && curves.length > 0) {
    let most = 0;
    for (const c of curves) most = Math.max(most, c.values.length);
    for (let i = 1; i <= most; i += 1) axes.push(`Axis ${i}`);
  }
  // A digit run too long for a double reads as Infinity; it gives no range.
  const min = givenMin !== undefined && Number.isFinite(givenMin) ? givenMin : 0;
  let max: number;
  if (givenMax !== undefined && Number.isFinite(givenMax)) {
    max = givenMax;
  } else {
    // Starting from 1 makes it the floor: values 0.2 and 0.5 still give a maximum of 1.
    max = 1;
    for (const c of curves) for (const v of c.values) if (Number.isFinite(v) && v > max) max = v;
  }
  // Also catches a reversed range: min 10 with data up to 1 becomes 10 to 11.
  if (min >= max) max = min + 1;

  const data: RadarData = { type: 'radar', axes, curves, min, max };
  if (title !== undefined) data.title = title;
  return data;
}
