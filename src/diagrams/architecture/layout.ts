/*
 * Turns parsed architecture data into coordinates ready for drawing. The layered layout places the
 * services, then group boxes are measured around their direct members, and both together decide
 * how far everything must shift to clear the left and top edges. Until that shift is known, values
 * are in layout coordinates; services, boxes and connection ends are moved by the same amounts at
 * the end, so they stay aligned. `getAbbr` stands apart and gives the text for a service's icon.
 */
import { finite } from '../finite';
import { layeredLayout, type LayoutPoint } from '../layout';
import type { ArchService, ArchitectureData } from './parser';

/**
 * Keys must be lower case, because `getAbbr` lowers the icon name before the lookup. A Map has no
 * inherited keys, so an icon called 'constructor' falls through to its first letters.
 */
const ABBREVIATIONS = new Map<string, string>([
  ['cloud', 'CLD'],
  ['database', 'DB'],
  ['disk', 'DSK'],
  ['internet', 'NET'],
  ['server', 'SRV'],
  ['storage', 'STG'],
  ['queue', 'QUE'],
  ['api', 'API'],
  ['web', 'WEB'],
]);

/** The short text shown above a service's label. */
export function getAbbr(icon: string | undefined): string {
  if (!icon || icon === 'junction') return '';
  return ABBREVIATIONS.get(icon.toLowerCase()) ?? icon.slice(0, 3).toUpperCase();
}

/**
 * Half of the 90 by 56 service box given to the layered layout below and drawn by the renderer;
 * the three places must change together.
 */
const HALF_W = 45;
const HALF_H = 28;
const JUNCTION_HALF = 8;
const GROUP_PAD = 20;
const GROUP_LABEL_ROOM = 14;

export interface PlacedService {
  service: ArchService;
  /** centre on the drawing, shifts applied */
  x: number;
  y: number;
}

