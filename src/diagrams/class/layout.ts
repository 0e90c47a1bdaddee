/*
 * Turns parsed class data into drawable geometry: placed boxes, relation routes, label positions
 * and an overall size, plus helpers for the shapes at the relation ends. The order of the steps
 * matters. Boxes are sized first and enlarged for their relation ends, the layered layout then
 * places them, and the router draws the lines and reports how far each box has to move down.
 * Labels come last, because they must keep clear of boxes and lines in their final places.
 */
import { finite } from '../finite';
import { arrowCorners, linePath, pointsText, unitVector } from '../geometry';
import { layeredLayout, type LayoutPoint } from '../layout';
import { placeLabels } from './labels';
import { heightForLoops, routeRelations, widthForEnds, type RouteBox } from './routes';
import { estimateTextWidth } from '../textWidth';
import type { ClassDiagramData, ClassEntry, ClassMember, ClassRelationType } from './parser';

export const MEMBER_FONT = 12;
export const NAME_FONT = 13;
export const MEMBER_INSET = 12;
export const BAND_PAD = 6;
export const ROW_H = 18;
export const HEADER_H = 25;
export const MARGIN = 40;

export interface ClassBox {
  w: number;
  h: number;
  headerH: number;
  annotH: number;
  attrH: number;
  methodH: number;
  attrs: ClassMember[];
  methods: ClassMember[];
}

export interface ClassLayoutNode {
  cls: ClassEntry;
  box: ClassBox;
  x: number;
  y: number;
}

export interface ClassEdgeGeom {
  points: LayoutPoint[];
  type: ClassRelationType;
  label?: string;
  /** where the label's text starts, on its baseline */
  labelAt?: LayoutPoint;
}

export interface ClassLayout {
  layoutNodes: ClassLayoutNode[];
  edgeGeoms: ClassEdgeGeom[];
  svgW: number;
  svgH: number;
}

export function tw(text: string, size: number = MEMBER_FONT): number {
  return estimateTextWidth(text, size);
}

/**
 * Writes a member back as one line of text, the same text computeBox measures. The type follows a
 * method but precedes a field: a static method gives "+$run(x) int", a plain field "+int age". A
 * method without parameters still shows "()".
 */
export function memberLabel(m: ClassMember): string {
  let s = m.visibility ?? '';
  if (m.isStatic) s += '$';
  else if (m.isAbstract) s += '*';
  if (m.isMethod) {
    s += `${m.name}(${m.params ?? ''})`;
    if (m.returnType !== undefined) s += ` ${m.returnType}`;
  } else {
    if (m.returnType !== undefined) s += `${m.returnType} `;
    s += m.name;
  }
  return s;
}

export function computeBox(cls: ClassEntry): ClassBox {
  const attrs = cls.members.filter((m) => !m.isMethod);
  const methods = cls.members.filter((m) => m.isMethod);
  const texts = [cls.label];
  if (cls.annotation !== undefined) texts.push(`<<${cls.annotation}>>`);
  for (const m of attrs) texts.push(memberLabel(m));
  for (const m of methods) texts.push(memberLabel(m));
  let widest = 0;
  for (const t of texts) widest = Math.max(widest, tw(t));
  // The floor of 80 plus 24 of padding makes the narrowest box 104 wide.
  const w = Math.max(widest, 80) + 24;
  // Three attributes take 3 * 18 + 12 = 66; an empty band still keeps 6, so a class without
  // members is 25 + 6 + 6 = 37 high.
  const attrH = attrs.length > 0 ? attrs.length * ROW_H + 12 : 6;
  const methodH = methods.length > 0 ? methods.length * ROW_H + 12 : 6;
  const annotH = cls.annotation !== undefined && cls.annotation !== '' ? 16 : 0;
  return { w, h: annotH + HEADER_H + attrH + methodH, headerH: HEADER_H, annotH, attrH, methodH, attrs, methods };
}

/** The annotation band is drawn 6 taller than it counts in `h`. */
export const ANNOT_OVERHANG = 6;

/**
 * The height the box is drawn at, which is what the layout is given, so that
 * routes end on the drawn box rather than 6 inside an annotated one.
 */
export function drawnHeight(box: ClassBox): number {
  return box.annotH > 0 ? box.h + ANNOT_OVERHANG : box.h;
}

