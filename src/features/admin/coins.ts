// Coin balances: the amount an admin types, how a balance is written, the search.
import type { AdminUserEntry } from '@/core/api/types';
import { countOf } from '@/core/replies';

export const COIN_PAGE = 100;

// A plain decimal, perhaps negative: no exponent, hex, "Infinity", comma or plus sign.
const DECIMAL = /^-?(\d*)(?:\.(\d*))?$/;

/** The most digits before the point and after it that a coin amount may have. */
export const AMOUNT_WHOLE_DIGITS = 12;
export const AMOUNT_DECIMALS = 2;

export type AmountReading = { amount: number } | { problem: 'malformed' | 'notPositive' };

/**
 * The typed amount: a plain decimal of at most 12 digits before the point and
 * two after it (the service keeps cents), above 0. The empty text reads as 0.
 */
export function readAmount(text: string): AmountReading {
  const trimmed = text.trim();
  if (trimmed === '') return { problem: 'notPositive' };
  const match = DECIMAL.exec(trimmed);
  if (!match || (match[1] === '' && (match[2] ?? '') === '')) return { problem: 'malformed' };
  const amount = Number(trimmed);
  if (!Number.isFinite(amount)) return { problem: 'malformed' };
  if (amount <= 0) return { problem: 'notPositive' };
  const whole = match[1].replace(/^0+/, '');
  if (whole.length > AMOUNT_WHOLE_DIGITS || (match[2] ?? '').length > AMOUNT_DECIMALS) return { problem: 'malformed' };
  return { amount };
}

const balanceOf = countOf;

/** A whole balance as its digits, any other with two decimals (halves away from zero). */
export function formatCoin(coin: unknown): string {
  const value = balanceOf(coin);
  if (Number.isInteger(value)) return String(value);
  // toFixed rounds the exact binary value; the sign is set apart so halves go away from zero.
  const digits = Math.abs(value).toFixed(2);
  return value < 0 && Number(digits) !== 0 ? `-${digits}` : digits;
}

/** The rows whose nickname or username holds the query, in any case. */
export function filterMembers(rows: AdminUserEntry[], search: string): AdminUserEntry[] {
  const query = search.trim().toLowerCase();
  if (!query) return rows;
  return rows.filter(
    (row) =>
      String(row.nickname ?? '').toLowerCase().includes(query) ||
      String(row.username ?? '').toLowerCase().includes(query),
  );
}

/** The balance after an accepted credit (positive) or debit (negative); unrounded. */
export function creditedCoin<T extends Pick<AdminUserEntry, 'id' | 'coin'>>(row: T, id: unknown, signed: number): T {
  return String(row.id) === String(id) ? { ...row, coin: balanceOf(row.coin) + signed } : row;
}

/** The amount as the confirmation writes it: plain decimals, no trailing zeros, never an exponent. */
export function amountText(amount: number): string {
  return amount.toFixed(AMOUNT_DECIMALS).replace(/\.?0+$/, '');
}
