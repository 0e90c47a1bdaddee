/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { xychartSource } from '../../testing/sources';
import { MAX_TICKS, layoutXyChart, niceNum, niceTicks, tickLabel } from '../layout';
import { parseXyChart } from '../parser';

/**
 * Collects the path of each NaN or infinite number, such as `$.bars[0].y`, so a failed check names
 * the bad coordinate instead of just reporting false. Strings are not looked into, so a line's
 * path text is not covered.
 */
function nonFinite(value: unknown, path = '$'): string[] {
  if (typeof value === 'number') return Number.isFinite(value) ? [] : [path];
  if (Array.isArray(value)) return value.flatMap((v, i) => nonFinite(v, `${path}[${i}]`));
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => nonFinite(v, `${path}.${k}`));
  }
  return [];
}

describe('niceNum and niceTicks', () => {
  it.each<[number, 'round' | 'ceil', number]>([
    [118, 'ceil', 200],
    [100, 'ceil', 100],
    [2.01, 'ceil', 5],
    [6, 'ceil', 10],
    [50, 'round', 50],
    [25, 'round', 20],
    [14.9, 'round', 10],
    [0.07, 'round', 0.1],
  ])('niceNum(%p, %s) = %p', (x, mode, expected) => {
    // For 118, the power of ten is 100 and the fraction 1.18, which rounds up to 2 and gives 200.
    // The 0.07 case has a fraction of about 7, no longer below the limit for 5, so it becomes 10
    // times 0.01.
    expect(niceNum(x, mode)).toBeCloseTo(expected, 12);
  });

  it.each<[number, number, number[]]>([
    [0, 100, [0, 20, 40, 60, 80, 100]],
    [81, 199, [50, 100, 150, 200]],
    [1000, 2000, [1000, 1200, 1400, 1600, 1800, 2000]],
    [0.1, 0.3, [0.1, 0.15, 0.2, 0.25, 0.3]],
    [-7, 3, [-8, -6, -4, -2, 0, 2, 4]],
  ])('niceTicks(%p, %p)', (low, high, expected) => {
    // For 81 to 199 the span 118 becomes 200, a quarter of that is 50, and the ends move out to 50
    // and 200. Exact equality holds for the decimal steps because ticks are rounded to ten
    // decimals.
    expect(niceTicks(low, high)).toEqual(expected);
  });

  it('stops when the step no longer moves the running value', () => {
    // Doubles near 1e17 are 16 apart while the step comes out as 5, so adding it gives the same
    // number again. Without the stop, the list would fill up with copies of one value.
    const ticks = niceTicks(1e17, 1e17 + 16);
    expect(ticks.length).toBeGreaterThan(0);
    expect(new Set(ticks).size).toBe(ticks.length);
  });

  it('gives no ticks for an empty or non-finite range', () => {
    expect(niceTicks(5, 5)).toEqual([]);
    expect(niceTicks(0, Infinity)).toEqual([]);
  });

  it.each<[number, string]>([
    [1000, '1k'],
    [1500, '2k'],
    [2499, '2k'],
    [999, '999'],
    [0.25, '0.25'],
    [-1500, '-1500'],
  ])('tick label of %p is %p', (v, label) => {
    // Shortening starts at 1000 and rounds to whole thousands, so 1500 and 2499 share a label.
    // Negative values are below that limit and stay in full.
    expect(tickLabel(v)).toBe(label);
  });
});

