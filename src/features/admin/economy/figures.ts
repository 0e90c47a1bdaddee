// The economic-data screen's plain rules: which months to ask for, what the
// service's replies must look like, and the texts of the tiles and table.
import type { Candle, EconomySymbol } from '@/core/api/types';
import { accepted, isRecord, numberOf, rowsOf, type Row } from '@/core/replies';

import { drawableCandles } from './klineGeometry';

export const NOTHING = '—';

export const DEFAULT_SYMBOL: EconomySymbol = {
  id: 'CN',
  symbol: 'ECONOMICS:CNIRYY',
  name: '中国',
  displayName: '中国消费者价格指数(CPI)',
  description: '展示中国通胀率数据',
};

export type SeriesMeta = { exchange?: unknown; description?: unknown; currency?: unknown };

/**
 * A series reply's `data` once its shape is checked: only the candles whose four
 * prices are numbers (digit texts read as numbers), the months the chart draws.
 */
export type EconomySeries = { candles: Candle[]; meta?: SeriesMeta };

export type YearlyTotalRow = { year: number; total: number; monthCount: number };

/** Two decimals from the 64-bit value, halves away from zero (toFixed's rule); "—" when there is no number. */
export function fixed2(value: number): string {
  return Number.isFinite(value) ? value.toFixed(2) : NOTHING;
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));
const yyyymm = (year: number, month: number) => `${String(year).padStart(4, '0')}${pad2(month)}`;

/**
 * The last 12 months up to the current one, counted in months rather than by
 * moving the day (31 March back 11 months must give April, not May).
 */
export function windowMonths(now: Date): { from: string; to: string } {
  const current = now.getFullYear() * 12 + now.getMonth();
  const start = current - 11;
  return {
    from: yyyymm(Math.floor(start / 12), (start % 12) + 1),
    to: yyyymm(now.getFullYear(), now.getMonth() + 1),
  };
}

export function yearMonths(year: number): { from: string; to: string } {
  return { from: yyyymm(year, 1), to: yyyymm(year, 12) };
}

const isObject = isRecord;

/** A candle whose four prices read as numbers, else null (it would bend the scale or the totals). */
function candleOf(row: Row): Candle | null {
  const open = numberOf(row.open);
  const high = numberOf(row.high);
  const low = numberOf(row.low);
  const close = numberOf(row.close);
  if (open === null || high === null || low === null || close === null) return null;
  return { time: numberOf(row.time) ?? Number.NaN, open, high, low, close };
}

/** A series reply's payload, or null when it is not one (no candle list). */
export function asSeries(data: unknown): EconomySeries | null {
  if (!isObject(data) || !Array.isArray(data.candles)) return null;
  const candles = rowsOf(data.candles, { key: null })
    .map(candleOf)
    .filter((c): c is Candle => c !== null);
  return { candles, meta: isObject(data.meta) ? (data.meta as SeriesMeta) : undefined };
}

/** The series of an ok reply, or null. */
export function seriesOf(reply: unknown): EconomySeries | null {
  return accepted(reply) ? asSeries((reply as Row).data) : null;
}

const isText = (v: unknown): v is string => typeof v === 'string';

function asSymbol(entry: unknown): EconomySymbol | null {
  if (!isObject(entry)) return null;
  const { id, symbol } = entry;
  if (!(isText(id) || typeof id === 'number') || !isText(symbol)) return null;
  return {
    id,
    symbol,
    name: isText(entry.name) ? entry.name : '',
    displayName: isText(entry.displayName) ? entry.displayName : '',
    description: isText(entry.description) ? entry.description : '',
  };
}

/** The service's indicator list when the reply is ok and every record in it is one; otherwise null. */
export function symbolListOf(reply: unknown): EconomySymbol[] | null {
  if (!accepted(reply) || !Array.isArray((reply as Row).data)) return null;
  const list = rowsOf((reply as Row).data, { key: null }).map(asSymbol);
  return list.length > 0 && list.every((s): s is EconomySymbol => s !== null) ? list : null;
}

/** The selection to keep once a list arrives: "CN" when the list has it, else its first entry. */
export function selectionFor(list: readonly EconomySymbol[]): EconomySymbol['id'] {
  return list.some((s) => s.id === DEFAULT_SYMBOL.id) ? DEFAULT_SYMBOL.id : list[0].id;
}

/** Sum of the closes that are numbers; formatted by the caller only at the end. */
export function closeTotal(candles: readonly unknown[]): number {
  let total = 0;
  for (const c of candles) {
    const close = isObject(c) ? c.close : undefined;
    if (typeof close === 'number' && Number.isFinite(close)) total += close;
  }
  return total;
}

export function yearlyRow(year: number, reply: unknown): YearlyTotalRow | null {
  const series = seriesOf(reply);
  return series ? { year, total: closeTotal(series.candles), monthCount: series.candles.length } : null;
}

export type ChangeTile = { text: string; rising: boolean | null };

export type Tiles = {
  latest: string;
  change: ChangeTile;
  high: string;
  low: string;
};

/**
 * The four window tiles. "Latest" is the second-to-last candle (the last month
 * is usually still open); with fewer than two candles, or a first open of 0,
 * there is nothing to show.
 */
export function windowTiles(raw: readonly unknown[]): Tiles | null {
  const candles: Candle[] = drawableCandles(raw);
  const n = candles.length;
  if (n === 0) return null;
  const high = Math.max(...candles.map((c) => c.high));
  const low = Math.min(...candles.map((c) => c.low));
  const latest = n >= 2 ? candles[n - 2] : null;
  const base = candles[0].open;
  let change: ChangeTile = { text: NOTHING, rising: null };
  if (latest && base !== 0) {
    const diff = latest.close - base;
    const percent = (diff / base) * 100;
    if (Number.isFinite(diff) && Number.isFinite(percent)) {
      const rising = diff >= 0;
      change = { text: `${rising ? '+' : ''}${fixed2(diff)} (${fixed2(percent)}%)`, rising };
    }
  }
  return { latest: latest ? fixed2(latest.close) : NOTHING, change, high: fixed2(high), low: fixed2(low) };
}

/** A note line's value: the text when it is a non-empty text, else the fallback. */
export function noteValue(value: unknown, fallback: string): string {
  return isText(value) && value !== '' ? value : fallback;
}
