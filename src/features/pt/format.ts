// Size, ratio, date and cut texts of the PT screens.
import { parseServiceDate } from '@/core/dates';
import { countOf } from '@/core/replies';

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/** The largest power of 1024 not above the size, capped at TB; counted on whole numbers, not logarithms. */
function unitIndex(bytes: bigint): number {
  let i = 0;
  let step = 1024n;
  while (i < UNITS.length - 1 && bytes >= step) {
    i += 1;
    step *= 1024n;
  }
  return i;
}

/** bytes / 1024^i with `places` decimals, halves rounded up, as a digit text with a fixed point. */
function scaled(bytes: bigint, i: number, places: number): { whole: bigint; fraction: string } {
  const divisor = 1024n ** BigInt(i);
  const scale = 10n ** BigInt(places);
  const rounded = (bytes * scale * 2n + divisor) / (divisor * 2n);
  const fraction = places > 0 ? (rounded % scale).toString().padStart(places, '0') : '';
  return { whole: rounded / scale, fraction };
}

function wholeBytes(size: number): bigint {
  return BigInt(Math.round(size));
}

/** The member screens' size text: "0 B", "1.5 KB", "1024 KB", "1 MB"; "-" without a readable size. */
export function formatFileSize(size: number | null | undefined): string {
  if (typeof size !== 'number' || !Number.isFinite(size)) return '-';
  if (size <= 0) return '0 B';
  const bytes = wholeBytes(size);
  const i = unitIndex(bytes);
  const { whole, fraction } = scaled(bytes, i, 2);
  const trimmed = fraction.replace(/0+$/, '');
  return `${whole}${trimmed ? `.${trimmed}` : ''} ${UNITS[i]}`;
}

/** The review list's size text: "-" for a missing size, else the member rule. */
export function reviewFileSize(size: number | null | undefined): string {
  if (size === null || size === undefined) return '-';
  return formatFileSize(size);
}

/** The transfer badge's size text: "0", "500.0B", "1.5KB". */
export function badgeSize(size: unknown): string {
  const value = countOf(size);
  if (value <= 0) return '0';
  const bytes = wholeBytes(value);
  const i = unitIndex(bytes);
  const { whole, fraction } = scaled(bytes, i, 1);
  return `${whole}.${fraction}${UNITS[i]}`;
}

/** Upload over download with two decimals; "99" when above 99.99 or nothing was downloaded. */
export function shareRatio(upload: unknown, download: unknown): string {
  const up = countOf(upload);
  const down = countOf(download);
  if (down === 0) return up > 0 ? '99' : '0';
  const ratio = up / down;
  return ratio > 99.99 ? '99' : ratio.toFixed(2);
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "2024/12/25 22:30" in local time; "未知" when missing; an unreadable value as received. */
export function formatDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return '未知';
  const ms = parseServiceDate(value);
  if (ms === null) return String(value);
  const d = new Date(ms);
  return `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The first `length` characters, always followed by "...". */
export function cutText(value: string, length: number): string {
  return `${value.slice(0, length)}...`;
}

/** A text field that holds something to show. */
export function filled(value: string): boolean {
  return value !== '';
}
