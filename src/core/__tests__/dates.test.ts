/*
 * Pins down which service texts become epoch milliseconds and which are refused with null. Texts
 * that carry a zone are compared with Date.UTC and those without one with the local helper, so the
 * expectations hold in whatever time zone the tests run.
 */
import { parseServiceDate, parseServiceDateToDate } from '../dates';

/**
 * Takes the month as people write it: local(2024, 3, 5) hands month index 2 to Date, which is
 * March.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe('parseServiceDate', () => {
  // Fractions are cut to milliseconds, not rounded: .123456789 gives 123 and .5 gives 500. An
  // offset is subtracted to reach UTC, so midnight on 1 January at +14:00 is 10:00 on 31 December.
  it.each([
    ['2024-03-05T09:07:59Z', Date.UTC(2024, 2, 5, 9, 7, 59)],
    ['2024-03-05t09:07:59z', Date.UTC(2024, 2, 5, 9, 7, 59)],
    ['2024-03-05T09:07:59.5Z', Date.UTC(2024, 2, 5, 9, 7, 59, 500)],
    ['2024-03-05T09:07:59.123456789Z', Date.UTC(2024, 2, 5, 9, 7, 59, 123)],
    ['2024-03-05T09:07:59+08:00', Date.UTC(2024, 2, 5, 1, 7, 59)],
    ['2024-03-05T09:07:59+0800', Date.UTC(2024, 2, 5, 1, 7, 59)],
    ['2024-03-05T09:07:59+08', Date.UTC(2024, 2, 5, 1, 7, 59)],
    ['2024-03-05T00:30:00-05:30', Date.UTC(2024, 2, 5, 6, 0, 0)],
    ['2024-03-05T09:07Z', Date.UTC(2024, 2, 5, 9, 7)],
    ['2024-01-01T00:00:00.000+14:00', Date.UTC(2023, 11, 31, 10)],
  ])('reads %s at its own zone', (text, expected) => {
    expect(parseServiceDate(text)).toBe(expected);
  });

  it.each([
    ['2024-03-05 09:07:59', local(2024, 3, 5, 9, 7, 59)],
    ['2024-03-05T09:07:59', local(2024, 3, 5, 9, 7, 59)],
    ['2024-03-05T09:07:59.250', local(2024, 3, 5, 9, 7, 59, 250)],
    ['2024-03-05 09:07', local(2024, 3, 5, 9, 7)],
    ['2024-03-05', local(2024, 3, 5)],
    ['  2024-02-29 23:59:59  ', local(2024, 2, 29, 23, 59, 59)],
  ])('reads %s without a zone as local time', (text, expected) => {
    expect(parseServiceDate(text)).toBe(expected);
  });

  it('reads a space-separated service time as the ISO form of the same local time', () => {
    expect(parseServiceDate('2025-12-31 23:59:59')).toBe(parseServiceDate('2025-12-31T23:59:59'));
    // getTimezoneOffset counts minutes from local time to UTC: at UTC+8 it is -480, which moves
    // the UTC reading back eight hours.
    const offsetMs = new Date(2025, 11, 31, 23, 59, 59).getTimezoneOffset() * 60_000;
    expect(parseServiceDate('2025-12-31 23:59:59')).toBe(Date.UTC(2025, 11, 31, 23, 59, 59) + offsetMs);
  });

  // Date rolls impossible days over, 30 February 2024 becoming 1 March, so these need an explicit
  // refusal.
  it.each([
    [''],
    ['soon'],
    ['2024/03/05 09:07:59'],
    ['2024-3-5 09:07:59'],
    ['2024-03-05 9:07:59'],
    ['2024-13-01'],
    ['2024-00-10'],
    ['2024-02-30'],
    ['2023-02-29'],
    ['2024-04-31T00:00:00Z'],
    ['2024-03-05T24:00:00'],
    ['2024-03-05T09:60:00'],
    ['2024-03-05T09:07:60'],
    ['2024-03-05T09:07:59+25:00'],
    ['2024-03-05T09:07:59 garbage'],
    ['1709600000000'],
  ])('refuses %p', (text) => {
    expect(parseServiceDate(text)).toBeNull();
    // The Date-returning variant signals refusal with an invalid Date instead of null.
    expect(Number.isNaN(parseServiceDateToDate(text).getTime())).toBe(true);
  });

  it.each([[null], [undefined], [{}], [[]], [Number.NaN], [new Date(Number.NaN)]])('refuses the non-date %p', (value) => {
    expect(parseServiceDate(value)).toBeNull();
  });

  it('takes Date values and epoch milliseconds as they are', () => {
    expect(parseServiceDate(new Date(42))).toBe(42);
    expect(parseServiceDate(1_700_000_000_000)).toBe(1_700_000_000_000);
  });

  // Date.UTC reads years 0 to 99 as 1900 to 1999, so 0099 would otherwise come out as 1999.
  it('keeps two-digit years as written', () => {
    expect(new Date(parseServiceDate('0099-01-01T00:00:00Z') as number).getUTCFullYear()).toBe(99);
  });
});