describe('layoutXyChart', () => {
  it('places the fixed sample in a 240 by 200 plot', () => {
    const lay = layoutXyChart(parseXyChart(xychartSource), 320, 300);
    // Margins take 80 from the width and 100 from the height.
    expect([lay.plotWidth, lay.plotHeight]).toEqual([240, 200]);
    // The scale runs over the ticks, 50 to 200, not over the parsed range 81 to 199: 100 is a
    // third of the way up, so y is 200 - 200 / 3.
    expect(lay.ticks.map((t) => [t.label, t.y])).toEqual([
      ['50', 200],
      ['100', expect.closeTo(133.333, 3)],
      ['150', expect.closeTo(66.667, 3)],
      ['200', 0],
    ]);
    // slot 60 wide, bars 36 wide and centred, growing from the plot's bottom
    expect(lay.bars.map((b) => [b.x, b.width, b.series])).toEqual([
      [12, 36, 0],
      [72, 36, 0],
      [132, 36, 0],
      [192, 36, 0],
    ]);
    // 180 lies 130 above the lowest tick on a span of 150: 200 - 130 / 150 * 200 = 26.667.
    expect(lay.bars[3].y).toBeCloseTo(26.667, 3);
    expect(lay.bars[3].y + lay.bars[3].height).toBeCloseTo(200, 9);
    expect(lay.lines).toHaveLength(1);
    expect(lay.lines[0].dots.map((d) => d.x)).toEqual([30, 90, 150, 210]);
    expect(lay.lines[0].path.startsWith('M30 ')).toBe(true);
    expect(lay.categories.map((c) => [c.text, c.x, c.y])).toEqual([
      ['一月', 30, 216],
      ['二月', 90, 216],
      ['三月', 150, 216],
      ['四月', 210, 216],
    ]);
    expect(lay.title).toEqual({ x: 160, y: 27, text: '月度销售' });
    expect(lay.yLabel).toBeUndefined();
  });

  it('draws only the default axis for the keyword line alone', () => {
    const lay = layoutXyChart(parseXyChart('xychart-beta'), 320, 300);
    expect(lay.ticks.map((t) => t.label)).toEqual(['0', '20', '40', '60', '80', '100']);
    expect(lay.bars).toEqual([]);
    expect(lay.lines).toEqual([]);
    expect(lay.categories).toEqual([]);
  });

  it('puts values beyond the categories right of the plot', () => {
    const lay = layoutXyChart(parseXyChart('xychart\nx-axis [a, b]\ny-axis 0 --> 10\nbar [1, 2, 3]'), 280, 300);
    // pw 200, slot 100, bar 60
    expect(lay.bars.map((b) => b.x)).toEqual([20, 120, 220]);
    expect(lay.bars[2].x).toBeGreaterThan(lay.plotWidth);
  });

  it('draws no bar for a value at the lowest tick, and a dot but no path for a single line value', () => {
    const lay = layoutXyChart(parseXyChart('xychart\ny-axis 0 --> 50\nbar [0, 25]\nline [10]'), 320, 300);
    // The 0 falls on the plot's bottom and would have no height. With no categories there is one
    // slot 240 wide, so the line's value 10 sits at x 120, and a fifth of the way up at y 160.
    expect(lay.bars).toHaveLength(1);
    expect(lay.lines[0]).toMatchObject({ path: '', dots: [{ x: 120, y: 160 }] });
  });

  it('counts bar and line series apart for their colours', () => {
    const lay = layoutXyChart(parseXyChart('xychart\ny-axis 0 --> 9\nline [1]\nbar [1]\nline [2]\nbar [2]'), 320, 300);
    expect(lay.bars.map((b) => b.series)).toEqual([0, 1]);
    expect(lay.lines.map((l) => l.series)).toEqual([0, 1]);
  });

  it.each([
    ['all values zero', 'bar [0, 0]'],
    ['equal range ends', 'y-axis 5 --> 5'],
    ['reversed range', 'y-axis 100 --> 0'],
    ['range below the precision of its values', 'y-axis 100000000000000000 --> 100000000000000016'],
    ['overlong range number', `y-axis 1 --> 1${'0'.repeat(400)}`],
    ['overflowing values', 'bar [1e999, -1e999, 5]\nline [1e999, 3, 4]'],
    ['huge spread', 'line [-1e308, 1e308]'],
  ])('keeps every coordinate finite: %s', (_name, lines) => {
    const lay = layoutXyChart(parseXyChart(`xychart-beta\nx-axis [a, b, c]\n${lines}`), 320, 300);
    // The cases reach different fallbacks: equal ends 5 and 5 are padded to 4 and 6, the range at
    // 1e17 yields one nice tick and so uses its own two ends, and the huge spread overflows, which
    // leaves the ticks 0 and 1 and drops points whose y is infinite.
    expect(nonFinite(lay)).toEqual([]);
    expect(lay.ticks.length).toBeGreaterThanOrEqual(2);
    expect(lay.ticks.length).toBeLessThanOrEqual(MAX_TICKS);
  });

  it('keeps a tiny size from turning the plot inside out', () => {
    // 50 is less than either margin sum, so both plot sides are held at 0 instead of going
    // negative.
    const lay = layoutXyChart(parseXyChart(xychartSource), 50, 50);
    expect([lay.plotWidth, lay.plotHeight]).toEqual([0, 0]);
    expect(nonFinite(lay)).toEqual([]);
  });
});
