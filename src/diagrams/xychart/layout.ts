/*
 * Turns a parsed chart and a size into plain coordinates for drawing. The range starts from the
 * axis limits, is widened by the finite data values and becomes ticks; the first and last tick,
 * not the raw range, then fix the vertical scale shared by bars, lines and tick marks.
 * Horizontally the plot is split into one equal slot per category, and a dataset's values fill the
 * slots by index. The title is placed relative to the whole drawing, the other items relative to
 * the plot origin.
 */
import { finite } from '../finite';
import type { XyChartData } from './parser';

/** Upper bound on ticks; a sane axis has about 5 to 11. */
export const MAX_TICKS = 200;

/** x brought to 1, 2, 5 or 10 times a power of ten. */
export function niceNum(x: number, mode: 'round' | 'ceil'): number {
  if (!(x > 0) || !Number.isFinite(x)) return 0;
  const e = Math.floor(Math.log10(x));
  const p = Math.pow(10, e);
  const f = x / p;
  let factor: number;
  if (mode === 'round') {
    factor = f < 1.5 ? 1 : f < 3 ? 2 : f < 7 ? 5 : 10;
  } else {
    factor = f <= 1 ? 1 : f <= 2 ? 2 : f <= 5 ? 5 : 10;
  }
  return factor * p;
}

/**
 * Repeated adding of a step such as 0.05 leaves tails like 0.15000000000000002, which would show
 * up in the labels. From 1e21 on toFixed no longer gives plain decimals, so such values pass
 * through.
 */
function round10(v: number): number {
  return Math.abs(v) < 1e21 ? Number(v.toFixed(10)) : v;
}

export function niceTicks(low: number, high: number, target = 5): number[] {
  if (!Number.isFinite(low) || !Number.isFinite(high)) return [];
  const step = niceNum(niceNum(high - low, 'ceil') / (target - 1), 'round');
  if (!(step > 0) || !Number.isFinite(step)) return [];
  const start = Math.floor(low / step) * step;
  // The extra half step keeps the last tick when rounding errors have carried the running value
  // slightly past it, yet is too small to let another tick in.
  const end = Math.ceil(high / step) * step + step / 2;
  const ticks: number[] = [];
  // The step can fall below the spacing of doubles at the size of the values,
  // where adding it no longer moves the running value: stop then, and cap.
  for (let v = start; v <= end && ticks.length < MAX_TICKS; ) {
    ticks.push(round10(v));
    const next = v + step;
    if (next === v) break;
    v = next;
  }
  return ticks;
}

/** Tick label: thousands as "k", anything else in shortest form. */
export function tickLabel(v: number): string {
  if (v >= 1000) return `${Math.round(v / 1000)}k`;
  return String(v);
}

export interface XyBar {
  x: number;
  y: number;
  width: number;
  height: number;
  /** index among the bar datasets */
  series: number;
}

export interface XyLine {
  /** index among the line datasets */
  series: number;
  path: string;
  dots: { x: number; y: number }[];
}

export interface XyTick {
  value: number;
  y: number;
  label: string;
}

export interface XyLayout {
  width: number;
  height: number;
  /** plot origin inside the drawing */
  originX: number;
  originY: number;
  plotWidth: number;
  plotHeight: number;
  title?: { x: number; y: number; text: string };
  ticks: XyTick[];
  bars: XyBar[];
  lines: XyLine[];
  categories: { x: number; y: number; text: string }[];
  yLabel?: { x: number; y: number; text: string };
}

/** The tick values, never fewer than two distinct finite ones. */
function axisTicks(low: number, high: number): number[] {
  let lo = low;
  let hi = high;
  if (hi < lo) [lo, hi] = [hi, lo];
  if (!Number.isFinite(hi - lo)) return [0, 1];
  if (hi === lo) {
    // Equal ends would give a zero span. The pad is a tenth of the value but at least 1, so 5
    // becomes 4 to 6 and 0 becomes -1 to 1.
    const pad = Math.max(Math.abs(lo) * 0.1, 1);
    lo -= pad;
    hi += pad;
  }
  const ticks = niceTicks(lo, hi);
  if (ticks.length >= 2 && ticks[ticks.length - 1] > ticks[0]) return ticks;
  // Padding can vanish in rounding for huge values, so the ends are compared again before they
  // serve as the ticks.
  return hi > lo ? [lo, hi] : [0, 1];
}

export function layoutXyChart(data: XyChartData, width: number, height: number): XyLayout {
  const w = finite(width, 320);
  const h = finite(height, 300);
  const pw = Math.max(0, w - 80);
  const ph = Math.max(0, h - 100);

  const yMin = finite(data.yAxisMin, 0);
  const yMax = finite(data.yAxisMax, 100);
  let low = yMin;
  let high = yMax;
  // Data outside a written axis range widens it instead of being cut off.
  for (const ds of data.datasets) {
    for (const v of ds.data) {
      if (!Number.isFinite(v)) continue;
      if (v < low) low = v;
      if (v > high) high = v;
    }
  }

  const tickValues = axisTicks(low, high);
  const lo = tickValues[0];
  const hi = tickValues[tickValues.length - 1];
  const span = hi - lo > 0 && Number.isFinite(hi - lo) ? hi - lo : 1;
  // SVG y grows downwards, so the lowest tick maps to `ph` and the highest to 0.
  const yOf = (v: number) => ph - ((v - lo) / span) * ph;

  // One slot stands in for missing categories and avoids a division by zero.
  const slots = data.xAxis.length || 1;
  const s = pw / slots;
  const centre = (i: number) => i * s + s / 2;
  const barWidth = Math.max(0.6 * s, 4);

  const bars: XyBar[] = [];
  const lines: XyLine[] = [];
  let barIndex = 0;
  let lineIndex = 0;
  for (const ds of data.datasets) {
    if (ds.type === 'bar') {
      ds.data.forEach((v, i) => {
        const y = yOf(v);
        // A value at the lowest tick has no height and is left out. The others keep their slots
        // because x comes from the index in the data, not from the number of bars drawn.
        if (!Number.isFinite(y) || !(y < ph)) return;
        bars.push({ x: centre(i) - barWidth / 2, y, width: barWidth, height: ph - y, series: barIndex });
      });
      barIndex++;
    } else {
      const dots: { x: number; y: number }[] = [];
      const parts: string[] = [];
      // Tells whether the previous point was drawable. After a gap the next point starts with M,
      // so the path breaks there instead of bridging the missing value.
      let pen = false;
      ds.data.forEach((v, i) => {
        const y = yOf(v);
        if (!Number.isFinite(y)) {
          pen = false;
          return;
        }
        const x = centre(i);
        dots.push({ x, y });
        parts.push(`${pen ? 'L' : 'M'}${x} ${y}`);
        pen = true;
      });
      lines.push({ series: lineIndex, path: ds.data.length >= 2 ? parts.join(' ') : '', dots });
      lineIndex++;
    }
  }

  const layout: XyLayout = {
    width: w,
    height: h,
    originX: 60,
    originY: 40,
    plotWidth: pw,
    plotHeight: ph,
    ticks: tickValues
      .map((value) => ({ value, y: yOf(value), label: tickLabel(value) }))
      .filter((t) => Number.isFinite(t.y)),
    bars,
    lines,
    categories: data.xAxis.map((text, i) => ({ x: centre(i), y: ph + 16, text })),
  };
  if (data.title) layout.title = { x: w / 2, y: 27, text: data.title };
  if (data.yAxisLabel) layout.yLabel = { x: -45, y: ph / 2, text: data.yAxisLabel };
  return layout;
}
