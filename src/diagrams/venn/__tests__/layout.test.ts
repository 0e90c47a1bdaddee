/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { vennSource } from '../../testing/sources';
import { layoutVenn } from '../layout';
import { parseVenn } from '../parser';

/**
 * The `!` holds only for bodies that declare a set; without one the layout is null.
 */
const lay = (body: string, width = 280, height = 180) => layoutVenn(parseVenn(`venn\n${body}`), width, height)!;

describe('layoutVenn', () => {
  it('draws the fixed sample 220 high with two circles of 63.36 either side of the centre', () => {
    const layout = layoutVenn(parseVenn(vennSource), 280, 180)!;
    expect(layout.height).toBe(220);
    // The title takes 22 of the 220, leaving 198, whose middle lies 99 below the band.
    expect(layout.centre).toEqual({ x: 140, y: 22 + 99 });
    expect(layout.R).toBeCloseTo(63.36, 9);
    const [a, b] = layout.circles;
    expect(a.r).toBeCloseTo(63.36, 9);
    expect(b.r).toBeCloseTo(63.36, 9);
    expect(140 - a.cx).toBeCloseTo(0.38 * 63.36, 9);
    expect(b.cx - 140).toBeCloseTo(0.38 * 63.36, 9);
    // Labels sit 0.7 of the radius away from the circle's centre, on the outer side: 0.7 * 63.36 =
    // 44.352.
    expect(a.cx - a.labelPos.x).toBeCloseTo(44.352, 9);
    expect(b.labelPos.x - b.cx).toBeCloseTo(44.352, 9);
    expect(layout.unionLabels).toEqual([{ text: 'APIs', x: 140, y: 121 + 4 }]);
  });

  it('puts a lone circle and its label at the centre', () => {
    const layout = lay('set A');
    const [c] = layout.circles;
    // Without a title the top band is 8, so 212 remain and the centre lies at 8 + 106. The label
    // offset has no direction to follow and stays zero.
    expect([c.cx, c.cy]).toEqual([140, 8 + 106]);
    expect(c.labelPos).toEqual({ x: 140, y: 114 });
  });

  it('arranges four sets as a triangle of the first three, at 0.85 of their radii', () => {
    const layout = lay('set A\nset B\nset C\nset D\nunion A,D["AD"]');
    expect(layout.circles.map((c) => c.set.id)).toEqual(['A', 'B', 'C']);
    const { centre: C, R } = layout;
    // SVG's y axis points down, so these are the top, the lower right and the lower left.
    const angles = [-Math.PI / 2, Math.PI / 6, (5 * Math.PI) / 6];
    layout.circles.forEach((c, i) => {
      expect(c.cx).toBeCloseTo(C.x + 0.4 * R * Math.cos(angles[i]), 9);
      expect(c.cy).toBeCloseTo(C.y + 0.4 * R * Math.sin(angles[i]), 9);
      expect(c.r).toBeCloseTo(0.85 * R, 9);
      expect(c.colorIdx).toBe(i);
    });
    // The union is placed by its drawn member A alone.
    expect(layout.unionLabels[0]).toEqual({ text: 'AD', x: layout.circles[0].cx, y: layout.circles[0].cy + 4 });
  });

  // The factor is 0.9 * sqrt(size / largest) + 0.1, so 25 beside 100 gives 0.9 * 0.5 + 0.1 = 0.55.
  // The largest size counts as at least 1, which is why 0.25 also gives 0.55. A set without a size
  // keeps the full radius.
  it.each([
    ['no size beside a size of 100', 'set A\nset B:100', [1, 1]],
    ['sizes 0 and 100', 'set A:0\nset B:100', [0.1, 1]],
    ['sizes 25 and 100', 'set A:25\nset B:100', [0.55, 1]],
    ['sizes below 1', 'set A:0.25\nset B:0', [0.55, 0.1]],
  ])('scales radii for %s', (_name, body, factors) => {
    const layout = lay(body);
    layout.circles.forEach((c, i) => expect(c.r).toBeCloseTo(factors[i] * layout.R, 9));
  });

  it('lets an undrawn fourth set take part in the scaling', () => {
    const layout = lay('set A:10\nset B:10\nset C:10\nset D:40');
    // D is not drawn, yet its 40 is the largest size: sqrt(10 / 40) = 0.5, then 0.85 for the
    // three-circle arrangement.
    expect(layout.circles[0].r).toBeCloseTo(0.85 * (layout.R * 0.5 * 0.9 + layout.R * 0.1), 9);
  });

  it('puts a union naming no drawn set at the diagram centre', () => {
    const layout = lay('title T\nset A\nunion X,Y');
    // With no drawn member there is nothing to average; the 4 only shifts the text baseline.
    expect(layout.unionLabels[0]).toEqual({ text: 'X,Y', x: layout.centre.x, y: layout.centre.y + 4 });
  });

  it('uses the given height when it is above 220', () => {
    const layout = lay('set A', 400, 300);
    // 300 less the band of 8 leaves 292, which is smaller than the width of 400 and so sets the
    // radius.
    expect([layout.height, layout.R]).toEqual([300, 292 * 0.32]);
  });

  it('draws nothing without sets', () => {
    expect(layoutVenn(parseVenn('venn\ntitle T\nunion A,B'), 280, 180)).toBeNull();
  });
});
