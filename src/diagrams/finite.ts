// Guards for numbers on their way to the drawing surface: a NaN or an
// infinity in an SVG attribute either crashes the native view or draws junk.

/** `n` when it is a finite number, else `fallback`. */
export function finite(n: unknown, fallback = 0): number {
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
}

/** A finite number that is at least 0 (`fallback` for non-finite input). */
export function nonNegative(n: unknown, fallback = 0): number {
  const v = finite(n, fallback);
  return v < 0 ? 0 : v;
}

/** A finite number kept within [lo, hi]. */
export function clamp(n: unknown, lo: number, hi: number, fallback = lo): number {
  const v = finite(n, fallback);
  if (v < lo) return lo;
  if (v > hi) return hi;
  return v;
}

/** A finite number written with `digits` decimals, for path and point texts. */
export function fixed(n: unknown, digits: number, fallback = 0): string {
  return finite(n, fallback).toFixed(digits);
}

/** Whether every given value is a finite number. */
export function allFinite(...values: unknown[]): boolean {
  for (const v of values) {
    if (typeof v !== 'number' || !Number.isFinite(v)) return false;
  }
  return true;
}
