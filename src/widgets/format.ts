import { API_BASE_URL } from '@/core/config';
import { parseServiceDate } from '@/core/dates';
import { percent } from '@/core/api/query';
import { countOf } from '@/core/replies';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Local "YYYY-MM-DD HH:mm"; a value that is not a date comes back unchanged. */
export function formatDateTime<T>(value: T): string | T {
  try {
    const ms = parseServiceDate(value);
    if (ms === null) return value;
    const date = new Date(ms);
    return (
      `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
      `${pad2(date.getHours())}:${pad2(date.getMinutes())}`
    );
  } catch {
    return value;
  }
}

/** Whole days since `value`, or null when it is not a date. */
export function wholeDaysSince(value: unknown, now: number = Date.now()): number | null {
  const ms = parseServiceDate(value);
  return ms === null ? null : Math.floor((now - ms) / DAY);
}

/** Fixed Chinese relative texts, the same in every interface language. */
export function formatRelativeTime<T>(value: T): string | T {
  try {
    const ms = parseServiceDate(value);
    if (ms === null) return value;
    const delta = Date.now() - ms;
    if (!Number.isFinite(delta)) return '未知时间';
    if (delta < 0) return '即将';
    const seconds = Math.floor(delta / SECOND);
    const minutes = Math.floor(delta / MINUTE);
    const hours = Math.floor(delta / HOUR);
    const days = Math.floor(delta / DAY);
    const weeks = Math.floor(days / 7);
    const months = Math.floor(days / 30);
    const years = Math.floor(months / 12);
    if (seconds < 60) return '刚刚';
    if (minutes < 60) return `${minutes}分钟前`;
    if (hours < 24) return `${hours}小时前`;
    if (days < 7) return `${days}天前`;
    // 28 and 29 days still read as weeks (4周前) rather than a rounded-up month.
    if (days < 30) return `${weeks}周前`;
    if (months < 12) return `${months}月前`;
    return `${years}年前`;
  } catch {
    return '未知时间';
  }
}

/** Routes a picture through the service's resizing endpoint. */
export function optimizeImageUrl(url: string, width: number = 1920, quality: number = 75): string {
  if (!url) return url;
  if (url.includes('_next/image')) return url;
  return `${API_BASE_URL}/_next/image?url=${percent(url)}&w=${width}&q=${quality}`;
}

export function optimizeCoverImageUrl(url: string): string {
  return optimizeImageUrl(url, 1920, 75);
}

/** One decimal, halves away from zero on the quotient's exact binary value. */
function oneDecimal(quotient: number): string {
  // toFixed rounds the exact value, and ties upward in magnitude once the sign is set apart.
  const text = Math.abs(quotient).toFixed(1);
  return quotient < 0 ? `-${text}` : text;
}

// One reader of counts for the whole app.
export { countOf } from '@/core/replies';

/** The count after a like call succeeded: one more when now liked, one less (never below 0) otherwise. */
export function likedCount(count: unknown, nowLiked: boolean): number {
  const held = countOf(count);
  return nowLiked ? held + 1 : Math.max(0, held - 1);
}

/** Shortens large counts: k (thousands), w (ten-thousands), M (millions). */
export function formatNumber(n: number): string {
  if (n === 0) return '0';
  const size = Math.abs(n);
  if (size >= 1_000_000) return `${oneDecimal(n / 1_000_000)}M`;
  if (size >= 10_000) return `${oneDecimal(n / 10_000)}w`;
  if (size >= 1_000) return `${oneDecimal(n / 1_000)}k`;
  return String(n);
}
