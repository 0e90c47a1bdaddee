// The post screens' own time texts. They are fixed Chinese in every interface
// language and deliberately differ from the shared formatRelativeTime.
import { parseServiceDate } from '@/core/dates';

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The post row's time: minutes, hours, 昨天, days, then the device's short date. */
export function postRelativeTime(value: unknown, now: number = Date.now()): string {
  if (isBlank(value)) return '';
  const ms = parseServiceDate(value);
  if (ms === null) return String(value);
  // A future time reads like a past one.
  const delta = Math.abs(now - ms);
  const days = Math.floor(delta / DAY);
  if (days === 0) {
    const hours = Math.floor(delta / HOUR);
    return hours === 0 ? `${Math.floor(delta / MINUTE)}分钟前` : `${hours}小时前`;
  }
  if (days === 1) return '昨天';
  if (days < 7) return `${days}天前`;
  return new Date(ms).toLocaleDateString();
}

/** A comment's or reply's time: 刚刚, minutes, hours, days, then 2024/12/25. */
export function commentTime(value: unknown, now: number = Date.now()): string {
  if (isBlank(value)) return '';
  const ms = parseServiceDate(value);
  if (ms === null) return String(value);
  const delta = now - ms;
  const minutes = Math.floor(delta / MINUTE);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = Math.floor(delta / HOUR);
  if (hours < 24) return `${hours}小时前`;
  const days = Math.floor(delta / DAY);
  if (days < 7) return `${days}天前`;
  const date = new Date(ms);
  return `${date.getFullYear()}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`;
}

/** The post page's date in the Chinese long form, 2024年12月25日; other texts as they came. */
export function postLongDate(value: unknown): string {
  if (isBlank(value)) return '';
  const ms = parseServiceDate(value);
  if (ms === null) return String(value);
  const date = new Date(ms);
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}
