/*
 * Pins the plain rules behind the economic-data screen: the month window, number texts, tile
 * values, and how service replies are accepted or refused. The functions are called directly with
 * literal dates, candles and replies, so no rendering or network is involved. Most cases sit in
 * tables whose first column names the case.
 */
import {
  closeTotal,
  fixed2,
  noteValue,
  selectionFor,
  symbolListOf,
  windowMonths,
  windowTiles,
  yearlyRow,
} from '../figures';

/**
 * High and low default to the ends of the body, so c(1, 1.5) has high 1.5 and low 1. The time
 * stays 0 because none of the figures tested with it depend on it.
 */
const c = (open: number, close: number, high = Math.max(open, close), low = Math.min(open, close)) => ({
  time: 0,
  open,
  high,
  low,
  close,
});

// Date months count from 0, so (2025, 5, 15) is 15 June. The start is 2025 * 12 + 5 - 11 = 24294
// months, which is year 2024 with remainder 6, hence "202407".
describe('the 12-month window', () => {
  it.each([
    ['15 June 2025', new Date(2025, 5, 15), '202407', '202506'],
    ['31 March 2025 (month arithmetic, not day moving)', new Date(2025, 2, 31, 23, 59), '202404', '202503'],
    ['31 December 2024', new Date(2024, 11, 31), '202401', '202412'],
    ['1 January 2025', new Date(2025, 0, 1, 0, 0), '202402', '202501'],
    ['29 February 2024', new Date(2024, 1, 29), '202303', '202402'],
    ['30 November 2025', new Date(2025, 10, 30), '202412', '202511'],
  ])('on %s runs from %s to %s', (_, now, from, to) => {
    expect(windowMonths(now)).toEqual({ from, to });
  });
});

// 0.125 is exact in binary, a true half, and goes away from zero to 0.13; 2.675 is stored slightly
// below the half and gives 2.67.
describe('fixed two decimals', () => {
  it.each([
    [1.5, '1.50'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    // the 64-bit value of 1.005 lies below the half
    [1.005, '1.00'],
    [2.675, '2.67'],
    [-3.1, '-3.10'],
    [Number.NaN, '—'],
    [Number.POSITIVE_INFINITY, '—'],
  ])('%d gives %s', (value, text) => {
    expect(fixed2(value)).toBe(text);
  });

  it('sums first and formats once', () => {
    // 0.1 + 0.2 + 0.7 formatted term by term would not be the total's text
    expect(fixed2(closeTotal([c(0, 0.1), c(0, 0.2), c(0, 0.7)]))).toBe('1.00');
    // Rounding each 1.005 first would give 1.00 + 1.00 = 2.00; the raw sum keeps the missing cent.
    expect(fixed2(closeTotal([c(0, 1.005), c(0, 1.005)]))).toBe('2.01');
  });
});

// In the null-low case that candle is dropped before anything is counted, so three remain and the
// second-to-last close is 1.3. Reading the null as 0 would have pulled the low down to 0.00.
describe('window tiles', () => {
  it.each([
    [
      'closes 1.0, 1.5, 2.0 from a first open of 1.0',
      [c(1, 1), c(1, 1.5), c(1.5, 2)],
      { latest: '1.50', change: { text: '+0.50 (50.00%)', rising: true }, high: '2.00', low: '1.00' },
    ],
    [
      'a latest close below the first open',
      [c(2, 1.9), c(1.9, 1.8), c(1.8, 2.5)],
      { latest: '1.80', change: { text: '-0.20 (-10.00%)', rising: false }, high: '2.50', low: '1.80' },
    ],
    [
      'no change',
      [c(2, 2.1), c(2.1, 2), c(2, 3)],
      { latest: '2.00', change: { text: '+0.00 (0.00%)', rising: true } },
    ],
    [
      'one candle (no second-to-last)',
      [c(1, 2)],
      { latest: '—', change: { text: '—', rising: null }, high: '2.00', low: '1.00' },
    ],
    ['a first open of 0', [c(0, 1), c(1, 2), c(2, 3)], { latest: '2.00', change: { text: '—', rising: null } }],
    [
      'a candle with a null low among them',
      [c(1, 1.2), { ...c(1.2, 1.4), low: null }, c(1.4, 1.3), c(1.3, 1.6)],
      { latest: '1.30', low: '1.00', high: '1.60' },
    ],
  ])('%s', (_, candles, expected) => {
    // toMatchObject compares just the listed keys, which lets a case leave out tiles it is not
    // about.
    expect(windowTiles(candles)).toMatchObject(expected);
  });

  it('has no tiles without a drawable candle', () => {
    expect(windowTiles([])).toBeNull();
    expect(windowTiles([{ time: 1 }])).toBeNull();
  });
});

describe('service replies', () => {
  const entry = { id: 'US', symbol: 'ECONOMICS:USIRYY', name: '美国', displayName: 'US CPI', description: 'd' };

  // One bad entry refuses the whole list rather than being skipped, and an empty list counts as no
  // list.
  it.each([
    ['an ok list', { ok: true, data: [entry] }, [entry]],
    ['an empty list', { ok: true, data: [] }, null],
    ['a refusal', { ok: false, msg: 'no', data: [entry] }, null],
    ['a list that is not one', { ok: true, data: { list: [entry] } }, null],
    ['an entry without a symbol', { ok: true, data: [entry, { id: 'X', name: 'x' }] }, null],
    ['no reply body', null, null],
  ])('indicator list from %s', (_, reply, expected) => {
    expect(symbolListOf(reply)).toEqual(expected);
  });

  it('fills missing texts of an entry with empty ones', () => {
    expect(symbolListOf({ ok: true, data: [{ id: 'JP', symbol: 'S' }] })).toEqual([
      { id: 'JP', symbol: 'S', name: '', displayName: '', description: '' },
    ]);
  });

  it('keeps "CN" selected when the list has it, else takes the first entry', () => {
    // "CN" stands second here, so this shows that it wins by id and not by position.
    expect(selectionFor([entry, { ...entry, id: 'CN' }])).toBe('CN');
    expect(selectionFor([entry, { ...entry, id: 'JP' }])).toBe('US');
  });

  // A year without candles is still a row with total 0; null is kept for replies that are refused
  // or carry no candle list.
  it.each([
    ['an ok year', { ok: true, data: { candles: [c(0, 1.2), c(0, 1.3)] } }, { year: 2020, total: 2.5, monthCount: 2 }],
    ['an ok year without candles', { ok: true, data: { candles: [] } }, { year: 2020, total: 0, monthCount: 0 }],
    ['a refused year', { ok: false, data: { candles: [c(0, 1)] } }, null],
    ['a year without a candle list', { ok: true, data: {} }, null],
  ])('yearly row of %s', (_, reply, expected) => {
    const row = yearlyRow(2020, reply);
    // The null case is split off because reading expected.total from null would throw. closeTo
    // absorbs the floating-point error of the sum.
    if (expected === null) expect(row).toBeNull();
    else expect(row).toEqual({ ...expected, total: expect.closeTo(expected.total) });
  });

  // The number 3 is not turned into "3"; anything but a non-empty text yields the fallback.
  it.each([
    ['a text', 'NYSE', 'NYSE'],
    ['an empty text', '', 'TradingView'],
    ['nothing', undefined, 'TradingView'],
    ['a number', 3, 'TradingView'],
  ])('a note line shows %s as %s', (_, value, shown) => {
    expect(noteValue(value, 'TradingView')).toBe(shown);
  });
});