export function layoutClassDiagram(data: ClassDiagramData, width: number, height: number): ClassLayout {
  // Each relation end needs a port of its own; a box with many is widened to hold them.
  // Relations of a class with itself stand on its right side, one above the other; a short box is made taller.
  const ends = new Map<string, number>();
  const loops = new Map<string, number>();
  for (const r of data.relations) {
    if (r.from === r.to) {
      loops.set(r.from, (loops.get(r.from) ?? 0) + 1);
      continue;
    }
    // Ends are counted without regard to top or bottom, so the width holds even when they all fall
    // on one side: 7 ends ask for (7 + 1) * 20 = 160.
    ends.set(r.from, (ends.get(r.from) ?? 0) + 1);
    ends.set(r.to, (ends.get(r.to) ?? 0) + 1);
  }
  const boxes = new Map<string, ClassBox>();
  for (const cls of data.classes) {
    const box = computeBox(cls);
    // Two self-relations need 2 * 27 + 4 = 58, so a box drawn 37 high grows by 21. The growth goes
    // into both the height and the method band, which keeps the total equal to the sum of its
    // bands.
    const taller = Math.max(0, heightForLoops(loops.get(cls.id) ?? 0) - drawnHeight(box));
    boxes.set(cls.id, {
      ...box,
      w: Math.max(box.w, widthForEnds(ends.get(cls.id) ?? 0)),
      h: box.h + taller,
      methodH: box.methodH + taller,
    });
  }

  const result = layeredLayout({
    rankdir: 'TB',
    nodesep: 40,
    ranksep: 50,
    marginx: MARGIN,
    marginy: MARGIN,
    nodes: data.classes.map((cls) => {
      const box = boxes.get(cls.id) as ClassBox;
      return { id: cls.id, width: box.w, height: drawnHeight(box) };
    }),
    edges: data.relations.map((r) => ({ from: r.from, to: r.to })),
    multigraph: true,
  });

  // Held as centres with the drawn height, since the router works out box edges from the centre;
  // the top-left corners are derived only afterwards.
  const centres = new Map<string, RouteBox>();
  for (const cls of data.classes) {
    const box = boxes.get(cls.id) as ClassBox;
    const centre = result.nodes.get(cls.id);
    centres.set(cls.id, {
      x: finite(centre?.x, box.w / 2),
      y: finite(centre?.y, drawnHeight(box) / 2),
      w: box.w,
      h: drawnHeight(box),
    });
  }
  const routed = routeRelations(centres, data.relations, result.routesByEdge);

  const layoutNodes: ClassLayoutNode[] = [];
  for (const cls of data.classes) {
    const box = boxes.get(cls.id) as ClassBox;
    const c = centres.get(cls.id) as RouteBox;
    // The routes already include this shift, so a box left unmoved would stand apart from the ends
    // of its own lines.
    const down = routed.shift.get(cls.id) ?? 0;
    layoutNodes.push({ cls, box, x: c.x - box.w / 2, y: c.y + down - drawnHeight(box) / 2 });
  }

  const edgeGeoms: ClassEdgeGeom[] = [];
  data.relations.forEach((r, i) => {
    const points = routed.routes[i];
    // A relation without a usable route gets no entry, so an index into edgeGeoms need not match
    // one into data.relations.
    if (!points || points.length < 2 || !points.every((p) => Number.isFinite(p.x) && Number.isFinite(p.y))) return;
    const geom: ClassEdgeGeom = { points, type: r.type };
    if (r.label !== undefined) geom.label = r.label;
    edgeGeoms.push(geom);
  });

  const classBoxes = layoutNodes.map((n) => ({ x0: n.x, y0: n.y, x1: n.x + n.box.w, y1: n.y + drawnHeight(n.box) }));
  // Unlabelled edges pass undefined instead of being filtered out, so result i still belongs to
  // edgeGeoms[i] when the positions are written back below.
  const labels = placeLabels(
    edgeGeoms.map((e) => (e.label !== undefined ? { text: e.label, route: e.points } : undefined)),
    classBoxes,
  );
  // The width and height passed in count only when the layout reports no size of its own. The
  // height also takes in the room the router added between ranks.
  let svgW = finite((result.width ?? finite(width, 320)) + 2 * MARGIN, 2 * MARGIN);
  let svgH = finite((result.height ?? finite(height, 300)) + routed.grown + 2 * MARGIN, 2 * MARGIN);
  labels.forEach((placed, i) => {
    if (!placed) return;
    edgeGeoms[i].labelAt = { x: placed.x, y: placed.y };
    // A label moved out past the layout's room still shows whole.
    svgW = Math.max(svgW, finite(placed.box.x1 + MARGIN / 2));
    svgH = Math.max(svgH, finite(placed.box.y1 + MARGIN / 2));
  });

  return { layoutNodes, edgeGeoms, svgW, svgH };
}

// ---- marker geometry ----

export { linePath, unitVector as normalVector };

/**
 * A quarter turn that keeps the length: (1, 0) becomes (0, -1).
 */
const side = (u: LayoutPoint): LayoutPoint => ({ x: u.y, y: -u.x });

export function openTriangle(tip: LayoutPoint, prev: LayoutPoint, size = 14): string {
  return pointsText(arrowCorners(tip, prev, size, size / 2));
}

export function arrowPath(tip: LayoutPoint, prev: LayoutPoint, size = 10): string {
  // The first corner is skipped because the path runs through the tip itself, from one barb to the
  // other, and is left open. At size 10 the half width is 4.5.
  const [, a, b] = arrowCorners(tip, prev, size, 0.45 * size);
  return `M ${finite(a.x)} ${finite(a.y)} L ${finite(tip.x)} ${finite(tip.y)} L ${finite(b.x)} ${finite(b.y)}`;
}

export function filledDiamond(first: LayoutPoint, second: LayoutPoint, size = 14): string {
  const v = unitVector(first, second);
  const s = side(v);
  const half = 0.45 * size;
  return pointsText([
    { x: first.x + size * v.x, y: first.y + size * v.y },
    { x: first.x - half * s.x, y: first.y - half * s.y },
    first,
    { x: first.x + half * s.x, y: first.y + half * s.y },
  ]);
}
