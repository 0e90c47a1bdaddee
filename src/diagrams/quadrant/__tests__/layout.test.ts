/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { POINT_COLORS, layoutQuadrant } from '../layout';
import { parseQuadrantChart } from '../parser';

describe('layoutQuadrant', () => {
  // Each row gives the requested size, the resulting drawing size and the plot size. Sizes under
  // 320 are raised, and non-finite ones fall back to 320. The plot is the drawing less 100 across
  // and 108 down, so 500 by 400 gives 400 by 292.
  it.each<[number, number, number, number, number, number]>([
    [200, 150, 320, 320, 220, 212],
    [500, 400, 500, 400, 400, 292],
    [Number.NaN, Infinity, 320, 320, 220, 212],
  ])('a given size of %p by %p gives a %p by %p drawing with a %p by %p plot', (w, h, W, H, pw, ph) => {
    const lay = layoutQuadrant(parseQuadrantChart('quadrantChart'), w, h);
    expect([lay.width, lay.height, lay.plotWidth, lay.plotHeight]).toEqual([W, H, pw, ph]);
  });

  it('splits the plot into four quadrants around its centre', () => {
    const lay = layoutQuadrant(parseQuadrantChart('quadrantChart'), 320, 320);
    expect([lay.cx, lay.cy]).toEqual([180, 154]);
    expect(lay.quadrants).toEqual([
      { x: 70, y: 48, width: 110, height: 106, bg: 0 },
      { x: 180, y: 48, width: 110, height: 106, bg: 1 },
      { x: 70, y: 154, width: 110, height: 106, bg: 2 },
      { x: 180, y: 154, width: 110, height: 106, bg: 3 },
    ]);
    expect(lay.names).toEqual([]);
  });

  it('places names in the order 2, 1, 3, 4 and the axis labels at their ends', () => {
    const src = 'quadrantChart\nquadrant-1 One\nquadrant-2 Two\nquadrant-3 Three\nquadrant-4 Four\nx-axis L --> R\ny-axis B --> T';
    const lay = layoutQuadrant(parseQuadrantChart(src), 320, 320);
    // Quadrant 1 is top right, 2 top left, 3 bottom left and 4 bottom right, so listing them row
    // by row gives 2, 1, 3, 4. Each name sits 4 right of and 14 below its quadrant's corner: 180 +
    // 4 = 184 and 154 + 14 = 168.
    expect(lay.names).toEqual([
      { x: 74, y: 62, text: 'Two' },
      { x: 184, y: 62, text: 'One' },
      { x: 74, y: 168, text: 'Three' },
      { x: 184, y: 168, text: 'Four' },
    ]);
    expect([lay.xMin, lay.xMax]).toEqual([
      { x: 70, y: 312, text: 'L' },
      { x: 290, y: 312, text: 'R' },
    ]);
    expect([lay.yMin, lay.yMax]).toEqual([
      { x: 12, y: 260, text: 'B' },
      { x: 12, y: 48, text: 'T' },
    ]);
  });

  it('maps points without clamping and cycles nine colours', () => {
    // Ten points in all: Out has index 0 and P0 to P8 have 1 to 9, so the last one wraps round to
    // the first colour. Out lands at x = 70 + 330 = 400, beyond the plot's right edge at 290.
    const lines = ['quadrantChart', 'Out: [1.5, 0.25]', ...Array.from({ length: 9 }, (_, i) => `P${i}: [0.5, 0.5]`)];
    const lay = layoutQuadrant(parseQuadrantChart(lines.join('\n')), 320, 320);
    expect(lay.points[0]).toMatchObject({ x: 70 + 1.5 * 220, y: 48 + 0.75 * 212, labelX: 410, labelY: 211.4 });
    expect(lay.points[0].x).toBeGreaterThan(70 + lay.plotWidth);
    expect(lay.points[9].color).toBe(POINT_COLORS[0]);
    expect(lay.points[8].color).toBe(POINT_COLORS[8]);
  });

  it('leaves out a point whose number overflows', () => {
    // The parser accepts the 401 digits and Number turns them into Infinity; the layout is what
    // drops the point.
    const lay = layoutQuadrant(parseQuadrantChart(`quadrantChart\nHuge: [1${'0'.repeat(400)}, 0.5]\nOk: [0.5, 0.5]`), 320, 320);
    expect(lay.points.map((p) => p.label)).toEqual(['Ok']);
  });
});