export interface GroupBox {
  label: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ArchConnection {
  from: LayoutPoint;
  /** where the line stops, 8 short of the target's centre */
  lineEnd: LayoutPoint;
  to: LayoutPoint;
  /** arrowhead triangle, tip at the target's centre */
  head: LayoutPoint[];
}

/**
 * `shiftX` and `offY` are already included in the coordinates; they are returned so that a caller
 * can get back to layout coordinates.
 */
export interface ArchitectureLayout {
  width: number;
  height: number;
  shiftX: number;
  offY: number;
  services: PlacedService[];
  groups: GroupBox[];
  connections: ArchConnection[];
}

function halfSize(s: ArchService): { w: number; h: number } {
  return s.isJunction ? { w: JUNCTION_HALF, h: JUNCTION_HALF } : { w: HALF_W, h: HALF_H };
}

/** Geometry of an architecture drawing; null when there are no services. */
export function layoutArchitecture(data: ArchitectureData, width: number): ArchitectureLayout | null {
  if (data.services.length === 0) return null;
  // Holds services and junctions but not groups. Connections to anything else are left out of the
  // layered layout and of the drawing.
  const ids = new Set(data.services.map((s) => s.id));
  const result = layeredLayout({
    rankdir: 'LR',
    ranksep: 70,
    nodesep: 50,
    nodes: data.services.map((s) => ({
      id: s.id,
      width: s.isJunction ? 16 : 90,
      height: s.isJunction ? 16 : 56,
    })),
    edges: data.edges.filter((e) => ids.has(e.from) && ids.has(e.to)).map((e) => ({ from: e.from, to: e.to })),
  });
  const centre = (s: ArchService): LayoutPoint | undefined => result.nodes.get(s.id);

  // Group boxes in layout coordinates (before the shifts).
  const boxes: GroupBox[] = [];
  // Only services whose `group` names this id count, so a group holding nothing but other groups
  // keeps infinite bounds and gets no box.
  for (const g of data.groups) {
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (const s of data.services) {
      const c = s.group === g.id ? centre(s) : undefined;
      if (!c) continue;
      const h = halfSize(s);
      left = Math.min(left, c.x - h.w);
      top = Math.min(top, c.y - h.h);
      right = Math.max(right, c.x + h.w);
      bottom = Math.max(bottom, c.y + h.h);
    }
    if (left === Infinity) continue;
    boxes.push({
      label: g.label,
      left: left - GROUP_PAD,
      top: top - GROUP_PAD - GROUP_LABEL_ROOM,
      right: right + GROUP_PAD,
      bottom: bottom + GROUP_PAD,
    });
  }

  // These start at 100 so that a tiny diagram still gets a minimum extent.
  let maxX = 100;
  let maxY = 100;
  let minX = Infinity;
  let minY = Infinity;
  for (const s of data.services) {
    const c = centre(s);
    if (!c) continue;
    // Junctions are measured with the full service half-size too. One centred at x = 8 gives a
    // `minX` of -37 and so a shift of 47.
    maxX = Math.max(maxX, c.x + HALF_W + GROUP_PAD + 10);
    maxY = Math.max(maxY, c.y + HALF_H + GROUP_PAD + 10);
    minX = Math.min(minX, c.x - HALF_W);
    minY = Math.min(minY, c.y - HALF_H);
  }
  for (const b of boxes) {
    maxX = Math.max(maxX, b.right + 10);
    maxY = Math.max(maxY, b.bottom + 10);
    minX = Math.min(minX, b.left);
    minY = Math.min(minY, b.top);
  }
  minX = finite(minX);
  minY = finite(minY);

  // Content that starts left of 0 is moved in and given a margin of 10: -20 gives 30, while 0 or
  // more gives 10. Rounding up keeps the shift a whole number.
  const shiftX = minX < 0 ? Math.ceil(-minX) + 10 : 10;
  const shiftY = minY < 0 ? Math.ceil(-minY) + 10 : 10;
  const offY = (data.title ? 20 : 8) + shiftY;
  const move = (p: LayoutPoint): LayoutPoint => ({ x: p.x + shiftX, y: p.y + offY });

  const services: PlacedService[] = [];
  for (const s of data.services) {
    const c = centre(s);
    if (c) services.push({ service: s, ...move(c) });
  }

  const connections: ArchConnection[] = [];
  for (const e of data.edges) {
    const a = ids.has(e.from) ? result.nodes.get(e.from) : undefined;
    const b = ids.has(e.to) ? result.nodes.get(e.to) : undefined;
    if (!a || !b) continue;
    const S = move(a);
    const T = move(b);
    // Two ends at the same point give a distance of 0; dividing by 1 instead keeps the direction
    // at zero and not NaN.
    const dist = Math.hypot(T.x - S.x, T.y - S.y) || 1;
    const ux = (T.x - S.x) / dist;
    const uy = (T.y - S.y) / dist;
    // The line stops at the back of the arrowhead. From (0, 0) to (100, 0) the base is (92, 0) and
    // the rear corners are (92, 3.2) and (92, -3.2), found by turning the direction a quarter.
    const base = { x: T.x - 8 * ux, y: T.y - 8 * uy };
    connections.push({
      from: S,
      to: T,
      lineEnd: base,
      head: [T, { x: base.x - 3.2 * uy, y: base.y + 3.2 * ux }, { x: base.x + 3.2 * uy, y: base.y - 3.2 * ux }],
    });
  }

  // The maxima are still in layout coordinates, so the shifts are added here. The given width acts
  // as a minimum, while the height follows the content.
  return {
    width: Math.max(finite(width), maxX + shiftX + 10),
    height: offY + maxY + 10,
    shiftX,
    offY,
    services,
    groups: boxes.map((b) => ({
      label: b.label,
      left: b.left + shiftX,
      top: b.top + offY,
      right: b.right + shiftX,
      bottom: b.bottom + offY,
    })),
    connections,
  };
}
