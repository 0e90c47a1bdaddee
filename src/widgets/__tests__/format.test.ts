/*
 * Pins the exact output of the formatting helpers in tables that sit on both sides of their
 * boundaries. Date.now is fixed for each test, so elapsed times are exact. Expected texts for
 * zoned times are built with local getters, which keeps the results independent of the zone of the
 * machine that runs them.
 */
import { API_BASE_URL } from '@/core/config';

import {
  countOf,
  formatDateTime,
  formatNumber,
  formatRelativeTime,
  optimizeCoverImageUrl,
  optimizeImageUrl,
} from '../format';

/**
 * Months count from 0, so this is noon UTC on 15 June 2025.
 */
const NOW = Date.UTC(2025, 5, 15, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const ago = (ms: number) => new Date(NOW - ms).toISOString();

beforeEach(() => {
  // Replaces just the clock reading; new Date(ms) with an argument still works as usual, which the
  // helpers and the tests rely on.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('formatRelativeTime', () => {
  // Units are floored from the day count, with 30-day months and 12-month years. 29 days give
  // floor(29 / 7) = 4 weeks; 359 days give 11 months, and 360 give 12 months, which turns into 1
  // year.
  it.each([
    ['1 ms in the future', -1, '即将'],
    ['now', 0, '刚刚'],
    ['59.9 s', 59_900, '刚刚'],
    ['60 s', MINUTE, '1分钟前'],
    ['59 min 59 s', HOUR - SECOND, '59分钟前'],
    ['1 h', HOUR, '1小时前'],
    ['23 h 59 min', DAY - MINUTE, '23小时前'],
    ['24 h', DAY, '1天前'],
    ['6 days 23 h', 7 * DAY - HOUR, '6天前'],
    ['7 days', 7 * DAY, '1周前'],
    ['13 days', 13 * DAY, '1周前'],
    ['14 days', 14 * DAY, '2周前'],
    ['27 days', 27 * DAY, '3周前'],
    ['28 days', 28 * DAY, '4周前'],
    ['29 days 23 h', 30 * DAY - HOUR, '4周前'],
    ['30 days', 30 * DAY, '1月前'],
    ['59 days', 59 * DAY, '1月前'],
    ['359 days', 359 * DAY, '11月前'],
    ['360 days', 360 * DAY, '1年前'],
    ['719 days', 719 * DAY, '1年前'],
    ['720 days', 720 * DAY, '2年前'],
  ])('%s ago gives %s', (_name, elapsed, text) => {
    expect(formatRelativeTime(ago(elapsed))).toBe(text);
  });

  it('reads zoneless service times as local time', () => {
    // Written out with local getters, so reading the text back as local time returns the same
    // instant in whatever zone the test runs.
    const fiveMinutesAgo = new Date(NOW - 5 * MINUTE);
    const p = (n: number) => String(n).padStart(2, '0');
    const text =
      `${fiveMinutesAgo.getFullYear()}-${p(fiveMinutesAgo.getMonth() + 1)}-${p(fiveMinutesAgo.getDate())} ` +
      `${p(fiveMinutesAgo.getHours())}:${p(fiveMinutesAgo.getMinutes())}:${p(fiveMinutesAgo.getSeconds())}`;
    expect(formatRelativeTime(text)).toBe('5分钟前');
  });

  // 30 February has the shape of a date but does not exist; it must come back as it was and not
  // roll over to 2 March.
  it.each([['yesterday'], [''], ['2025-02-30 10:00:00']])('gives the unreadable text %p back unchanged', (text) => {
    expect(formatRelativeTime(text)).toBe(text);
  });
});

describe('formatDateTime', () => {
  // Zoneless texts are local time in and local time out, so they read the same in any zone.
  it.each([
    ['2024-03-05 09:07:59', '2024-03-05 09:07'],
    ['2024-03-05T09:07:59.999', '2024-03-05 09:07'],
    ['2024-11-25 00:00:00', '2024-11-25 00:00'],
    ['2024-01-01 23:59:59', '2024-01-01 23:59'],
    ['2024-03-05', '2024-03-05 00:00'],
  ])('%s shows as %s, seconds dropped', (text, shown) => {
    expect(formatDateTime(text)).toBe(shown);
  });

  // Zoned texts are shown in the device zone, whatever zone runs the tests.
  it.each([
    ['2024-03-05T03:37:59Z', Date.UTC(2024, 2, 5, 3, 37, 59)],
    ['2024-03-05T09:07:59+05:30', Date.UTC(2024, 2, 5, 3, 37, 59)],
    ['2024-12-31T20:00:00-08:00', Date.UTC(2025, 0, 1, 4, 0, 0)],
  ])('%s shows in the device zone', (text, instant) => {
    // Both sides start from the same instant: 20:00 at -08:00 on 31 December is 04:00 UTC on 1
    // January, so even the year may differ by device zone.
    const d = new Date(instant);
    const p = (n: number) => String(n).padStart(2, '0');
    const expected = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
    expect(formatDateTime(text)).toBe(expected);
  });

  it.each([['not a date'], [''], ['2024-13-01 00:00:00']])('gives %p back unchanged', (text) => {
    expect(formatDateTime(text)).toBe(text);
  });
});

describe('formatNumber', () => {
  // The unit is chosen before rounding, so 9999 becomes 9.999 and shows as 10.0k, not 1.0w; 999999
  // likewise gives 100.0w. 1250 is an exact tie at 1.25 and goes up to 1.3k, and -1250 mirrors it
  // because the sign is set apart first. Below 1000 nothing is rounded.
  it.each([
    [0, '0'],
    [999, '999'],
    [-42, '-42'],
    [12.5, '12.5'],
    [1000, '1.0k'],
    [1250, '1.3k'],
    [1249, '1.2k'],
    [-1500, '-1.5k'],
    [-1250, '-1.3k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [15000, '1.5w'],
    [999999, '100.0w'],
    [1000000, '1.0M'],
    [2450000, '2.5M'],
    [-3000000, '-3.0M'],
  ])('%p gives %p', (n, text) => {
    expect(formatNumber(n)).toBe(text);
  });
});

describe('optimizeImageUrl', () => {
  it('routes an address through the resizing endpoint with every special character encoded', () => {
    // Slashes become %2F and 图 its three UTF-8 bytes, while parentheses stay as they are.
    expect(optimizeImageUrl('/uploads/7/图(1).png')).toBe(
      `${API_BASE_URL}/_next/image?url=%2Fuploads%2F7%2F%E5%9B%BE(1).png&w=1920&q=75`,
    );
  });

  // The inner address has its own ? and &; unencoded, its y=2 would be read as a parameter of the
  // resizing endpoint.
  it.each([
    ['https://cdn.example.com/a b.jpg?x=1&y=2', 640, 50, `${API_BASE_URL}/_next/image?url=https%3A%2F%2Fcdn.example.com%2Fa%20b.jpg%3Fx%3D1%26y%3D2&w=640&q=50`],
    ['data:image/png;base64,AA==', 1920, 75, `${API_BASE_URL}/_next/image?url=data%3Aimage%2Fpng%3Bbase64%2CAA%3D%3D&w=1920&q=75`],
  ])('%s at width %p and quality %p', (url, width, quality, expected) => {
    expect(optimizeImageUrl(url, width, quality)).toBe(expected);
  });

  // An address that already contains the endpoint's path is not wrapped a second time, whichever
  // host it names.
  it.each([[''], ['https://other.site/_next/image?url=x&w=10&q=1'], ['/_next/image?url=%2Fa.png']])(
    'leaves %p unchanged',
    (url) => {
      expect(optimizeImageUrl(url)).toBe(url);
    },
  );

  it('the cover form is the default form', () => {
    expect(optimizeCoverImageUrl('/uploads/1/c.jpg')).toBe(optimizeImageUrl('/uploads/1/c.jpg'));
    // Pins the numbers themselves, since the comparison above would still hold if both forms
    // changed together.
    expect(optimizeCoverImageUrl('/uploads/1/c.jpg')).toContain('&w=1920&q=75');
  });
});

describe('countOf', () => {
  // Surrounding spaces are accepted, but an exponent or trailing letters make the whole text
  // unreadable, so '12abc' gives 0 and not 12.
  it.each([
    [37, 37],
    [0, 0],
    ['37', 37],
    [' 12 ', 12],
    ['', 0],
    // A decimal text reads as the number it writes, as that number itself would.
    ['3.5', 3.5],
    ['-2', -2],
    ['1e3', 0],
    ['12abc', 0],
    [Number.NaN, 0],
    [null, 0],
    [undefined, 0],
  ])('reads %j as %j', (value, expected) => {
    expect(countOf(value)).toBe(expected);
  });
});
