// Test helpers: which relations of a class layout run along one another, and
// which end markers overlap.
import type { LayoutPoint } from '../layout';
import { arrowPath, filledDiamond, openTriangle, type ClassLayout } from '../class/layout';

/** Runs closer than this, side by side, read as one line. */
const APART = 4;

type Run = { rel: number; a: LayoutPoint; b: LayoutPoint };

function runs(layout: ClassLayout): Run[] {
  const out: Run[] = [];
  layout.edgeGeoms.forEach((e, rel) => {
    for (let i = 0; i + 1 < e.points.length; i++) out.push({ rel, a: e.points[i], b: e.points[i + 1] });
  });
  return out;
}

/** How far two segments run side by side: the length of their common stretch, when they are parallel and nearer than APART. */
function alongside(p: Run, q: Run): number {
  const u = { x: p.b.x - p.a.x, y: p.b.y - p.a.y };
  const len = Math.hypot(u.x, u.y);
  const v = { x: q.b.x - q.a.x, y: q.b.y - q.a.y };
  const qlen = Math.hypot(v.x, v.y);
  if (len < 1e-6 || qlen < 1e-6) return 0;
  const cross = (u.x * v.y - u.y * v.x) / (len * qlen);
  if (Math.abs(cross) > 0.02) return 0;
  const ux = u.x / len;
  const uy = u.y / len;
  // distance of q's ends from p's line
  const dist = (pt: LayoutPoint) => Math.abs((pt.x - p.a.x) * uy - (pt.y - p.a.y) * ux);
  if (Math.max(dist(q.a), dist(q.b)) >= APART) return 0;
  const t = (pt: LayoutPoint) => (pt.x - p.a.x) * ux + (pt.y - p.a.y) * uy;
  const lo = Math.max(0, Math.min(t(q.a), t(q.b)));
  const hi = Math.min(len, Math.max(t(q.a), t(q.b)));
  return hi - lo;
}

/** Pairs of relations (by edge index) that run along one another for more than a point. */
export function sharedRuns(layout: ClassLayout): [number, number][] {
  const all = runs(layout);
  const found = new Set<string>();
  for (let i = 0; i < all.length; i++) {
    for (let j = i + 1; j < all.length; j++) {
      if (all[i].rel === all[j].rel) continue;
      if (alongside(all[i], all[j]) > 1) found.add(`${all[i].rel},${all[j].rel}`);
    }
  }
  return [...found].map((k) => k.split(',').map(Number) as [number, number]);
}

const polygon = (points: string): LayoutPoint[] =>
  points.split(' ').map((p) => {
    const [x, y] = p.split(',').map(Number);
    return { x, y };
  });

/** The end markers of a relation as convex outlines, the way the renderer draws them. */
export function markers(layout: ClassLayout, rel: number): LayoutPoint[][] {
  const e = layout.edgeGeoms[rel];
  const pts = e.points;
  const n = pts.length;
  const arrow = () => {
    const m = /M (\S+) (\S+) L (\S+) (\S+) L (\S+) (\S+)/.exec(arrowPath(pts[n - 1], pts[n - 2])) as RegExpExecArray;
    const v = m.slice(1).map(Number);
    return [{ x: v[0], y: v[1] }, { x: v[2], y: v[3] }, { x: v[4], y: v[5] }];
  };
  switch (e.type) {
    case 'inheritance':
    case 'realization':
      return [polygon(openTriangle(pts[n - 1], pts[n - 2]))];
    case 'composition':
    case 'aggregation':
      return [polygon(filledDiamond(pts[0], pts[1])), arrow()];
    case 'association':
    case 'dependency':
      return [arrow()];
    default:
      return [];
  }
}

function overlap(p: LayoutPoint[], q: LayoutPoint[]): boolean {
  // Separating axes of two convex outlines; touching does not count.
  for (const poly of [p, q]) {
    for (let i = 0; i < poly.length; i++) {
      const a = poly[i];
      const b = poly[(i + 1) % poly.length];
      const axis = { x: b.y - a.y, y: a.x - b.x };
      const proj = (pts: LayoutPoint[]) => pts.map((pt) => pt.x * axis.x + pt.y * axis.y);
      const pp = proj(p);
      const qq = proj(q);
      if (Math.max(...pp) <= Math.min(...qq) + 1e-6 || Math.max(...qq) <= Math.min(...pp) + 1e-6) return false;
    }
  }
  return true;
}

/** Pairs of relations whose end markers overlap. */
export function overlappingMarkers(layout: ClassLayout): [number, number][] {
  const out: [number, number][] = [];
  const all = layout.edgeGeoms.map((_, i) => markers(layout, i));
  for (let i = 0; i < all.length; i++) {
    for (let j = i + 1; j < all.length; j++) {
      if (all[i].some((p) => all[j].some((q) => overlap(p, q)))) out.push([i, j]);
    }
  }
  return out;
}
