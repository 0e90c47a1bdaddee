// Where the relation labels of a class diagram stand: each beside its own
// route, as near the route's middle as it can be, on no box and no other
// label, never across its own route and across as few others as it may (a
// label is drawn on a ground of its own, so a line it lies on stops short).
import { segmentClipsBox } from '../geometry';
import type { LayoutPoint } from '../layout';
import { estimateTextWidth } from '../textWidth';

export const LABEL_FONT = 11;
/** How much of a label's line lies above its baseline, and below it. */
const ASCENT = 9;
const DESCENT = 3;
/** Least gap between a label and its route, and the further gaps tried after it. */
const OFFSETS = [4, 10, 18, 30];
/** Where along a segment labels are tried, as fractions of it, best first. */
const ALONG = [0.5, 0.3, 0.7, 0.12, 0.88];

export interface LabelBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface PlacedLabel {
  /** the text's start on its baseline */
  x: number;
  y: number;
  box: LabelBox;
}

export interface LabelRequest {
  text: string;
  route: LayoutPoint[];
}

/** The box a label takes when its text starts at (x, baseline y). */
export function labelBox(text: string, x: number, y: number): LabelBox {
  return { x0: x, y0: y - ASCENT, x1: x + estimateTextWidth(text, LABEL_FONT), y1: y + DESCENT };
}

export function boxesOverlap(a: LabelBox, b: LabelBox): boolean {
  return a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
}

/** Whether the segment a–b touches the box, its edges included. */
export function segmentMeetsBox(a: LayoutPoint, b: LayoutPoint, box: LabelBox): boolean {
  return segmentClipsBox(a, b, box, true);
}

function routeMeetsBox(route: LayoutPoint[], box: LabelBox): boolean {
  for (let i = 0; i + 1 < route.length; i++) if (segmentMeetsBox(route[i], route[i + 1], box)) return true;
  return false;
}

interface Candidate {
  x: number;
  y: number;
  cost: number;
}

/** Spots beside each segment of a route, with what each costs by its distance from the route's middle. */
function candidates(text: string, route: LayoutPoint[]): Candidate[] {
  const width = estimateTextWidth(text, LABEL_FONT);
  const lengths: number[] = [];
  let total = 0;
  for (let i = 0; i + 1 < route.length; i++) {
    const len = Math.hypot(route[i + 1].x - route[i].x, route[i + 1].y - route[i].y);
    lengths.push(len);
    total += len;
  }
  const out: Candidate[] = [];
  let before = 0;
  for (let i = 0; i + 1 < route.length; i++) {
    const a = route[i];
    const b = route[i + 1];
    const len = lengths[i];
    if (len < 1e-6) continue;
    const across = Math.abs(b.x - a.x) >= Math.abs(b.y - a.y);
    for (const f of ALONG) {
      const c = { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f };
      const fromMiddle = Math.abs(before + len * f - total / 2);
      OFFSETS.forEach((off, k) => {
        const cost = fromMiddle + 3 * off + 4 * k;
        if (across) {
          out.push({ x: c.x - width / 2, y: c.y - off - DESCENT, cost });
          out.push({ x: c.x - width / 2, y: c.y + off + ASCENT, cost: cost + 1 });
        } else {
          const baseline = c.y + (ASCENT - DESCENT) / 2;
          out.push({ x: c.x + off, y: baseline, cost });
          out.push({ x: c.x - off - width, y: baseline, cost: cost + 1 });
        }
      });
    }
    before += len;
  }
  return out.sort((p, q) => p.cost - q.cost);
}

/** What a label pays for lying across another relation's line, and for standing nearer one than its own. */
const CROSSING = 150;
const NEARER = 60;

/** The gap between a box and a segment's bounds (exact for the square runs these routes are made of). */
function gap(box: LabelBox, a: LayoutPoint, b: LayoutPoint): number {
  const dx = Math.max(0, Math.min(a.x, b.x) - box.x1, box.x0 - Math.max(a.x, b.x));
  const dy = Math.max(0, Math.min(a.y, b.y) - box.y1, box.y0 - Math.max(a.y, b.y));
  return Math.hypot(dx, dy);
}

function routeGap(route: LayoutPoint[], box: LabelBox): number {
  let least = Infinity;
  for (let i = 0; i + 1 < route.length; i++) least = Math.min(least, gap(box, route[i], route[i + 1]));
  return least;
}

