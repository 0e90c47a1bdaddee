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
  const span = hi - lo;
  // A flat series has no range to scale by: give it one around its value so
  // the candles sit in the middle and the grid still reads sensibly.
  const widen = span > 0 ? span * 0.1 : Math.abs(hi) * 0.1 || 1;
  const loW = lo - widen;
  const hiW = hi + widen;
  const priceToY = (v: number) => top + plotH - ((v - loW) / (hiW - loW)) * plotH;

  const grid: GridLevel[] = [];
  for (let k = 0; k <= 5; k++) {
    const value = loW + ((hiW - loW) / 5) * (5 - k);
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

  const step = Math.max(1, Math.floor(n / 6));
  const labels: MonthLabel[] = [];
  for (let i = 0; i < n; i += step) {
    labels.push({ index: i, time: candles[i].time, x: shapes[i].cx, y: height - bottom + 20 });
  }

  return { plot: { x: left, y: top, width: plotW, height: plotH }, grid, candles: shapes, labels };
}
