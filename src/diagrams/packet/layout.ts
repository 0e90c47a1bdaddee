import { finite } from '../finite';
import type { PacketData } from './parser';

/**
 * Rows drawn at most. The row count follows the highest bit number written,
 * which the syntax does not bound; parts of fields past this are not drawn.
 */
export const MAX_ROWS = 256;

const GRID_LEFT = 44;
const ROW_PITCH = 54;
const BAND = 16;
const BOX_HEIGHT = 38;

export interface PacketText {
  x: number;
  y: number;
  text: string;
  anchor: 'start' | 'middle' | 'end';
}

export interface PacketRow {
  boxTop: number;
  firstBit: PacketText;
  offsets: PacketText[];
  frame: { x: number; y: number; width: number; height: number };
}

export interface PacketSegment {
  field: number;
  x: number;
  y: number;
  width: number;
  height: number;
  label?: PacketText & { fontSize: number };
}

export interface PacketLayout {
  width: number;
  height: number;
  gridWidth: number;
  bitWidth: number;
  rowCount: number;
  rows: PacketRow[];
  segments: PacketSegment[];
}

function rowsDrawn(data: PacketData): number {
  let highest = -1;
  for (const f of data.fields) if (f.end > highest) highest = f.end;
  return Math.min(MAX_ROWS, Math.max(0, Math.ceil((highest + 1) / 32)));
}

/** The rows of the grid and the segments of the fields a drawing holds, counted without laying it out. */
export function packetParts(data: PacketData): { rows: number; segments: number } {
  const rows = rowsDrawn(data);
  let segments = 0;
  for (const f of data.fields) {
    const firstRow = Math.floor(f.start / 32);
    const lastRow = Math.min(Math.floor(f.end / 32), rows - 1);
    if (firstRow > lastRow) continue;
    // A range written backwards within one row has no width to draw.
    segments += firstRow === lastRow && f.end < f.start ? 0 : lastRow - firstRow + 1;
  }
  return { rows, segments };
}

/** Geometry of a packet drawing at the given width; null when there is nothing to draw. */
export function layoutPacket(data: PacketData, width: number): PacketLayout | null {
  if (data.fields.length === 0) return null;
  const W = finite(width);
  const G = W - GRID_LEFT - 4;
  const B = G / 32;
  const T = data.title !== undefined ? 22 : 8;

  const rowCount = rowsDrawn(data);
  const boxTop = (r: number) => T + ROW_PITCH * r + BAND;

  const rows: PacketRow[] = [];
  for (let r = 0; r < rowCount; r++) {
    const top = boxTop(r);
    const offsets: PacketText[] = [0, 8, 16, 24].map((t) => ({
      x: GRID_LEFT + t * B + 2,
      y: top - 2,
      text: String(t),
      anchor: 'start' as const,
    }));
    offsets.push({ x: GRID_LEFT + 32 * B - 2, y: top - 2, text: '31', anchor: 'end' });
    rows.push({
      boxTop: top,
      firstBit: { x: 40, y: top + 23, text: String(r * 32), anchor: 'end' },
      offsets,
      frame: { x: GRID_LEFT, y: top, width: G, height: BOX_HEIGHT },
    });
  }

  const segments: PacketSegment[] = [];
  data.fields.forEach((f, i) => {
    const firstRow = Math.floor(f.start / 32);
    const lastRow = Math.min(Math.floor(f.end / 32), rowCount - 1);
    if (firstRow > lastRow) return;
    const labelRow = Math.floor((firstRow + lastRow) / 2);
    for (let r = firstRow; r <= lastRow; r++) {
      const s = Math.max(f.start, 32 * r) - 32 * r;
      const e = Math.min(f.end, 32 * r + 31) - 32 * r;
      // A range written backwards within one row has no width to draw.
      if (e < s) continue;
      const top = boxTop(r);
      const segW = (e - s + 1) * B;
      const seg: PacketSegment = { field: i, x: GRID_LEFT + s * B, y: top, width: segW, height: BOX_HEIGHT };
      if (r === labelRow && segW > 20) {
        const len = f.label.length;
        seg.label = {
          x: GRID_LEFT + s * B + segW / 2,
          y: top + 23,
          text: f.label,
          anchor: 'middle',
          fontSize: len === 0 ? 11 : Math.min(11, (segW / len) * 1.5),
        };
      }
      segments.push(seg);
    }
  });

  return { width: W, height: T + ROW_PITCH * rowCount + 8, gridWidth: G, bitWidth: B, rowCount, rows, segments };
}
