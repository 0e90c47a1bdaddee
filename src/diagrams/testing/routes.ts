// Geometry checks for routes drawn between boxes, worked out by sampling so
// they do not share the code they check.

export interface Pt {
  x: number;
  y: number;
}

export interface TestBox {
  id: string;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  /** drawn as the rhombus inside the box */
  diamond?: boolean;
}

function rhombus(p: Pt, b: TestBox): number {
  const a = (b.x1 - b.x0) / 2;
  const h = (b.y1 - b.y0) / 2;
  return Math.abs(p.x - (b.x0 + a)) / a + Math.abs(p.y - (b.y0 + h)) / h;
}

/** A box from a centre and a size, as the layered layout reports nodes. */
export function centredBox(id: string, n: { x: number; y: number; width: number; height: number }): TestBox {
  return { id, x0: n.x - n.width / 2, y0: n.y - n.height / 2, x1: n.x + n.width / 2, y1: n.y + n.height / 2 };
}

/** Strictly inside the box, more than `inset` from every side. */
export function inside(p: Pt, b: TestBox, inset = 1): boolean {
  if (b.diamond) return rhombus(p, b) < 1 - inset / Math.min(b.x1 - b.x0, b.y1 - b.y0);
  return p.x > b.x0 + inset && p.x < b.x1 - inset && p.y > b.y0 + inset && p.y < b.y1 - inset;
}

/** On the box's outline, within `tolerance`. */
export function onBorder(p: Pt, b: TestBox, tolerance = 0.01): boolean {
  if (b.diamond) return Math.abs(rhombus(p, b) - 1) <= tolerance;
  const withinX = p.x >= b.x0 - tolerance && p.x <= b.x1 + tolerance;
  const withinY = p.y >= b.y0 - tolerance && p.y <= b.y1 + tolerance;
  const nearX = Math.abs(p.x - b.x0) <= tolerance || Math.abs(p.x - b.x1) <= tolerance;
  const nearY = Math.abs(p.y - b.y0) <= tolerance || Math.abs(p.y - b.y1) <= tolerance;
  return (withinX && nearY) || (withinY && nearX);
}

/** Ids of the boxes whose inside some segment of the route runs through. */
export function boxesCrossed(points: Pt[], boxes: TestBox[]): string[] {
  const hit = new Set<string>();
  for (let i = 0; i + 1 < points.length; i++) {
    const a = points[i];
    const b = points[i + 1];
    for (let k = 0; k <= 200; k++) {
      const p = { x: a.x + ((b.x - a.x) * k) / 200, y: a.y + ((b.y - a.y) * k) / 200 };
      for (const box of boxes) if (inside(p, box)) hit.add(box.id);
    }
  }
  return [...hit];
}

/** Where the route runs a little before its last point (the side it arrives from). */
export function justBeforeEnd(points: Pt[], by = 1): Pt {
  const e = points[points.length - 1];
  const p = points[points.length - 2];
  const d = Math.hypot(e.x - p.x, e.y - p.y) || 1;
  return { x: e.x + ((p.x - e.x) * by) / d, y: e.y + ((p.y - e.y) * by) / d };
}

/** "x,y x,y ..." back into points. */
export function readPoints(text: string): Pt[] {
  return text
    .trim()
    .split(/\s+/)
    .map((pair) => {
      const [x, y] = pair.split(',').map(Number);
      return { x, y };
    });
}
