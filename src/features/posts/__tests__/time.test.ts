/*
 * Pins the three time texts of the post screens against a fixed NOW, which is passed in so that
 * results do not depend on when the tests run. Ages are built by subtracting milliseconds from
 * NOW, and the cases sit on both sides of each change of unit. Texts that are no date must come
 * back as they were.
 */
import { commentTime, postLongDate, postRelativeTime } from '../time';

/**
 * The month counts from 0, so 11 is December: noon on 26 December 2026 in the device's zone.
 */
const NOW = new Date(2026, 11, 26, 12, 0, 0).getTime();
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('postRelativeTime', () => {
  it.each([
    ['30 s ago', '0分钟前', ago(30 * S)],
    ['59 min ago', '59分钟前', ago(59 * M + 59 * S)],
    ['1 h ago', '1小时前', ago(H)],
    ['23 h 59 min ago', '23小时前', ago(24 * H - M)],
    ['24 h ago', '昨天', ago(24 * H)],
    ['30 h ago', '昨天', ago(30 * H)],
    ['47 h ago', '昨天', ago(47 * H)],
    ['2 days ago', '2天前', ago(2 * D)],
    ['6 days 23 h ago', '6天前', ago(7 * D - H)],
    ['3 h in the future', '3小时前', new Date(NOW + 3 * H).toISOString()],
    ['2 days in the future', '2天前', new Date(NOW + 2 * D + M).toISOString()],
  ])('%s gives %s', (_, expected, value) => {
    // Days are whole 24-hour spans, not calendar days: 47 h floors to 1 and reads 昨天, 48 h gives
    // 2天前. Future times use the absolute distance.
    expect(postRelativeTime(value, NOW)).toBe(expected);
  });

  it('gives the device short date from 7 days on', () => {
    const value = ago(7 * D);
    // The expected text is made with the same locale call, so the case holds whatever the device's
    // date format is.
    expect(postRelativeTime(value, NOW)).toBe(new Date(NOW - 7 * D).toLocaleDateString());
  });

  it('reads the service form without a zone as local time', () => {
    expect(postRelativeTime('2026-12-26 10:30:00', NOW)).toBe('1小时前');
  });

  it.each([
    [undefined, ''],
    ['', ''],
    ['not a date', 'not a date'],
    ['2026-02-30 10:00:00', '2026-02-30 10:00:00'],
  ])('shows %p as %p', (value, expected) => {
    // 30 February must not roll over into March; it counts as no date.
    expect(postRelativeTime(value, NOW)).toBe(expected);
  });
});

describe('commentTime', () => {
  it.each([
    ['30 s ago', '刚刚', ago(30 * S)],
    ['1 min ago', '1分钟前', ago(M)],
    ['59 min ago', '59分钟前', ago(59 * M)],
    ['23 h ago', '23小时前', ago(23 * H)],
    ['25 h ago', '1天前', ago(25 * H)],
    ['6 days ago', '6天前', ago(6 * D)],
    ['in the future', '刚刚', new Date(NOW + 5 * H).toISOString()],
  ])('%s gives %s', (_, expected, value) => {
    // Unlike the post row, 25 h reads 1天前, and a future time gives a negative age, which falls
    // under one minute.
    expect(commentTime(value, NOW)).toBe(expected);
  });

  it.each([
    ['7 days ago', '2026/12/19', '2026-12-19 12:00:00'],
    ['a month with one digit', '2026/03/05', '2026-03-05 08:00:00'],
  ])('%s gives the zero-padded date %s', (_, expected, value) => {
    expect(commentTime(value, NOW)).toBe(expected);
  });

  it.each([
    [undefined, ''],
    ['', ''],
    ['yesterday-ish', 'yesterday-ish'],
  ])('shows %p as %p', (value, expected) => {
    expect(commentTime(value, NOW)).toBe(expected);
  });
});

describe('postLongDate', () => {
  it.each([
    ['2024-12-25 09:30:00', '2024年12月25日'],
    ['2024-03-05', '2024年3月5日'],
    ['soon', 'soon'],
    [undefined, ''],
  ])('%p gives %p', (value, expected) => {
    // Month and day are not padded here: 3月5日, where commentTime would write 03/05.
    expect(postLongDate(value)).toBe(expected);
  });
});
