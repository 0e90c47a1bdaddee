// Coin amounts and prices as the mall writes them.
import { countOf, numberOf } from '@/core/replies';

type Translate = (key: string, values?: Record<string, unknown>) => string;

/**
 * One decimal place, an exact half away from zero, rounded on the number's
 * shortest decimal form: 0.25 is stored as 0.2499…, and toFixed would give 0.2.
 */
export function tenths(value: unknown): string {
  const n = countOf(value);
  const size = Math.abs(n);
  let text = String(size);
  if (/e/i.test(text)) {
    // Tiny values round to 0.0; huge ones have no fraction to round.
    if (size >= 1e21) return `${n < 0 ? '-' : ''}${text}`;
    text = size.toFixed(20);
  }
  const [whole, fraction = ''] = text.split('.');
  const digits = BigInt(whole) * 10n + BigInt(fraction[0] ?? '0') + ((fraction[1] ?? '0') >= '5' ? 1n : 0n);
  if (digits === 0n) return '0.0';
  const units = digits / 10n;
  const tenth = digits % 10n;
  return `${n < 0 ? '-' : ''}${units}.${tenth}`;
}

/** A number in its plain decimal form: 100, 12.5. */
export function plainNumber(value: number): string {
  return String(value);
}

/** The catalogue card's price: "Free" for 0, else the bare number; null when the price cannot be read. */
export function cardPrice(t: Translate, price: unknown): string | null {
  const n = numberOf(price);
  if (n === null) return null;
  return n === 0 ? t('mall.free') || '免费' : plainNumber(n);
}

/** The goods page's price: "Free" for 0, else the number and the coin word; null when it cannot be read. */
export function priceText(t: Translate, price: unknown): string | null {
  const n = numberOf(price);
  if (n === null) return null;
  return n === 0 ? t('mall.free') || '免费' : `${plainNumber(n)} ${t('mall.coin') || '米'}`;
}

/** "Balance 12.3 coins". */
export function balanceText(t: Translate, coin: unknown): string {
  return `${t('mall.balance') || '余额'} ${tenths(coin)} ${t('mall.coin') || '米'}`;
}

/** A redeem record's amount: "Free" for 0, else a minus sign and the number; "—" when it cannot be read. */
export function orderAmount(t: Translate, amount: unknown): string {
  const n = numberOf(amount);
  if (n === null) return '—';
  return n === 0 ? t('mall.free') || '免费' : `-${plainNumber(n)}`;
}
