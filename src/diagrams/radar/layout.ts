/*
 * Turns parsed radar data into plain coordinates that a renderer can draw without further
 * geometry. Axis indexes are mapped to angles and values to distances from the centre, and the
 * same polar helper places the rings, spokes, curve points and axis labels, so they stay aligned.
 * Curves and legend rows are built from the same list with the same colour index, which keeps
 * their order and colours matched. The result is null below three axes.
 */
import { clamp, finite } from '../finite';
import { cycleColour } from '../theme';
import type { RadarCurve, RadarData } from './parser';

const RINGS = 4;
const RING_MARGIN = 32;
const TITLE_BAND = 24;
const LABEL_OFFSET = 24;
const MIN_SIZE = 280;
const LABEL_CHAR = 5.5;

export interface RadarPoint {
  x: number;
  y: number;
}

export interface RadarLabel {
  text: string;
  x: number;
  y: number;
  anchor: 'start' | 'middle' | 'end';
}

export interface RadarLayout {
  w: number;
  h: number;
  cx: number;
  cy: number;
  r: number;
  title?: { text: string; x: number; y: number };
  rings: string[];
  spokes: RadarPoint[];
  curves: { curve: RadarCurve; color: string; points: RadarPoint[] }[];
  legend: { label: string; color: string; dotX: number; dotY: number; textX: number; textY: number }[];
  labels: RadarLabel[];
}

/**
 * Stands in when the data has axes but no curves: its empty value list puts its points at the
 * centre, and the legend still gets one row.
 */
const DEFAULT_CURVE: RadarCurve = { id: 'series1', label: 'Series 1', values: [] };

function pointsText(points: RadarPoint[]): string {
  return points.map((p) => `${p.x},${p.y}`).join(' ');
}

/** Null when there are too few axes for a chart. */
export function layoutRadar(data: RadarData, width: number, height: number, palette: string[]): RadarLayout | null {
  const n = data.axes.length;
  if (n < 3) return null;
  const t = data.title !== undefined ? TITLE_BAND : 0;
  const w = Math.max(finite(width), MIN_SIZE);
  // The title band is added after the minimum is applied and taken off again in `p`, so a title
  // shifts the chart down by 24 without shrinking it.
  const h = Math.max(finite(height), MIN_SIZE) + t;
  const p = h - t;
  const cx = w / 2;
  const cy = p / 2 + t;
  // The 280 minimum on both sides keeps this positive: 280 / 2 - 32 = 108 is the smallest radius.
  const R = Math.min(w, p) / 2 - RING_MARGIN;
  const lo = finite(data.min, 0);
  const hi = finite(data.max, 1);
  // The floor avoids dividing by zero when both ends of the range are equal.
  const span = Math.max(hi - lo, 0.000001);

  // Starts at the top and runs clockwise, because y grows downwards; with four axes, index 1 has
  // angle 0 and points right.
  const angle = (i: number) => -Math.PI / 2 + (i * 2 * Math.PI) / n;
  const at = (i: number, radius: number): RadarPoint => ({
    x: cx + radius * Math.cos(angle(i)),
    y: cy + radius * Math.sin(angle(i)),
  });
  const axes = data.axes.map((_, i) => i);

  const rings: string[] = [];
  for (let k = 1; k <= RINGS; k += 1) rings.push(pointsText(axes.map((i) => at(i, (R * k) / RINGS))));
  const spokes = axes.map((i) => at(i, R));

  const source = data.curves.length > 0 ? data.curves : [DEFAULT_CURVE];
  const colour = (j: number) => cycleColour(palette, j, '#4285f4');
  const curves = source.map((curve, j) => ({
    curve,
    color: colour(j),
    points: axes.map((i) => {
      // A curve shorter than the axis list falls to the centre on the remaining axes; values past
      // the last axis are not drawn.
      const v = i < curve.values.length ? curve.values[i] : lo;
      // With a range of 0 to 100 and R = 108, a value of 75 lies 81 from the centre. Values
      // outside the range stop at the centre or the outer ring.
      return at(i, R * clamp((v - lo) / span, 0, 1));
    }),
  }));
  const legend = source.map((curve, j) => ({
    label: curve.label,
    color: colour(j),
    dotX: 14,
    dotY: 14 + 16 * j,
    textX: 24,
    textY: 18 + 16 * j,
  }));

  const labels = data.axes.map((text, i) => {
    const pos = at(i, R + LABEL_OFFSET);
    const cos = Math.cos(angle(i));
    // The band around zero keeps labels at the top and bottom centred even though the cosine there
    // is rarely an exact 0.
    const anchor: RadarLabel['anchor'] = cos > 0.15 ? 'start' : cos < -0.15 ? 'end' : 'middle';
    const e = text.length * LABEL_CHAR;
    let x = pos.x;
    // Keeps the estimated text 4 inside the edge: a nine-letter label counts as 49.5 wide, so its
    // right end goes no further left than 53.5.
    if (anchor === 'end') x = Math.max(x, e + 4);
    if (anchor === 'start') x = Math.min(x, w - e - 4);
    return { text, x, y: pos.y + 4.18, anchor };
  });

  const layout: RadarLayout = { w, h, cx, cy, r: R, rings, spokes, curves, legend, labels };
  if (data.title !== undefined) layout.title = { text: data.title, x: w / 2, y: 18 };
  return layout;
}

export { pointsText };
