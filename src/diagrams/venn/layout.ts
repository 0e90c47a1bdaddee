/*
 * Computes circles and label positions for a Venn diagram of up to three drawn sets. The space
 * below the title band fixes a centre and a base radius, each set's size scales that radius, and
 * the number of drawn sets decides the arrangement. Unions are placed last, because their labels
 * use the finished circle centres.
 */
import { finite } from '../finite';
import type { VennData, VennSet } from './parser';

export interface VennPoint {
  x: number;
  y: number;
}

export interface VennCircle {
  set: VennSet;
  cx: number;
  cy: number;
  r: number;
  colorIdx: number;
  labelPos: VennPoint;
}

export interface VennLayout {
  width: number;
  height: number;
  /** the diagram's centre */
  centre: VennPoint;
  /** base radius */
  R: number;
  circles: VennCircle[];
  unionLabels: { text: string; x: number; y: number }[];
}

/** Geometry of a Venn drawing; null when there are no sets. */
export function layoutVenn(data: VennData, width: number, height: number): VennLayout | null {
  if (data.sets.length === 0) return null;
  const W = finite(width);
  const T = data.title !== undefined ? 22 : 8;
  const H = Math.max(finite(height), 220);
  const A = H - T;
  const C: VennPoint = { x: W / 2, y: T + A / 2 };
  const R = Math.max(0, Math.min(W, A) * 0.32);

  // Starting at 1 avoids a division by zero and keeps sizes below 1 from being enlarged to the
  // full radius.
  let M = 1;
  for (const s of data.sets) if (s.size !== undefined && s.size > M) M = s.size;
  // The square root makes area rather than radius follow the size; the fixed tenth keeps a set of
  // size 0 visible.
  const scaledR = (set: VennSet): number =>
    set.size === undefined ? R : R * Math.sqrt(Math.max(0, set.size) / M) * 0.9 + R * 0.1;

  const drawn = data.sets.slice(0, 3);
  const circles: VennCircle[] = drawn.map((set, i) => {
    let cx = C.x;
    let cy = C.y;
    let r = scaledR(set);
    if (drawn.length === 2) {
      cx = C.x + (i === 0 ? -0.38 : 0.38) * R;
    } else if (drawn.length === 3) {
      const a = [-Math.PI / 2, Math.PI / 6, (5 * Math.PI) / 6][i];
      cx = C.x + 0.4 * R * Math.cos(a);
      cy = C.y + 0.4 * R * Math.sin(a);
      r = 0.85 * r;
    }
    const dx = cx - C.x;
    const dy = cy - C.y;
    // A lone circle lies on the centre, where the length is 0; dividing by 1 instead keeps its
    // label there rather than at NaN.
    const len = Math.hypot(dx, dy) || 1;
    return { set, cx, cy, r, colorIdx: i, labelPos: { x: cx + (dx / len) * 0.7 * r, y: cy + (dy / len) * 0.7 * r } };
  });

  const byId = new Map<string, VennCircle>();
  // With duplicate ids the first circle wins.
  for (const c of circles) if (!byId.has(c.set.id)) byId.set(c.set.id, c);
  const unionCenter = (ids: string[]): VennPoint => {
    let sx = 0;
    let sy = 0;
    let n = 0;
    for (const id of ids) {
      const c = byId.get(id);
      // Ids without a drawn circle are left out of the average, so a union of A and an undrawn D
      // sits on A.
      if (!c) continue;
      sx += c.cx;
      sy += c.cy;
      n++;
    }
    return n === 0 ? C : { x: sx / n, y: sy / n };
  };

  return {
    width: W,
    height: H,
    centre: C,
    R,
    circles,
    unionLabels: data.unions.map((u) => {
      const p = unionCenter(u.ids);
      return { text: u.label, x: p.x, y: p.y + 4 };
    }),
  };
}
