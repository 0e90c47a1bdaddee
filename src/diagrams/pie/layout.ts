/*
 * Turns pie data and a drawing size into plain geometry: centre, radius, slice outlines, label
 * positions and legend rows. layoutPie fits the pie beside a fixed legend column, then walks the
 * slices in order, carrying the angle from one to the next. Slices and legend rows share an index,
 * which also picks their colour. Angles are in radians, starting at twelve o'clock and growing
 * clockwise.
 */
import { finite } from '../finite';
import type { PieData, PieSlice } from './parser';

export const PIE_COLORS = ['#4285f4', '#ea4335', '#fbbc04', '#34a853', '#ff6d00', '#46bdc6', '#ab47bc', '#26a69a'];

const TITLE_BAND = 24;
const LEGEND_ROOM = 110;
const SPACING = 10;
const LEGEND_STEP = 18;
/**
 * In radians, about 3.2% of the turn; narrower slices get no label on the pie but keep their
 * legend line.
 */
const LABEL_MIN_SWEEP = 0.2;

export interface Point {
  x: number;
  y: number;
}

export function polarXY(cx: number, cy: number, r: number, angle: number): Point {
  return { x: cx + r * Math.cos(angle), y: cy + r * Math.sin(angle) };
}

/** Outline of a slice from angle `a0` to `a1` (clockwise on screen). */
export function slicePath(cx: number, cy: number, r: number, a0: number, a1: number): string {
  const p0 = polarXY(cx, cy, r, a0);
  const p1 = polarXY(cx, cy, r, a1);
  const large = a1 - a0 > Math.PI ? 1 : 0;
  return [
    `M ${finite(cx)} ${finite(cy)}`,
    `L ${finite(p0.x).toFixed(2)} ${finite(p0.y).toFixed(2)}`,
    `A ${finite(r)} ${finite(r)} 0 ${large} 1 ${finite(p1.x).toFixed(2)} ${finite(p1.y).toFixed(2)}`,
    'Z',
  ].join(' ');
}

export interface PieSliceShape {
  color: string;
  /** outline, or undefined when the slice is drawn as a full disc */
  path?: string;
  /**
   * When this is false and path is missing too, the slice has no sweep and nothing is drawn for
   * it.
   */
  disc: boolean;
  /** percentage label on the slice, when the slice is wide enough */
  label?: { x: number; y: number; text: string };
}

export interface PieLegendRow {
  color: string;
  swatch: { x: number; y: number };
  text: { x: number; y: number; value: string };
}

export interface PieLayout {
  width: number;
  height: number;
  title?: { x: number; y: number; text: string };
  cx: number;
  cy: number;
  r: number;
  slices: PieSliceShape[];
  legend: PieLegendRow[];
}

/**
 * Values that finite replaces are replaced here in the same way as in the shares, so numerators
 * and total agree.
 */
export function pieTotal(slices: PieSlice[]): number {
  let total = 0;
  for (const s of slices) total += finite(s.value);
  return total;
}

function percentText(value: number, total: number, digits: number): string {
  // A total of 0 gives 0% here instead of the NaN of 0 / 0.
  const pct = total > 0 ? (finite(value) / total) * 100 : 0;
  // toFixed rounds the binary value with halves away from zero.
  return finite(pct).toFixed(digits);
}

export function legendRows(slices: PieSlice[], x: number, y: number, total = pieTotal(slices)): PieLegendRow[] {
  return slices.map((slice, i) => {
    // The y passed in is the top of the first swatch; row 2 starts 36 below it.
    const rowY = y + LEGEND_STEP * i;
    return {
      color: PIE_COLORS[i % PIE_COLORS.length],
      swatch: { x, y: rowY },
      text: { x: x + 15, y: rowY + 9.5, value: `${slice.label} (${percentText(slice.value, total, 1)}%)` },
    };
  });
}

export function layoutPie(data: PieData, width: number, height: number, total = pieTotal(data.slices)): PieLayout {
  const W = Math.max(0, finite(width));
  const H = Math.max(0, finite(height));
  const t = data.title ? TITLE_BAND : 0;
  // The diameter is the smaller of the space left of the legend and the space under the title. It
  // can drop to 0 or below on a small surface, which the check further down catches.
  const D = Math.min(W - LEGEND_ROOM - 2 * SPACING, H - t - 2 * SPACING);
  const r = (D / 2) * 0.9;
  const cx = SPACING + D / 2;
  const cy = t + SPACING + D / 2;

  const out: PieLayout = { width: W, height: H, cx, cy, r, slices: [], legend: [] };
  if (data.title) out.title = { x: W / 2, y: 16, text: data.title };
  // No room for a pie, or nothing to share out: only the title is drawn.
  if (!(D > 0) || data.slices.length === 0) return out;

  let angle = -Math.PI / 2;
  data.slices.forEach((slice, i) => {
    const color = PIE_COLORS[i % PIE_COLORS.length];
    // Share of the full turn: 25 out of 100 sweeps a quarter, about 1.571 radians.
    const sweep = total > 0 ? (finite(slice.value) / total) * 2 * Math.PI : 0;
    const start = angle;
    const end = angle + sweep;
    angle = end;
    // An entry is still pushed so that shapes keep the same index as the slices.
    if (!(sweep > 0)) {
      out.slices.push({ color, disc: false });
      return;
    }
    const p0 = polarXY(cx, cy, r, start);
    const p1 = polarXY(cx, cy, r, end);
    // Compared at two decimals because slicePath writes its points that way, and an SVG arc whose
    // two ends coincide is not drawn.
    const samePoint = p0.x.toFixed(2) === p1.x.toFixed(2) && p0.y.toFixed(2) === p1.y.toFixed(2);
    // The half-turn test tells a nearly whole slice from a tiny one: both have ends that meet, but
    // a tiny one must not fill the disc.
    const disc = sweep >= 2 * Math.PI || (sweep > Math.PI && samePoint);
    const shape: PieSliceShape = { color, disc };
    if (!disc) shape.path = slicePath(cx, cy, r, start, end);
    if (sweep > LABEL_MIN_SWEEP) {
      // The label goes on the bisector of the slice, 65% of the way out to the rim.
      const p = polarXY(cx, cy, r * 0.65, start + sweep / 2);
      shape.label = { x: p.x, y: p.y, text: `${percentText(slice.value, total, 0)}%` };
    }
    out.slices.push(shape);
  });

  // Half the legend's height is taken off cy to centre it on the pie; four rows start 36 above the
  // centre.
  out.legend = legendRows(data.slices, cx + r + 16, cy - (data.slices.length * LEGEND_STEP) / 2, total);
  return out;
}
