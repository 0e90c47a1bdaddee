/*
 * Turns parsed quadrant data into drawing coordinates, with no theme or rendering involved. The
 * size is settled first, then the plot inside fixed margins, and names, points and axis labels are
 * all placed relative to that plot. Coordinates have their origin at the top left, so the chart's
 * y values are flipped on the way.
 */
import { finite } from '../finite';
import type { QuadrantChartData } from './parser';

/** Point colours by index mod 9, the same in both themes. */
export const POINT_COLORS = [
  '#e53935',
  '#43a047',
  '#1e88e5',
  '#fb8c00',
  '#8e24aa',
  '#00acc1',
  '#6d4c41',
  '#00897b',
  '#c62828',
];

export interface QuadrantText {
  x: number;
  y: number;
  text: string;
}

export interface QuadrantLayout {
  width: number;
  height: number;
  plotX: number;
  plotY: number;
  plotWidth: number;
  plotHeight: number;
  cx: number;
  cy: number;
  title?: QuadrantText;
  /** in paint order: top left, top right, bottom left, bottom right; `bg` indexes quadrantBgs */
  quadrants: { x: number; y: number; width: number; height: number; bg: number }[];
  /** present names in the order 2, 1, 3, 4 */
  names: QuadrantText[];
  xMin?: QuadrantText;
  xMax?: QuadrantText;
  yMin?: QuadrantText;
  yMax?: QuadrantText;
  points: { x: number; y: number; label: string; labelX: number; labelY: number; color: string }[];
}

const LEFT = 70;
const TOP = 48;

export function layoutQuadrant(data: QuadrantChartData, width: number, height: number): QuadrantLayout {
  // The fallback must come before the maximum, because Math.max would pass NaN on to every
  // coordinate.
  const W = Math.max(finite(width, 320), 320);
  const H = Math.max(finite(height, 320), 320);
  // The margins are 70 left and 30 right, 48 above and 60 below. With the 320 minimum the plot
  // never gets smaller than 220 by 212.
  const pw = W - 100;
  const ph = H - 108;
  const cx = LEFT + pw / 2;
  const cy = TOP + ph / 2;
  const hw = pw / 2;
  const hh = ph / 2;

  const names: QuadrantText[] = [];
  // The push order is the row by row order promised by the names field, not numeric order.
  if (data.quadrant2 !== undefined) names.push({ x: LEFT + 4, y: TOP + 14, text: data.quadrant2 });
  if (data.quadrant1 !== undefined) names.push({ x: cx + 4, y: TOP + 14, text: data.quadrant1 });
  if (data.quadrant3 !== undefined) names.push({ x: LEFT + 4, y: cy + 14, text: data.quadrant3 });
  if (data.quadrant4 !== undefined) names.push({ x: cx + 4, y: cy + 14, text: data.quadrant4 });

  const points: QuadrantLayout['points'] = [];
  data.points.forEach((p, i) => {
    const x = LEFT + p.x * pw;
    // A chart y of 1 is the top edge. For y = 0.25 and a plot height of 212 this gives 48 + 159 =
    // 207. Values outside 0 to 1 are not clamped and land outside the plot.
    const y = TOP + (1 - p.y) * ph;
    // An overlong number reads as infinity; such a point cannot be placed.
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    // The colour follows the index in the source, so a skipped point still uses up its colour and
    // the others keep theirs.
    points.push({ x, y, label: p.label, labelX: x + 10, labelY: y + 4.4, color: POINT_COLORS[i % POINT_COLORS.length] });
  });

  const layout: QuadrantLayout = {
    width: W,
    height: H,
    plotX: LEFT,
    plotY: TOP,
    plotWidth: pw,
    plotHeight: ph,
    cx,
    cy,
    quadrants: [
      { x: LEFT, y: TOP, width: hw, height: hh, bg: 0 },
      { x: cx, y: TOP, width: hw, height: hh, bg: 1 },
      { x: LEFT, y: cy, width: hw, height: hh, bg: 2 },
      { x: cx, y: cy, width: hw, height: hh, bg: 3 },
    ],
    names,
    points,
  };
  // Comparing with undefined keeps an empty label, such as one written as a bare pair of quotes,
  // as an entry with empty text.
  if (data.title !== undefined) layout.title = { x: W / 2, y: 22, text: data.title };
  if (data.xAxisMin !== undefined) layout.xMin = { x: LEFT, y: H - 8, text: data.xAxisMin };
  if (data.xAxisMax !== undefined) layout.xMax = { x: LEFT + pw, y: H - 8, text: data.xAxisMax };
  if (data.yAxisMin !== undefined) layout.yMin = { x: 12, y: TOP + ph, text: data.yAxisMin };
  if (data.yAxisMax !== undefined) layout.yMax = { x: 12, y: TOP, text: data.yAxisMax };
  return layout;
}
