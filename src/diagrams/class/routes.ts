// Routes of the class relations, drawn square between the ranks of a top-to-
// bottom layout so that no two relations share a run: every relation end has
// a port of its own on its box's top or bottom, far enough from the next for
// the end markers to stand side by side, and leaves it upright for longer than
// a marker; every run across the gap between two ranks has a lane of its own.
import type { LayoutPoint } from '../layout';

/** Least distance between two ports of one box side (a marker is 14 wide). */
export const PORT_GAP = 20;
/** How far a route runs upright from its box before it may turn (a marker is 14 long). */
export const STUB = 20;
/** Distance between two lanes of one gap. */
export const LANE_GAP = 8;
/** Runs closer than this count as one. */
const SEP = 6;

export interface RouteBox {
  /** centre */
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface RouteRelation {
  from: string;
  to: string;
}

export interface RoutedRelations {
  /** the route of each relation, by index, from its `from` box to its `to` box */
  routes: LayoutPoint[][];
  /** how far each class was moved down to make room for the lanes */
  shift: Map<string, number>;
  /** how much taller the drawing became */
  grown: number;
}

interface Rank {
  y: number;
  top: number;
  bottom: number;
}

interface Crossing {
  rel: number;
  gap: number;
  xTop: number;
  xBottom: number;
  lane?: number;
}

/** The widest a box must be for `ends` relation ends on one side at PORT_GAP apart. */
export function widthForEnds(ends: number): number {
  return (ends + 1) * PORT_GAP;
}

/**
 * Routes every relation. `layoutPoints` are the layout's own points per
 * relation (for the x at which a long relation passes the ranks between its
 * ends); everything else is worked out here.
 */
export function routeRelations(
  boxes: Map<string, RouteBox>,
  relations: RouteRelation[],
  layoutPoints: (LayoutPoint[] | undefined)[],
): RoutedRelations {
  // Ranks: the boxes of one centre line.
  const rankOf = new Map<string, number>();
  const ranks: Rank[] = [];
  const centres = [...new Set([...boxes.values()].map((b) => Math.round(b.y * 2) / 2))].sort((a, b) => a - b);
  for (const y of centres) ranks.push({ y, top: Infinity, bottom: -Infinity });
  for (const [id, b] of boxes) {
    const r = centres.indexOf(Math.round(b.y * 2) / 2);
    rankOf.set(id, r);
    ranks[r].top = Math.min(ranks[r].top, b.y - b.h / 2);
    ranks[r].bottom = Math.max(ranks[r].bottom, b.y + b.h / 2);
  }

  // Each relation's upper and lower end, and the x at which it passes each rank in between.
  interface Plan {
    upper: string;
    lower: string;
    reversed: boolean;
    through: number[];
    sameRank: boolean;
  }
  const plans: (Plan | undefined)[] = relations.map((r, i) => {
    const a = boxes.get(r.from);
    const b = boxes.get(r.to);
    if (!a || !b || r.from === r.to) return undefined;
    const ra = rankOf.get(r.from) as number;
    const rb = rankOf.get(r.to) as number;
    const reversed = rb < ra;
    const upper = reversed ? r.to : r.from;
    const lower = reversed ? r.from : r.to;
    const ru = Math.min(ra, rb);
    const rl = Math.max(ra, rb);
    const pts = layoutPoints[i] ?? [];
    const through: number[] = [];
    for (let k = ru + 1; k < rl; k++) through.push(passAt(pts, ranks[k].y, (boxes.get(upper) as RouteBox).x));
    return { upper, lower, reversed, through, sameRank: ra === rb };
  });

  // Ports: ends on one box side spread evenly, in the order of where their routes go.
  type End = { rel: number; toward: number };
  const sides = new Map<string, End[]>();
  const side = (id: string, where: 'top' | 'bottom') => {
    const key = `${where}\u0000${id}`;
    let list = sides.get(key);
    if (!list) sides.set(key, (list = []));
    return list;
  };
  plans.forEach((p, rel) => {
    if (!p) return;
    const up = boxes.get(p.upper) as RouteBox;
    const low = boxes.get(p.lower) as RouteBox;
    side(p.upper, 'bottom').push({ rel, toward: p.through[0] ?? low.x });
    side(p.lower, p.sameRank ? 'bottom' : 'top').push({ rel, toward: p.through[p.through.length - 1] ?? up.x });
  });
  const portX = new Map<string, number>();
  for (const [key, ends] of sides) {
    const id = key.slice(key.indexOf('\u0000') + 1);
    const b = boxes.get(id) as RouteBox;
    ends.sort((p, q) => p.toward - q.toward || p.rel - q.rel);
    ends.forEach((e, k) => portX.set(`${key}\u0000${e.rel}`, b.x - b.w / 2 + (b.w * (k + 1)) / (ends.length + 1)));
  }
  const port = (id: string, where: 'top' | 'bottom', rel: number) => portX.get(`${where}\u0000${id}\u0000${rel}`) as number;

  // Crossings of the gaps between ranks, top to bottom.
  const crossings: Crossing[] = [];
  const xsOf: number[][] = [];
  plans.forEach((p, rel) => {
    if (!p) return;
    const ru = rankOf.get(p.upper) as number;
    if (p.sameRank) {
      xsOf[rel] = [port(p.upper, 'bottom', rel), port(p.lower, 'bottom', rel)];
      // Both ends hang into the gap below their rank; the run between them needs a lane.
      crossings.push({ rel, gap: ru, xTop: xsOf[rel][0], xBottom: xsOf[rel][1] });
      return;
    }
    const xs = [port(p.upper, 'bottom', rel), ...p.through, port(p.lower, 'top', rel)];
    xsOf[rel] = xs;
    for (let k = 0; k + 1 < xs.length; k++) crossings.push({ rel, gap: ru + k, xTop: xs[k], xBottom: xs[k + 1] });
  });

  // Lanes per gap, in an order that keeps each upright run clear of the others'.
  const byGap = new Map<number, Crossing[]>();
  for (const c of crossings) {
    const sameRankRun = plans[c.rel]?.sameRank === true;
    if (Math.abs(c.xTop - c.xBottom) < 0.5 && !sameRankRun) continue;
    let list = byGap.get(c.gap);
    if (!list) byGap.set(c.gap, (list = []));
    list.push(c);
  }
  for (const list of byGap.values()) orderLanes(list, plans);

  // Make room: each gap at least two stubs and its lanes.
  const extra: number[] = ranks.map(() => 0);
  for (const [gap, list] of byGap) {
    if (gap + 1 >= ranks.length) continue;
    const have = ranks[gap + 1].top - ranks[gap].bottom;
    const need = 2 * STUB + (list.length + 1) * LANE_GAP;
    if (need > have) extra[gap + 1] = need - have;
  }
  const down: number[] = [];
  let total = 0;
  for (let r = 0; r < ranks.length; r++) {
    total += extra[r];
    down.push(total);
  }
  const moved = ranks.map((k, r) => ({ y: k.y + down[r], top: k.top + down[r], bottom: k.bottom + down[r] }));
  const laneY = (c: Crossing) => {
    const list = byGap.get(c.gap) as Crossing[];
    const top = moved[c.gap].bottom + STUB;
    const bottom = c.gap + 1 < moved.length ? moved[c.gap + 1].top - STUB : top + (list.length + 1) * LANE_GAP;
    const step = Math.max(LANE_GAP, (bottom - top) / (list.length + 1));
    const used = step * (list.length + 1);
    return top + (bottom - top - used) / 2 + step * ((c.lane as number) + 1);
  };

  const shift = new Map<string, number>();
  for (const [id] of boxes) shift.set(id, down[rankOf.get(id) as number]);

  const routes: LayoutPoint[][] = relations.map((r, rel) => {
    const p = plans[rel];
    if (!p) {
      const b = boxes.get(r.from);
      if (!b || r.from !== r.to) return [];
      return loop(b, shift.get(r.from) as number, loopIndex(relations, rel));
    }
    const up = boxes.get(p.upper) as RouteBox;
    const low = boxes.get(p.lower) as RouteBox;
    const upY = up.y + (shift.get(p.upper) as number);
    const lowY = low.y + (shift.get(p.lower) as number);
    const xs = xsOf[rel];
    const mine = crossings.filter((c) => c.rel === rel);
    if (p.sameRank) {
      const y = mine[0].lane !== undefined ? laneY(mine[0]) : upY + up.h / 2 + STUB;
      const pts = [
        { x: xs[0], y: upY + up.h / 2 },
        { x: xs[0], y },
        { x: xs[1], y },
        { x: xs[1], y: lowY + low.h / 2 },
      ];
      return p.reversed ? pts.reverse() : pts;
    }
    const pts: LayoutPoint[] = [{ x: xs[0], y: upY + up.h / 2 }];
    for (const c of mine) {
      if (c.lane === undefined) continue;
      const y = laneY(c);
      pts.push({ x: c.xTop, y }, { x: c.xBottom, y });
    }
    pts.push({ x: xs[xs.length - 1], y: lowY - low.h / 2 });
    const clean = withoutRepeats(pts);
    return p.reversed ? clean.reverse() : clean;
  });

  return { routes, shift, grown: total };
}

/** Where a route of the layout passes the line y: its point nearest it, else `fallback`. */
function passAt(points: LayoutPoint[], y: number, fallback: number): number {
  let best: LayoutPoint | undefined;
  for (const p of points) if (!best || Math.abs(p.y - y) < Math.abs(best.y - y)) best = p;
  return best ? best.x : fallback;
}

/**
 * Orders one gap's runs into lanes, top first. Runs to the right go down
 * from the rightmost start, runs to the left from the leftmost, so that
 * parallel runs nest; then a run whose upright start stands where another's
 * upright end does goes above it, so the two never overlap.
 */
function orderLanes(list: Crossing[], plans: ({ sameRank: boolean } | undefined)[]) {
  const rightward = list.filter((c) => c.xBottom > c.xTop).sort((a, b) => b.xTop - a.xTop || a.rel - b.rel);
  const leftward = list.filter((c) => c.xBottom <= c.xTop).sort((a, b) => a.xTop - b.xTop || a.rel - b.rel);
  const heuristic = [...rightward, ...leftward];
  // Both ends of a same-rank run hang from above, so it has no end below to meet.
  const endsBelow = (c: Crossing) => plans[c.rel]?.sameRank !== true;
  const mustPrecede = (a: Crossing, b: Crossing) => a !== b && endsBelow(b) && Math.abs(a.xTop - b.xBottom) < SEP;
  const placed: Crossing[] = [];
  const left = [...heuristic];
  while (left.length > 0) {
    let k = left.findIndex((c) => !left.some((o) => mustPrecede(o, c)));
    if (k < 0) k = 0;
    placed.push(left.splice(k, 1)[0]);
  }
  placed.forEach((c, i) => (c.lane = i));
}

/** How far above and below the middle the k-th loop of a box leaves and meets it: markers one port gap apart. */
function loopSpread(k: number): number {
  return 9 + 18 * k;
}

/** The least box height that holds `loops` relations of a class with itself, their markers apart. */
export function heightForLoops(loops: number): number {
  return loops > 0 ? 2 * loopSpread(loops - 1) + 4 : 0;
}

function loopIndex(relations: RouteRelation[], rel: number): number {
  let k = 0;
  for (let i = 0; i < rel; i++) if (relations[i].from === relations[i].to && relations[i].from === relations[rel].from) k++;
  return k;
}

/** A relation of a class with itself, out of its right side and back, nested inside the ones before it. */
function loop(b: RouteBox, down: number, k: number): LayoutPoint[] {
  const x1 = b.x + b.w / 2;
  const y = b.y + down;
  const reach = 24 + 12 * k;
  const d = Math.min(b.h / 2 - 2, loopSpread(k));
  return [
    { x: x1, y: y - d },
    { x: x1 + reach, y: y - d },
    { x: x1 + reach, y: y + d },
    { x: x1, y: y + d },
  ];
}

function withoutRepeats(points: LayoutPoint[]): LayoutPoint[] {
  const out: LayoutPoint[] = [];
  for (const p of points) {
    const last = out[out.length - 1];
    if (last && Math.abs(last.x - p.x) < 0.01 && Math.abs(last.y - p.y) < 0.01) continue;
    // A point on the line through the two before it adds nothing.
    const before = out[out.length - 2];
    if (last && before && ((before.x === last.x && last.x === p.x) || (before.y === last.y && last.y === p.y))) out.pop();
    out.push(p);
  }
  return out;
}
