/*
 * Turns a parsed entity-relationship model into positions and drawing primitives, without
 * rendering anything. `layoutEr` measures the entities, passes sizes and links to the layered
 * layout, then turns node centres into box corners and looks routes up by name pair. `edgeDrawing`
 * later takes one of those routes and builds the line, the marks at both ends and an optional role
 * label. Entity names tie the steps together, so a relationship is drawn only if both of its names
 * are entities.
 */
import { finite } from '../finite';
import { layeredLayout, type LayoutPoint } from '../layout';
import { estimateTextWidth } from '../textWidth';
import type { ErDiagramData, ErEntity, ErRelationship } from './parser';

export const ATTR_FONT = 12;
export const NAME_FONT = 13;
export const TEXT_INSET = 10;
export const ROW_HEIGHT = 22;
export const HEADER_HEIGHT = 27;
export const LAYOUT_MARGIN = 40;
export const GLYPH_OFFSET = 10;

/** Estimated text width (12 unless a size is given). */
export function tw(text: string, size = ATTR_FONT): number {
  return estimateTextWidth(text, size);
}

export function entityBoxSize(entity: ErEntity): { width: number; height: number } {
  let width = Math.max(tw(entity.name, NAME_FONT) + 20, 80);
  for (const a of entity.attributes) {
    width = Math.max(width, tw(`${a.attributeType} ${a.attributeName}`) + 40);
  }
  const rows = entity.attributes.length;
  // An entity without attributes still gets one empty row: 27 + 22 = 49 high, the same as with one
  // attribute; three attributes give 27 + 66 = 93.
  const height = HEADER_HEIGHT + ROW_HEIGHT * (rows > 0 ? rows : 1);
  return { width, height };
}

export interface ErEntityLayout {
  ent: ErEntity;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface ErEdgeLayout {
  rel: ErRelationship;
  points: LayoutPoint[];
}

export interface ErLayout {
  layoutEntities: ErEntityLayout[];
  layoutEdges: ErEdgeLayout[];
  svgW: number;
  svgH: number;
}

export function layoutEr(data: ErDiagramData, width: number, height: number): ErLayout {
  const sizes = new Map<string, { width: number; height: number }>();
  for (const ent of data.entities) sizes.set(ent.name, entityBoxSize(ent));

  // The same filtered list feeds the layout and the route lookup below, so no route is asked for a
  // link the layout was not given.
  const linked = data.relationships.filter((r) => sizes.has(r.entityA) && sizes.has(r.entityB));
  const result = layeredLayout({
    rankdir: 'LR',
    nodesep: 50,
    ranksep: 80,
    marginx: LAYOUT_MARGIN,
    marginy: LAYOUT_MARGIN,
    nodes: data.entities.map((ent) => {
      // The cast holds because the loop above stored a size for every entity of this same list.
      const size = sizes.get(ent.name) as { width: number; height: number };
      return { id: ent.name, width: size.width, height: size.height, label: ent.name };
    }),
    edges: linked.map((r) => ({ from: r.entityA, to: r.entityB })),
  });

  const layoutEntities: ErEntityLayout[] = [];
  for (const ent of data.entities) {
    const size = sizes.get(ent.name) as { width: number; height: number };
    const node = result.nodes.get(ent.name);
    const cx = node ? node.x : 0;
    const cy = node ? node.y : 0;
    // Layout positions are box centres, while `x` and `y` here are the top-left corner: centre
    // (100, 60) with size 80 by 49 gives (60, 35.5).
    layoutEntities.push({ ent, x: cx - size.width / 2, y: cy - size.height / 2, w: size.width, h: size.height });
  }

  const layoutEdges: ErEdgeLayout[] = [];
  for (const rel of linked) {
    // The lookup has only the two names to go by, so parallel relationships from A to B cannot be
    // told apart here.
    const points = result.route(rel.entityA, rel.entityB);
    if (points) layoutEdges.push({ rel, points });
  }

  const graphW = result.width ?? finite(width, 0);
  const graphH = result.height ?? finite(height, 0);
  return {
    layoutEntities,
    layoutEdges,
    svgW: graphW + 2 * LAYOUT_MARGIN,
    svgH: graphH + 2 * LAYOUT_MARGIN,
  };
}

// ---------------------------------------------------------------- glyphs

export type GlyphElement =
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number }
  | { kind: 'circle'; cx: number; cy: number; r: number };