/** Things with bounds, found by where they are: a grid of cells, each listing what lies in it. */
class Grid<T> {
  private cells = new Map<string, T[]>();
  constructor(private readonly cell: number) {}

  private keys(b: LabelBox, each: (key: string) => void) {
    const x0 = Math.floor(b.x0 / this.cell);
    const x1 = Math.floor(b.x1 / this.cell);
    const y0 = Math.floor(b.y0 / this.cell);
    const y1 = Math.floor(b.y1 / this.cell);
    // Something larger than the grid is meant for lies in one shared cell.
    if ((x1 - x0 + 1) * (y1 - y0 + 1) > 400) return each('*');
    for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) each(`${x},${y}`);
  }

  add(b: LabelBox, item: T) {
    this.keys(b, (k) => {
      const list = this.cells.get(k);
      if (list) list.push(item);
      else this.cells.set(k, [item]);
    });
  }

  /** Everything whose bounds may meet `b` (some twice). */
  near(b: LabelBox): T[] {
    const out: T[] = [...(this.cells.get('*') ?? [])];
    this.keys(b, (k) => {
      const list = this.cells.get(k);
      if (list) out.push(...list);
    });
    return out;
  }
}

const CELL = 48;
const boundsOf = (a: LayoutPoint, b: LayoutPoint): LabelBox => ({
  x0: Math.min(a.x, b.x),
  y0: Math.min(a.y, b.y),
  x1: Math.max(a.x, b.x),
  y1: Math.max(a.y, b.y),
});
const grown = (b: LabelBox, by: number): LabelBox => ({ x0: b.x0 - by, y0: b.y0 - by, x1: b.x1 + by, y1: b.y1 + by });

/**
 * Places each label by its route, in order. `boxes` are the drawn class
 * boxes; every route is given so that labels keep off the others' lines
 * where they can. A label that finds no free spot beside its route is moved
 * out, away from its route's middle, until it is clear.
 */
export function placeLabels(requests: (LabelRequest | undefined)[], boxes: LabelBox[]): (PlacedLabel | undefined)[] {
  const solid = new Grid<LabelBox>(CELL);
  for (const b of boxes) solid.add(b, b);
  const runs = new Grid<{ route: number; a: LayoutPoint; b: LayoutPoint }>(CELL);
  requests.forEach((r, route) => {
    const pts = r?.route ?? [];
    for (let i = 0; i + 1 < pts.length; i++) runs.add(boundsOf(pts[i], pts[i + 1]), { route, a: pts[i], b: pts[i + 1] });
  });
  return requests.map((request, index) => {
    if (!request || request.route.length < 2) return undefined;
    const { text, route } = request;
    const blocked = (box: LabelBox) =>
      box.x0 < 0 || box.y0 < 0 || solid.near(box).some((b) => boxesOverlap(b, box)) || routeMeetsBox(route, box);
    let best: PlacedLabel | undefined;
    let bestCost = Infinity;
    for (const c of candidates(text, route)) {
      if (c.cost >= bestCost) break;
      const box = labelBox(text, c.x, c.y);
      if (blocked(box)) continue;
      const own = routeGap(route, box);
      // Each other route pays once: for crossing the label, else for standing nearer than its own.
      const crossing = new Set<number>();
      const nearer = new Set<number>();
      for (const run of runs.near(grown(box, own))) {
        if (run.route === index) continue;
        const g = gap(box, run.a, run.b);
        if (g === 0 && segmentMeetsBox(run.a, run.b, box)) crossing.add(run.route);
        else if (g < own) nearer.add(run.route);
      }
      let cost = c.cost + CROSSING * crossing.size;
      for (const r of nearer) if (!crossing.has(r)) cost += NEARER;
      if (cost < bestCost) {
        bestCost = cost;
        best = { x: c.x, y: c.y, box };
      }
    }
    if (!best) best = outward(text, route, blocked);
    solid.add(best.box, best.box);
    return best;
  });
}

/** Clear of everything: further and further right of the route's middle, then below it. */
function outward(text: string, route: LayoutPoint[], blocked: (box: LabelBox) => boolean): PlacedLabel {
  const mid = route[Math.floor(route.length / 2)];
  const right = Math.max(...route.map((p) => p.x));
  for (let step = 0; ; step++) {
    const x = right + OFFSETS[0] + 16 * step;
    const y = Math.max(ASCENT, mid.y + (ASCENT - DESCENT) / 2);
    const box = labelBox(text, x, y);
    if (!blocked(box) || step > 10_000) return { x, y, box };
  }
}
