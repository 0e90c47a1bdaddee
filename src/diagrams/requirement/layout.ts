/*
 * Measures requirement items and places them with the shared layered layout, then formats routes
 * as SVG text. Box size and info lines derive from the same item fields, so a field added to one
 * of the helpers has to be added to the others. Items are identified by name throughout, and
 * relations keep their parsed order in the result even when they have no route.
 */
import { finite } from '../finite';
import { angledArrowHead } from '../geometry';
import { layeredLayout, type LayoutPoint } from '../layout';
import type { RequirementDiagramData, RequirementItem, RequirementRelation } from './parser';

const MIN_WIDTH = 110;
const NAME_CHAR = 7.2;
const INFO_CHAR = 6.2;
const PADDING = 16;
const TEXT_MEASURED = 22;

/** Info lines in drawing order; the verify method is stored but not shown. */
export function infoLines(item: RequirementItem): string[] {
  const lines: string[] = [];
  if (item.reqId !== undefined) lines.push(`id: ${item.reqId}`);
  // Cuts 21 characters or more to 19 plus the ellipsis, so at most 20 are shown.
  if (item.text !== undefined) lines.push(item.text.length > 20 ? `${item.text.slice(0, 19)}…` : item.text);
  if (item.risk !== undefined) lines.push(`risk: ${item.risk}`);
  if (item.elemType !== undefined) lines.push(`type: ${item.elemType}`);
  return lines;
}

export function itemWidth(item: RequirementItem): number {
  let w = Math.max(MIN_WIDTH, item.name.length * NAME_CHAR + PADDING);
  const measure = (chars: number) => {
    w = Math.max(w, chars * INFO_CHAR + PADDING);
  };
  if (item.reqId !== undefined) measure(`id: ${item.reqId}`.length);
  // Measured on the uncut text but capped at 22 characters, so a long text widens the box to 22 *
  // 6.2 + 16 = 152.4 at most.
  if (item.text !== undefined) measure(Math.min(item.text.length, TEXT_MEASURED));
  if (item.risk !== undefined) measure(`risk: ${item.risk}`.length);
  if (item.elemType !== undefined) measure(`type: ${item.elemType}`.length);
  return w;
}

export function itemHeight(item: RequirementItem): number {
  let k = 0;
  for (const v of [item.reqId, item.text, item.risk, item.elemType]) if (v !== undefined) k += 1;
  // One row of 16 more than there are shown fields: none gives 48, three give 96. The four fields
  // counted must be those infoLines prints.
  return 32 + (1 + k) * 16;
}

export interface RequirementLayout {
  svgW: number;
  svgH: number;
  nodes: { item: RequirementItem; pos?: { x: number; y: number } }[];
  edges: { rel: RequirementRelation; pts: LayoutPoint[] }[];
}

export function layoutRequirement(data: RequirementDiagramData, width: number, height: number): RequirementLayout {
  // Relations naming an unknown item are filtered out with this set before the layout sees them.
  const names = new Set(data.items.map((i) => i.name));
  const result = layeredLayout({
    rankdir: 'LR',
    ranksep: 50,
    nodesep: 20,
    marginx: 20,
    marginy: 28,
    nodes: data.items.map((item) => ({ id: item.name, width: itemWidth(item), height: itemHeight(item) })),
    edges: data.relations
      .filter((r) => names.has(r.from) && names.has(r.to))
      .map((r) => ({ from: r.from, to: r.to, label: r.relType })),
  });
  // The requested size is a lower bound, so a large diagram grows past it. The fallback of 400
  // applies when the layout reports no width.
  const svgW = Math.max((result.width ?? 400) + 10, finite(width));
  const svgH = Math.max((result.height ?? 300) + 10, finite(height));
  const nodes = data.items.map((item) => {
    const box = result.nodes.get(item.name);
    return box ? { item, pos: { x: box.x, y: box.y } } : { item };
  });
  // Maps the unfiltered relations, so one with a missing end stays in the list with an empty
  // route.
  const edges = data.relations.map((rel) => ({ rel, pts: result.route(rel.from, rel.to) ?? [] }));
  return { svgW, svgH, nodes, edges };
}

/** Tip triangle at the last point, 8 long, 0.45 rad either side of the line. */
export function arrowHead(pts: LayoutPoint[]): string {
  return angledArrowHead(pts, 8, 0.45)
    .map((p) => `${p.x},${p.y}`)
    .join(' ');
}

export function polyline(pts: LayoutPoint[]): string {
  // Gives `M1 2 L3 4` for two points and an empty string for none.
  return pts.map((p, i) => `${i === 0 ? 'M' : ' L'}${p.x} ${p.y}`).join('');
}
