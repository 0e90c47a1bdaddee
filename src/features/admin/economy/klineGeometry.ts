import type { Candle } from '@/core/api/types';

export type ChartPadding = { top: number; right: number; bottom: number; left: number };

export const DEFAULT_PADDING: ChartPadding = { top: 20, right: 50, bottom: 40, left: 10 };

export type GridLevel = { value: number; y: number };

export type CandleShape = {
  cx: number;
  rising: boolean;
  wickTop: number;
  wickBottom: number;
  bodyX: number;
  bodyY: number;
  bodyW: number;
  bodyH: number;
};

export type MonthLabel = { index: number; time: number; x: number; y: number };

export type KLineGeometry = {
  plot: { x: number; y: number; width: number; height: number };
  grid: GridLevel[];
  candles: CandleShape[];
  labels: MonthLabel[];
};

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A candle whose four prices are all numbers; the rest would bend the scale (a null low reads as 0). */
export function isDrawableCandle(candle: unknown): candle is Candle {
  if (!candle || typeof candle !== 'object') return false;
  const c = candle as Record<string, unknown>;
  return isNumber(c.open) && isNumber(c.high) && isNumber(c.low) && isNumber(c.close);
}

export function drawableCandles(list: readonly unknown[] | null | undefined): Candle[] {
  return Array.isArray(list) ? list.filter(isDrawableCandle) : [];
}

/**
 * Where everything of a candlestick chart goes. Candles must already be
 * drawable; an empty list gives null (nothing is drawn at all).
 */
export function klineGeometry(
  candles: readonly Candle[],
  width: number,
  height: number,
  padding: ChartPadding = DEFAULT_PADDING,
): KLineGeometry | null {
  const n = candles.length;
  if (n === 0) return null;
  const { top, right, bottom, left } = padding;
  const plotW = width - left - right;
  const plotH = height - top - bottom;

  let lo = Infinity;
  let hi = -Infinity;
  for (const c of candles) {
    lo = Math.min(lo, c.low);
    hi = Math.max(hi, c.high);
  }
  // Prices near the largest numbers overflow a plain difference (1.7e308 - -1.7e308
  // is Infinity): the range is worked out in halves, and its widened ends are kept finite.
  const halfSpan = hi / 2 - lo / 2;
  // A flat series has no range to scale by: give it one around its value so
  // the candles sit in the middle and the grid still reads sensibly.
  const widen = halfSpan > 0 ? halfSpan * 0.2 : Math.abs(hi) * 0.1 || 1;
  const loW = Math.max(lo - widen, -Number.MAX_VALUE);
  const hiW = Math.min(hi + widen, Number.MAX_VALUE);
  const halfRange = hiW / 2 - loW / 2;
  const priceToY = (v: number) => top + plotH - ((v / 2 - loW / 2) / halfRange) * plotH;

  // Each level is counted from the nearer end, so no step is ever more than the range.
  const step = (halfRange / 5) * 2;
  const grid: GridLevel[] = [];
  for (let k = 0; k <= 5; k++) {
    const value = k <= 2 ? hiW - step * k : loW + step * (5 - k);
    grid.push({ value, y: priceToY(value) });
  }

  const slot = plotW / n;
  const bodyW = Math.min(0.6 * slot, 20);
  const shapes = candles.map((c, i): CandleShape => {
    const cx = left + i * slot + slot / 2;
    const openY = priceToY(c.open);
    const closeY = priceToY(c.close);
    const distance = Math.abs(openY - closeY);
    return {
      cx,
      rising: c.close >= c.open,
      wickTop: priceToY(c.high),
      wickBottom: priceToY(c.low),
      bodyX: cx - bodyW / 2,
      bodyY: Math.min(openY, closeY),
      bodyW,
      bodyH: distance === 0 ? 1 : distance,
    };
  });

  const every = Math.max(1, Math.floor(n / 6));
  const labels: MonthLabel[] = [];
  for (let i = 0; i < n; i += every) {
    labels.push({ index: i, time: candles[i].time, x: shapes[i].cx, y: height - bottom + 20 });
  }

  return { plot: { x: left, y: top, width: plotW, height: plotH }, grid, candles: shapes, labels };
}
