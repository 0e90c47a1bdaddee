/*
 * Reads xy chart source line by line into one data object. Patterns are tried in a fixed order and
 * the first match consumes the line; a line that fits none is ignored, so bad input yields
 * defaults rather than an error. Title and axis lines overwrite earlier ones, while series lines
 * add up in source order. The automatic y range must wait until the loop ends, since a y-axis line
 * may follow the series.
 */
import { leadingNumber } from '../lines';

export interface XyDataset {
  type: 'bar' | 'line';
  data: number[];
}

export interface XyChartData {
  type: 'xyChart';
  title?: string;
  xAxis: string[];
  yAxisMin: number;
  yAxisMax: number;
  yAxisLabel?: string;
  datasets: XyDataset[];
}

// Unsigned decimal without exponent: "12", "3.5".
const NUM = '(\\d+(?:\\.\\d+)?)';

/**
 * With an unclosed quote the first branch fails and the second takes the text, quote included.
 */
const TITLE = /^title\s+(?:"([^"]*)"|(.*))/i;
const X_LIST = /^x-axis\s*\[([^\]]+)\]/i;
const X_RANGE = new RegExp(`^x-axis\\s+${NUM}\\s*-->\\s*${NUM}`, 'i');
const Y_LABELLED = new RegExp(`^y-axis\\s+"([^"]*)"\\s+${NUM}\\s*-->\\s*${NUM}`, 'i');
const Y_RANGE = new RegExp(`^y-axis\\s+${NUM}\\s*-->\\s*${NUM}`, 'i');
const SERIES = /^(bar|line)\s*\[([^\]]+)\]/i;

/** A generated category range never gets more slots than this. */
export const MAX_RANGE_CATEGORIES = 20;

function seriesValues(inner: string): number[] {
  const values: number[] = [];
  for (const part of inner.split(',')) {
    // Values may carry a sign and an exponent.
    const v = leadingNumber(part.trim());
    // Dropping a part moves later values forward by one, and thus to an earlier category.
    if (!Number.isNaN(v)) values.push(v);
  }
  return values;
}

function categoryRange(a: number, b: number): string[] {
  if (b < a) return [];
  // Both ends count: 1 to 4 gives 4 entries. From 1.5 to 3 the count 2.5 is cut to 2. The cap also
  // keeps a huge written range from filling memory.
  const count = Math.min(Math.trunc(b - a + 1), MAX_RANGE_CATEGORIES);
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(String(a + i));
  return out;
}

export function parseXyChart(text: string): XyChartData {
  const data: XyChartData = { type: 'xyChart', xAxis: [], yAxisMin: 0, yAxisMax: 100, datasets: [] };

  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (!line || line.startsWith('%%') || line.toLowerCase().startsWith('xychart')) continue;

    let m = TITLE.exec(line);
    if (m) {
      data.title = (m[1] ?? m[2] ?? '').trim();
      continue;
    }
    m = X_LIST.exec(line);
    if (m) {
      data.xAxis = m[1].split(',').map((p) => p.trim());
      continue;
    }
    m = X_RANGE.exec(line);
    if (m) {
      data.xAxis = categoryRange(Number(m[1]), Number(m[2]));
      continue;
    }
    m = Y_LABELLED.exec(line);
    if (m) {
      data.yAxisLabel = m[1];
      data.yAxisMin = Number(m[2]);
      data.yAxisMax = Number(m[3]);
      continue;
    }
    m = Y_RANGE.exec(line);
    if (m) {
      data.yAxisMin = Number(m[1]);
      data.yAxisMax = Number(m[2]);
      continue;
    }
    m = SERIES.exec(line);
    if (m) {
      data.datasets.push({ type: m[1].toLowerCase() as 'bar' | 'line', data: seriesValues(m[2]) });
    }
  }

  // A range left at (or written as) the default 0..100 follows the data.
  if (data.datasets.length > 0 && data.yAxisMin === 0 && data.yAxisMax === 100) {
    let lo = Infinity;
    let hi = -Infinity;
    for (const ds of data.datasets) {
      for (const v of ds.data) {
        // An overflowing value ("1e999") must not drag the range to infinity.
        if (!Number.isFinite(v)) continue;
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
    }
    // False when no finite value was found, as the limits are then still Infinity and -Infinity;
    // the default 0 to 100 stays in that case.
    if (lo <= hi) {
      data.yAxisMin = Math.floor(lo * 0.9);
      data.yAxisMax = Math.ceil(hi * 1.1);
    }
  }

  return data;
}
