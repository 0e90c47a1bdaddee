/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';
import { lightTheme } from '../../theme';
import { radarBody, radarSource } from '../../testing/sources';
import { benchCase } from '../bench';
import { layoutRadar, type RadarLayout } from '../layout';
import { parseRadar, type RadarData } from '../parser';

const palette = lightTheme.palette;
/**
 * Throws when there is no chart, so the tests that expect one can use the result without null
 * checks.
 */
const chart = (source: string, w = 251.6, h = 180): RadarLayout => {
  const l = layoutRadar(parseRadar(source), w, h, palette);
  if (!l) throw new Error('no chart');
  return l;
};
const r6 = (v: number) => Math.round(v * 1e6) / 1e6;
/**
 * Distance from the chart centre, rounded to six places so that sine and cosine remainders don't
 * upset exact comparisons.
 */
const dist = (l: RadarLayout, p: { x: number; y: number }) => r6(Math.hypot(p.x - l.cx, p.y - l.cy));

describe('layoutRadar', () => {
  it('fits the gallery sample into a 280 square', () => {
    const l = chart(radarBody);
    // The radius expected here is half the side less 32, 140 - 32 = 108, and the 300 case below
    // agrees with 150 - 32 = 118.
    expect([l.w, l.h, l.cx, l.cy, l.r]).toEqual([280, 280, 140, 140, 108]);
    expect(l.title).toBeUndefined();
    expect([r6(l.spokes[0].x), r6(l.spokes[0].y)]).toEqual([140, 32]);
    // Axes run clockwise from the top in steps of 60 degrees. The first and fourth lie on the
    // vertical and are centred, the second and third are on the right, the last two on the left.
    expect(l.labels.map((a) => a.anchor)).toEqual(['middle', 'start', 'start', 'middle', 'end', 'end']);
    expect(l.curves.map((c) => c.color)).toEqual([palette[0], palette[1]]);
    expect(l.rings).toHaveLength(4);
  });

  it('sets radii by value within the range, clamped to the rings', () => {
    const l = chart('radar\naxis a["A"], b["B"], c["C"], d["D"]\ncurve x["X"]{50, 150, -20}\nmax 100\nmin 0');
    // With a range of 0 to 100 and a radius of 108, 50 lies at 54 and 150 stops at the outer ring.
    // The -20 entry and the fourth axis, which has no value, both end at the centre.
    expect(l.curves[0].points.map((p) => dist(l, p))).toEqual([54, 108, 0, 0]);
  });

  it('adds a title band of 24 above the plot', () => {
    const l = chart('radar\ntitle T\naxis a["A"], b["B"], c["C"]', 300, 300);
    // The band adds to the height and moves the centre down: 300 + 24 = 324 and 150 + 24 = 174.
    expect([l.w, l.h, l.cx, l.cy, l.r]).toEqual([300, 324, 150, 174, 118]);
    expect(l.title).toEqual({ text: 'T', x: 150, y: 18 });
  });

  it('draws the grid, one collapsed polygon and a "Series 1" legend without curves', () => {
    const l = chart('radar\naxis a["A"], b["B"], c["C"]');
    expect(l.curves).toHaveLength(1);
    expect(l.curves[0].points.every((p) => dist(l, p) === 0)).toBe(true);
    expect(l.legend.map((e) => e.label)).toEqual(['Series 1']);
  });

  it.each([
    ['two axes', 'radar\naxis a["A"], b["B"]\ncurve c["C"]{1,2}'],
    ['no axes', 'radar'],
  ])('has no chart with %s', (_name, source) => {
    expect(layoutRadar(parseRadar(source), 300, 300, palette)).toBeNull();
  });

  it('cycles the palette, a ninth curve taking the first colour', () => {
    const curves = Array.from({ length: 9 }, (_, j) => `curve c${j}["C${j}"]{1,2,3}`).join('\n');
    const l = chart(`radar\naxis a["A"], b["B"], c["C"]\n${curves}`);
    expect(l.curves[8].color).toBe(palette[0]);
    // Legend rows are 16 apart, with each text baseline 4 below its dot.
    expect(l.legend.map((e) => [e.dotY, e.textY]).slice(0, 2)).toEqual([[14, 18], [30, 34]]);
  });

  it('keeps long side labels on the surface', () => {
    const long = 'L'.repeat(40);
    const l = chart(`radar\naxis a["A"], b["${long}"], c["C"], d["${long}"]`, 280, 280);
    const [, right, , left] = l.labels;
    expect(right.anchor).toBe('start');
    // A label's width is estimated at 5.5 per character, so 40 characters take 220. The right
    // label must start at 280 - 220 - 4 = 56, and the left one, anchored at its end, at 224, which
    // leaves 4 free at either edge.
    expect(right.x).toBe(280 - 40 * 5.5 - 4);
    expect(left.anchor).toBe('end');
    expect(left.x).toBe(40 * 5.5 + 4);
    expect(r6(l.labels[0].y)).toBe(r6(140 - 108 - 24 + 4.18));
  });

  it('never hands a non-finite number to the drawing', () => {
    // The record is built by hand to put Infinity and NaN straight into the layout, together with
    // a non-finite width and height.
    const data: RadarData = { type: 'radar', axes: ['a', 'b', 'c'], curves: [{ id: 'x', label: 'X', values: [Infinity, NaN, 1] }], min: 0, max: 1 };
    const l = layoutRadar(data, NaN, Infinity, palette)!;
    const numbers = [l.w, l.h, l.cx, l.cy, l.r, ...l.curves.flatMap((c) => c.points.flatMap((p) => [p.x, p.y]))];
    expect(numbers.every(Number.isFinite)).toBe(true);
  });
});

describe('front-matter sample through the dispatch', () => {
  it('drops the front matter, so the chart has six axes and no title', () => {
    // Goes through the benchmark's run with the full source rather than radarBody, and the cast is
    // needed to read the result as a radar layout.
    const l = benchCase.run(radarSource) as RadarLayout;
    expect(l.title).toBeUndefined();
    expect(l.labels.map((a) => a.text)).toEqual(['Math', 'Science', 'English', 'History', 'Geography', 'Art']);
  });
});
