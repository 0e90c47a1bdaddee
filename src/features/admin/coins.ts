// Coin balances: the amount an admin types, how a balance is written, the search.
import type { AdminUserEntry } from '@/core/api/types';

export const COIN_PAGE = 100;

// Digits with an optional decimal point: no sign, exponent, hex, "Infinity" or comma.
const PLAIN_DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The typed amount when it is a finite plain decimal above 0, else null. */
export function parseAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!PLAIN_DECIMAL.test(trimmed)) return null;
  const amount = Number(trimmed);
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}

function balanceOf(coin: unknown): number {
  return typeof coin === 'number' && Number.isFinite(coin) ? coin : 0;
}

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

/** The amount as the confirmation writes it: its shortest decimal form. */
export function amountText(amount: number): string {
  return String(amount);
}
