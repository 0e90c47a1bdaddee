/*
 * Checks the coordinates klineGeometry works out and the filter that must run before it. Expected
 * values are computed by hand for a 360 by 400 chart, whose default padding leaves a plot of 300
 * by 340 starting at (10, 20). The cases go from ordinary spacing and scaling to flat series,
 * prices near the floating-point limit and broken candles.
 */
import type { Candle } from '@/core/api/types';

import { drawableCandles, klineGeometry, type ChartPadding } from '../klineGeometry';

/**
 * Arguments run open, high, low, close. Each step of i moves the time by 2592000 seconds, which is
 * 30 days.
 */
const candle = (open: number, high: number, low: number, close: number, i = 0): Candle => ({
  time: 1700000000 + i * 2592000,
  open,
  high,
  low,
  close,
});
const series = (n: number) => Array.from({ length: n }, (_, i) => candle(1, 3, 1, 2, i));

describe('candlestick geometry', () => {
  it('draws nothing for no candles', () => {
    expect(klineGeometry([], 360, 400)).toBeNull();
  });

  // A slot is 300 / n and a body 0.6 of it, capped at 20: 12 candles give 25 and 15, while 5 give
  // 60 and 20 instead of 36. Labels are floor(n / 6) candles apart, at least 1, so 40 candles are
  // labelled at every sixth.
  it.each([
    // n, body width, slot, labelled indices
    [12, 15, 25, [0, 2, 4, 6, 8, 10]],
    [13, 300 / 13 * 0.6, 300 / 13, [0, 2, 4, 6, 8, 10, 12]],
    [5, 20, 60, [0, 1, 2, 3, 4]],
    [40, 4.5, 7.5, [0, 6, 12, 18, 24, 30, 36]],
    [1, 20, 300, [0]],
  ])('%i candles on a 360-wide chart: bodies %d wide, slots %d, labels under %j', (n, bodyW, slot, labelled) => {
    const g = klineGeometry(series(n), 360, 400)!;
    expect(g.plot).toEqual({ x: 10, y: 20, width: 300, height: 340 });
    g.candles.forEach((c, i) => {
      expect(c.bodyW).toBeCloseTo(bodyW);
      expect(c.cx).toBeCloseTo(10 + i * slot + slot / 2);
      expect(c.bodyX).toBeCloseTo(c.cx - bodyW / 2);
    });
    expect(g.labels.map((l) => l.index)).toEqual(labelled);
    g.labels.forEach((l) => expect(l.y).toBe(400 - 40 + 20));
  });

  // Lowest low 1 and highest high 3 span 2, so 0.2 is added at each end: 0.8 to 3.2, in five steps
  // of 0.48.
  it('widens the price range by a tenth on both sides', () => {
    const g = klineGeometry([candle(1, 3, 1, 2), candle(2, 2.5, 1.5, 1.8, 1)], 360, 400)!;
    expect(g.grid.map((l) => l.value.toFixed(2))).toEqual(['3.20', '2.72', '2.24', '1.76', '1.28', '0.80']);
    g.grid.forEach((l, k) => expect(l.y).toBeCloseTo(20 + (340 / 5) * k));
    // the highest high lies a twelfth of the plot below its top edge
    expect(g.candles[0].wickTop).toBeCloseTo(20 + 340 / 12);
    expect(g.candles[0].wickBottom).toBeCloseTo(20 + 340 - 340 / 12);
  });

  it.each([
    ['rising', candle(1, 3, 1, 2), true],
    ['flat open and close counts as rising', candle(2, 3, 1, 2), true],
    ['falling', candle(2, 3, 1, 1.5), false],
  ])('%s', (_, c, rising) => {
    // The first candle fixes the price range at 1 to 3, widened to 2.4, so the second one is
    // measured on the same scale in each case.
    const g = klineGeometry([candle(1, 3, 1, 1), c], 360, 400)!;
    const shape = g.candles[1];
    expect(shape.rising).toBe(rising);
    // A body of no height would be invisible, so exactly equal prices get a height of 1.
    if (c.open === c.close) expect(shape.bodyH).toBe(1);
    else expect(shape.bodyH).toBeCloseTo((Math.abs(c.open - c.close) / 2.4) * 340);
    // SVG y grows downwards, so the top of the body belongs to the higher price: at 2 it is 360 -
    // (1.2 / 2.4) * 340 = 190.
    expect(shape.bodyY).toBeCloseTo(20 + 340 - ((Math.max(c.open, c.close) - 0.8) / 2.4) * 340);
  });

  // The range 0 to 1000 widens to 1200, so a body of 0.5 is about 0.14 high. The minimum of 1
  // applies to a zero height, not to thin bodies.
  it('keeps a body thinner than one unit as it is', () => {
    const g = klineGeometry([candle(1, 1000, 0, 1.5)], 360, 400)!;
    expect(g.candles[0].bodyH).toBeCloseTo((0.5 / 1200) * 340);
    expect(g.candles[0].bodyH).toBeLessThan(1);
  });

  // The plot is 360 - 40 - 30 = 290 wide and 400 - 5 - 25 = 370 high. The first of three candles
  // sits half a slot in, 290 / 6, and its label 20 below the plot, at 395.
  it('moves plot, grid and labels together with the padding', () => {
    const padding: ChartPadding = { top: 5, right: 30, bottom: 25, left: 40 };
    const g = klineGeometry(series(3), 360, 400, padding)!;
    expect(g.plot).toEqual({ x: 40, y: 5, width: 290, height: 370 });
    expect(g.grid[0].y).toBeCloseTo(5);
    expect(g.grid[5].y).toBeCloseTo(375);
    expect(g.labels[0]).toMatchObject({ x: 40 + 290 / 6, y: 395 });
  });

  // With no span to widen, a tenth of the absolute value is used, or 1 at zero: 2.5 is drawn on
  // 2.25 to 2.75, and 0 on -1 to 1. Without this the scale would divide by zero.
  it.each([
    ['at a non-zero value', 2.5],
    ['at zero', 0],
    ['at a negative value', -1.2],
  ])('draws a flat series in the middle of the plot %s', (_, v) => {
    const g = klineGeometry([candle(v, v, v, v), candle(v, v, v, v, 1)], 360, 400)!;
    for (const c of g.candles) {
      expect(c.wickTop).toBeCloseTo(20 + 170);
      expect(c.wickBottom).toBeCloseTo(20 + 170);
      expect(c.bodyY).toBeCloseTo(20 + 170);
      expect(c.bodyH).toBe(1);
    }
    for (const level of g.grid) {
      expect(Number.isFinite(level.value)).toBe(true);
      expect(Number.isFinite(level.y)).toBe(true);
    }
    expect(g.grid[0].value).toBeGreaterThan(v);
    expect(g.grid[5].value).toBeLessThan(v);
  });
});

