// Route and arrowhead geometry that several kinds draw the same way. Each kind
// still passes its own sizes; only the construction is shared.
import { finite } from './finite';
import type { LayoutPoint } from './layout';

/** The unit vector from `a` towards `b`; two equal points give (0, 0). */
export function unitVector(a: LayoutPoint, b: LayoutPoint): LayoutPoint {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const d = Math.sqrt(dx * dx + dy * dy) || 1;
  return { x: dx / d, y: dy / d };
}

/**
 * Tip and the two back corners of an arrowhead at `tip` pointing away from
 * `prev`: the back edge stands `length` behind the tip, `half` either side.
 */
export function arrowCorners(
  tip: LayoutPoint,
  prev: LayoutPoint,
  length: number,
  half: number,
): [LayoutPoint, LayoutPoint, LayoutPoint] {
  const u = unitVector(prev, tip);
  const side = { x: u.y, y: -u.x };
  const base = { x: tip.x - length * u.x, y: tip.y - length * u.y };
  return [
    tip,
    { x: base.x + half * side.x, y: base.y + half * side.y },
    { x: base.x - half * side.x, y: base.y - half * side.y },
  ];
}

/**
 * Arrowhead whose tip is a route's last point: two sides `length` long, each
 * `spread` radians off the route's last segment.
 */
export function angledArrowHead(pts: LayoutPoint[], length: number, spread: number): LayoutPoint[] {
  const tip = pts[pts.length - 1];
  const prev = pts.length > 1 ? pts[pts.length - 2] : pts[0];
  const a = Math.atan2(tip.y - prev.y, tip.x - prev.x);
  return [
    tip,
    { x: tip.x - length * Math.cos(a - spread), y: tip.y - length * Math.sin(a - spread) },
    { x: tip.x - length * Math.cos(a + spread), y: tip.y - length * Math.sin(a + spread) },
  ];
}

/**
 * Whether the segment a–b meets the box, by Liang–Barsky clipping. With
 * `grazing`, a segment that only touches an edge or a corner counts as well.
 */
export function segmentClipsBox(
  a: LayoutPoint,
  b: LayoutPoint,
  box: { x0: number; y0: number; x1: number; y1: number },
  grazing: boolean,
): boolean {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  let t0 = 0;
  let t1 = 1;
  const sides: [number, number][] = [
    [-dx, a.x - box.x0],
    [dx, box.x1 - a.x],
    [-dy, a.y - box.y0],
    [dy, box.y1 - a.y],
  ];
  for (const [p, q] of sides) {
    if (p === 0) {
      if (q < 0) return false;
      continue;
    }
    const t = q / p;
    if (p < 0) {
      if (t > t1) return false;
      if (t > t0) t0 = t;
    } else {
      if (t < t0) return false;
      if (t < t1) t1 = t;
    }
  }
  return grazing ? t0 <= t1 : t0 < t1;
}

/** "x,y x,y ..." for a polygon's points attribute. */
export function pointsText(points: LayoutPoint[]): string {
  return points.map((p) => `${finite(p.x)},${finite(p.y)}`).join(' ');
}

/** "M x y L x y ..." through every point. */
export function linePath(points: LayoutPoint[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'} ${finite(p.x)} ${finite(p.y)}`).join(' ');
}
