import { finite } from '../finite';
import { layeredLayout, type LayoutPoint } from '../layout';
import { estimateWidth } from '../textWidth';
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
}

export interface ClassLayout {
  layoutNodes: ClassLayoutNode[];
  edgeGeoms: ClassEdgeGeom[];
  svgW: number;
  svgH: number;
}

export function tw(text: string, size: number = MEMBER_FONT): number {
  return estimateWidth(text, size, 0.62);
}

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
  const w = Math.max(widest, 80) + 24;
  const attrH = attrs.length > 0 ? attrs.length * ROW_H + 12 : 6;
  const methodH = methods.length > 0 ? methods.length * ROW_H + 12 : 6;
  const annotH = cls.annotation !== undefined && cls.annotation !== '' ? 16 : 0;
  return { w, h: annotH + HEADER_H + attrH + methodH, headerH: HEADER_H, annotH, attrH, methodH, attrs, methods };
}

export function layoutClassDiagram(data: ClassDiagramData, width: number, height: number): ClassLayout {
  const boxes = new Map<string, ClassBox>();
  for (const cls of data.classes) boxes.set(cls.id, computeBox(cls));

  const result = layeredLayout({
    rankdir: 'TB',
    nodesep: 40,
    ranksep: 50,
    marginx: MARGIN,
    marginy: MARGIN,
    nodes: data.classes.map((cls) => {
      const box = boxes.get(cls.id) as ClassBox;
      return { id: cls.id, width: box.w, height: box.h };
    }),
    edges: data.relations.map((r) => ({ from: r.from, to: r.to })),
  });

  const layoutNodes: ClassLayoutNode[] = [];
  for (const cls of data.classes) {
    const box = boxes.get(cls.id) as ClassBox;
    const centre = result.nodes.get(cls.id);
    const cx = finite(centre?.x, box.w / 2);
    const cy = finite(centre?.y, box.h / 2);
    layoutNodes.push({ cls, box, x: cx - box.w / 2, y: cy - box.h / 2 });
  }

  const edgeGeoms: ClassEdgeGeom[] = [];
  for (const r of data.relations) {
    const points = result.route(r.from, r.to);
    if (!points) continue;
    const geom: ClassEdgeGeom = { points, type: r.type };
    if (r.label !== undefined) geom.label = r.label;
    edgeGeoms.push(geom);
  }

  return {
    layoutNodes,
    edgeGeoms,
    svgW: finite((result.width ?? finite(width, 320)) + 2 * MARGIN, 2 * MARGIN),
    svgH: finite((result.height ?? finite(height, 300)) + 2 * MARGIN, 2 * MARGIN),
  };
}

// ---- marker geometry ----

export function normalVector(a: LayoutPoint, b: LayoutPoint): LayoutPoint {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const d = Math.sqrt(dx * dx + dy * dy) || 1;
  return { x: dx / d, y: dy / d };
}

const side = (u: LayoutPoint): LayoutPoint => ({ x: u.y, y: -u.x });
const pt = (p: LayoutPoint): string => `${finite(p.x)},${finite(p.y)}`;

export function openTriangle(tip: LayoutPoint, prev: LayoutPoint, size = 14): string {
  const u = normalVector(prev, tip);
  const s = side(u);
  const half = size / 2;
  const base = { x: tip.x - size * u.x, y: tip.y - size * u.y };
  return [tip, { x: base.x + half * s.x, y: base.y + half * s.y }, { x: base.x - half * s.x, y: base.y - half * s.y }]
    .map(pt)
    .join(' ');
}

export function arrowPath(tip: LayoutPoint, prev: LayoutPoint, size = 10): string {
  const u = normalVector(prev, tip);
  const s = side(u);
  const half = 0.45 * size;
  const base = { x: tip.x - size * u.x, y: tip.y - size * u.y };
  const a = { x: base.x + half * s.x, y: base.y + half * s.y };
  const b = { x: base.x - half * s.x, y: base.y - half * s.y };
  return `M ${finite(a.x)} ${finite(a.y)} L ${finite(tip.x)} ${finite(tip.y)} L ${finite(b.x)} ${finite(b.y)}`;
}

export function filledDiamond(first: LayoutPoint, second: LayoutPoint, size = 14): string {
  const v = normalVector(first, second);
  const s = side(v);
  const half = 0.45 * size;
  return [
    { x: first.x + size * v.x, y: first.y + size * v.y },
    { x: first.x - half * s.x, y: first.y - half * s.y },
    first,
    { x: first.x + half * s.x, y: first.y + half * s.y },
  ]
    .map(pt)
    .join(' ');
}

export function linePath(points: LayoutPoint[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'} ${finite(p.x)} ${finite(p.y)}`).join(' ');
}