// The span from -1.7e308 to 1.7e308 exceeds the largest double, so a plain difference would be
// Infinity and spoil the coordinates.
describe('prices near the largest numbers', () => {
  const BIG = 1.7e308;
  it.each([
    ['from -1.7e308 to 1.7e308', [candle(-BIG, BIG, -BIG, BIG), candle(1e308, BIG, -BIG, -1e308, 1)]],
    ['all at 1.7e308', [candle(BIG, BIG, BIG, BIG), candle(BIG, BIG, BIG, BIG, 1)]],
    ['all at -1.7e308', [candle(-BIG, -BIG, -BIG, -BIG)]],
    ['from the largest number down to 0', [candle(0, Number.MAX_VALUE, 0, Number.MAX_VALUE)]],
  ])('%s: every coordinate and level is a number inside the plot', (_name, list) => {
    const g = klineGeometry(list, 360, 400)!;
    // The plot runs from y 20 to y 360; the 1e-9 allows for rounding at its edges.
    const inPlot = (y: number) => {
      expect(Number.isFinite(y)).toBe(true);
      expect(y).toBeGreaterThanOrEqual(20 - 1e-9);
      expect(y).toBeLessThanOrEqual(360 + 1e-9);
    };
    for (const level of g.grid) {
      expect(Number.isFinite(level.value)).toBe(true);
      inPlot(level.y);
    }
    // top to bottom, evenly spaced
    g.grid.forEach((level, k) => expect(level.y).toBeCloseTo(20 + 68 * k));
    for (const c of g.candles) {
      for (const y of [c.wickTop, c.wickBottom, c.bodyY, c.bodyY + c.bodyH]) inPlot(y);
      expect(c.wickTop).toBeLessThanOrEqual(c.wickBottom);
    }
  });

  // Widening adds 0.34e308 to 1.7e308, which overflows, so the ends are held at the largest finite
  // number. That still lies beyond the prices, which leaves a gap above and below the wick.
  it('keeps the highest and lowest prices inside the widened range', () => {
    const g = klineGeometry([candle(-BIG, BIG, -BIG, BIG)], 360, 400)!;
    expect(g.candles[0].wickTop).toBeGreaterThan(20);
    expect(g.candles[0].wickBottom).toBeLessThan(360);
    expect(g.grid[0].value).toBe(Number.MAX_VALUE);
    expect(g.grid[5].value).toBe(-Number.MAX_VALUE);
  });
});

describe('candles fit to draw', () => {
  it('leaves out candles with a missing or non-finite price, so they never stretch the scale', () => {
    // The broken entries between the two good ones each fail for a different reason. A price given
    // as the text '2' is refused as well, because this filter does not convert.
    const list = [
      candle(2, 3, 1.5, 2.5),
      { ...candle(2, 3, 1.5, 2.5), low: null },
      { ...candle(2, 3, 1.5, 2.5), high: Number.POSITIVE_INFINITY },
      { ...candle(2, 3, 1.5, 2.5), close: Number.NaN },
      { time: 1, open: 2, high: 3, low: 1 },
      { ...candle(2, 3, 1.5, 2.5), open: '2' },
      null,
      candle(2.2, 2.8, 2, 2.4, 1),
    ];
    const kept = drawableCandles(list);
    // The survivors keep their order, and the filter passes the candles through unchanged.
    expect(kept).toEqual([list[0], list[7]]);
    const g = klineGeometry(kept, 360, 400)!;
    // lowest low 1.5: the bottom grid level is 1.5 less a tenth of the range, not near 0
    expect(g.grid[5].value).toBeCloseTo(1.35);
  });

  // The empty list makes klineGeometry return null, so a chart without data needs no check of its
  // own.
  it('takes no list as none', () => {
    expect(drawableCandles(undefined)).toEqual([]);
    expect(drawableCandles(null)).toEqual([]);
  });
});
