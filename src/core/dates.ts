// The one reader of the service's date texts. Engines disagree on what
// Date.parse accepts (Hermes and some browsers reject "2024-03-05 09:07:59",
// others read it as UTC), so the forms are matched here by hand.
//
// Accepted:
//   YYYY-MM-DD
//   YYYY-MM-DD[T| ]HH:mm[:ss[.fraction]][Z|±HH[:]mm|±HH]
// A text without a zone is local time (date-only texts included, so a bare
// date shows as that day wherever the phone is).

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1];
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return Number.NaN;
  return sign * (hours * 60 + minutes);
}

/** Milliseconds since the epoch of a service date text, or null when it is not one. */
export function parseServiceDate(value: unknown): number | null {
  if (value instanceof Date) {
    const ms = value.getTime();
    return Number.isFinite(ms) ? ms : null;
  }
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;

  const match = DATE_TIME.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  // Only the first three fraction digits count; the rest is cut, not rounded.
  const millis = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));

  if (month < 1 || month > 12) return null;
  if (day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (zone !== undefined) {
    const offset = zoneOffsetMinutes(zone);
    if (Number.isNaN(offset)) return null;
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millis);
    return utc.getTime() - offset * 60_000;
  }

  const local = new Date(0);
  // setFullYear keeps years below 100 as written (the Date constructor would not).
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, millis);
  const ms = local.getTime();
  return Number.isFinite(ms) ? ms : null;
}

/** The same reading as a Date; an invalid Date (NaN time) when the text is not a date. */
export function parseServiceDateToDate(value: unknown): Date {
  const ms = parseServiceDate(value);
  return new Date(ms === null ? Number.NaN : ms);
}

/**
 * The calendar day a service date falls on in the phone's zone, or null. A
 * date-only text ("2025-03-07") is that day itself, never the day before west of UTC.
 */
export function localCalendarDay(value: unknown): { year: number; month: number; day: number } | null {
  const ms = parseServiceDate(value);
  if (ms === null) return null;
  const date = new Date(ms);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}
