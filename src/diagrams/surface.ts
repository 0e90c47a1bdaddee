// Size of a drawing surface. A drawing sized by its content can come out huge
// (one long label is enough), and the native view backs its surface with a
// bitmap of that size: past the caps the whole drawing is shrunk to fit.
import { nonNegative } from './finite';

/** Longest side of a drawing surface, in layout units. */
export const MAX_SURFACE_SIDE = 2048;
/** Largest surface area, in square layout units. */
export const MAX_SURFACE_AREA = 2048 * 1024;

export interface SurfaceProps {
  width: number;
  height: number;
  viewBox?: string;
}

/**
 * Surface props for a drawing of `width` × `height` units, shown 1:1 unless it
 * is past the caps. The view box is written when the drawing is shrunk, or
 * always with `withViewBox`.
 */
export function surfaceProps(width: number, height: number, withViewBox = false): SurfaceProps {
  const w = nonNegative(width);
  const h = nonNegative(height);
  const side = Math.max(w, h);
  let scale = 1;
  if (side > MAX_SURFACE_SIDE) scale = MAX_SURFACE_SIDE / side;
  if (w * h * scale * scale > MAX_SURFACE_AREA) scale = Math.sqrt(MAX_SURFACE_AREA / (w * h));
  const size = { width: w * scale, height: h * scale };
  return scale < 1 || withViewBox ? { ...size, viewBox: `0 0 ${w} ${h}` } : size;
}
