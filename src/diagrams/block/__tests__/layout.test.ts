/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { blockSource } from '../../testing/sources';
import { arrowHead, blockWidth, layoutBlock, pathOf } from '../layout';
import { parseBlockDiagram } from '../parser';

describe('layoutBlock', () => {
  // Width is 7 per UTF-16 code unit plus 20, with a floor of 80. The 24 characters of the long
  // label give 24 * 7 + 20 = 188, while the five Chinese characters give 55 and are raised to 80.
  it.each([
    ['', 80],
    ['A', 80],
    ['A wide one in the middle', 188],
    ['数据库服务', 80],
    ['ten chars!', 90],
  ])('sizes a block labelled %j %d wide', (label, width) => {
    expect(blockWidth(label)).toBe(width);
  });

  it('places every block of the sample and routes both arrows', () => {
    const data = parseBlockDiagram(blockSource);
    const layout = layoutBlock(data, 320, 300);
    expect(layout.nodes.every((n) => n.pos !== undefined)).toBe(true);
    expect(layout.nodes.find((n) => n.node.id === 'B')?.width).toBe(188);
    for (const { pts } of layout.edges) expect(pts.length).toBeGreaterThanOrEqual(2);
    // Left to right: each arrow ends right of where it starts.
    for (const { pts } of layout.edges) expect(pts[pts.length - 1].x).toBeGreaterThan(pts[0].x);
    expect(layout.svgW).toBeGreaterThanOrEqual(320);
    expect(layout.svgH).toBeGreaterThanOrEqual(300);
  });

  it('keeps at least the given size, and grows past it when the layout needs room', () => {
    const small = layoutBlock(parseBlockDiagram('block\nA'), 500, 400);
    // A lone 80 by 36 block needs far less room than this, so the given size must come back
    // exactly, without the 10 of padding.
    expect([small.svgW, small.svgH]).toEqual([500, 400]);
    const tall = layoutBlock(parseBlockDiagram(`block\n${Array.from({ length: 12 }, (_, i) => `N${i}`).join('\n')}`), 100, 100);
    // Unlinked blocks stack in one column in a left-to-right layout, so twelve boxes alone take
    // 432 before any gap, well past the given 100.
    expect(tall.svgH).toBeGreaterThan(12 * 36);
  });

  it('lays out no arrow whose end is not a block', () => {
    const data = parseBlockDiagram('block\nA\nA --> Ghost\nGhost2 --> A');
    const layout = layoutBlock(data, 320, 300);
    // Dropped arrows keep their entry with an empty route, so the edge list still lines up by
    // index with the parsed one.
    expect(layout.edges.map((e) => e.pts)).toEqual([[], []]);
    expect(layout.nodes.map((n) => n.node.id)).toEqual(['A']);
  });

  it('gives a source of arrows only a drawing of at least the given size', () => {
    const layout = layoutBlock(parseBlockDiagram('block\ntitle Flows\nA --> B'), 260, 180);
    expect(layout.nodes).toEqual([]);
    expect(layout.svgW).toBeGreaterThanOrEqual(260);
    expect(layout.svgH).toBeGreaterThanOrEqual(180);
    // Infinity would pass both comparisons above, so finiteness needs its own check for an empty
    // graph.
    expect(Number.isFinite(layout.svgW) && Number.isFinite(layout.svgH)).toBe(true);
  });

  // Routes are looked up by source and target alone, so parallel arrows get the same points; the
  // reverse direction is a different pair with its own route.
  it('shares one route between two arrows of the same pair', () => {
    const layout = layoutBlock(parseBlockDiagram('block\nA B\nA --> B : one\nA --> B : two\nB --> A'), 320, 300);
    expect(layout.edges[0].pts).toEqual(layout.edges[1].pts);
    expect(layout.edges[2].pts).not.toEqual(layout.edges[0].pts);
  });
});

describe('arrowHead', () => {
  it('points along the last segment with 8-long sides at ±0.45 rad', () => {
    const [tip, a, b] = arrowHead([{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 50, y: 0 }]);
    expect(tip).toEqual({ x: 50, y: 0 });
    // Cosine is even, so both back corners share x, about 50 - 7.20 = 42.80; only y differs, about
    // 3.48 for a and -3.48 for b.
    expect(a.x).toBeCloseTo(50 - 8 * Math.cos(-0.45), 9);
    expect(a.y).toBeCloseTo(-8 * Math.sin(-0.45), 9);
    expect(b.x).toBeCloseTo(50 - 8 * Math.cos(0.45), 9);
    expect(b.y).toBeCloseTo(-8 * Math.sin(0.45), 9);
  });

  it('treats a one-point route as pointing right', () => {
    // With no earlier point there is no segment to take a direction from; the angle must fall back
    // to 0, which puts the corner's x near -2.20.
    const [, a] = arrowHead([{ x: 5, y: 5 }]);
    expect(a.x).toBeCloseTo(5 - 8 * Math.cos(-0.45), 9);
  });

  it('writes the route as M and L segments', () => {
    expect(pathOf([{ x: 1, y: 2 }, { x: 3, y: 4 }, { x: 5, y: 6 }])).toBe('M1,2 L3,4 L5,6');
  });
});