/**
 * Marks of one cardinality at route end `e`, `q` being the route's neighbouring
 * point. Distances are measured from `e` back along the line.
 */
export function drawCardinality(e: LayoutPoint, q: LayoutPoint, cardinality: string): GlyphElement[] {
  const dx = e.x - q.x;
  const dy = e.y - q.y;
  // When both points coincide the length is 0; dividing by 1 instead keeps NaN out, and the marks
  // then collapse onto `e`.
  const dist = Math.hypot(dx, dy) || 1;
  const u = { x: dx / dist, y: dy / dist };
  // `s` is `u` turned a quarter, so it spans the width of a mark. For e = (100, 50) and q = (0,
  // 50), `bar(10)` runs from (90, 45) to (90, 55).
  const s = { x: u.y, y: -u.x };
  const at = (d: number) => ({ x: e.x - d * u.x, y: e.y - d * u.y });
  const bar = (d: number): GlyphElement => {
    const p = at(d);
    return { kind: 'line', x1: p.x + 5 * s.x, y1: p.y + 5 * s.y, x2: p.x - 5 * s.x, y2: p.y - 5 * s.y };
  };
  const circle = (d: number): GlyphElement => {
    const p = at(d);
    return { kind: 'circle', cx: p.x, cy: p.y, r: 4 };
  };
  const fork = (d: number): GlyphElement[] => {
    const p = at(d);
    return [
      { kind: 'line', x1: e.x, y1: e.y, x2: p.x + 5 * s.x, y2: p.y + 5 * s.y },
      { kind: 'line', x1: e.x, y1: e.y, x2: p.x - 5 * s.x, y2: p.y - 5 * s.y },
    ];
  };
  switch (cardinality) {
    case 'ONLY_ONE':
      return [bar(GLYPH_OFFSET), bar(18)];
    case 'ZERO_OR_ONE':
      return [bar(GLYPH_OFFSET), circle(18)];
    case 'ONE_OR_MORE':
      return [bar(GLYPH_OFFSET), ...fork(18)];
    case 'ZERO_OR_MORE':
      return [circle(16), ...fork(22)];
    default:
      return [];
  }
}

/** "M x y L x y ..." through every point. */
export function routePath(points: LayoutPoint[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'} ${p.x} ${p.y}`).join(' ');
}

export interface ErEdgeDrawing {
  path: string;
  dashed: boolean;
  glyphs: GlyphElement[];
  role?: { x: number; y: number; text: string };
}

export function edgeDrawing(edge: ErEdgeLayout): ErEdgeDrawing | undefined {
  const pts = edge.points;
  const n = pts.length;
  if (n < 2) return undefined;
  // `cardB` belongs to `entityA`, where the route starts, and `cardA` to its far end. The
  // neighbouring point passed second aligns the marks with the first or last segment.
  const glyphs = [
    ...drawCardinality(pts[0], pts[1], edge.rel.relSpec.cardB),
    ...drawCardinality(pts[n - 1], pts[n - 2], edge.rel.relSpec.cardA),
  ];
  const drawing: ErEdgeDrawing = {
    path: routePath(pts),
    dashed: edge.rel.relSpec.relType === 'NON_IDENTIFYING',
    glyphs,
  };
  if (edge.rel.role) {
    const m = pts[Math.floor(n / 2)];
    drawing.role = { x: m.x, y: m.y - 6, text: edge.rel.role };
  }
  return drawing;
}
