/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { erSource } from '../../testing/sources';
import { drawCardinality, edgeDrawing, entityBoxSize, layoutEr, routePath, tw } from '../layout';
import { parseErDiagram, type ErDiagramData } from '../parser';

describe('entity boxes', () => {
  // The width fits "string 姓名": seven ASCII characters at 7.44 and two wide ones at 12 make 76.08,
  // and 40 is added. The height is 27 + 3 × 22 = 93.
  it('sizes the sample entity from its widest row: 116.08 by 93', () => {
    const [first] = parseErDiagram(erSource).entities;
    const size = entityBoxSize(first);
    expect(size.width).toBeCloseTo(116.08, 9);
    expect(size.height).toBe(93);
  });

  // 80 is the least width and 49 is the header plus one row, kept even when there is nothing to
  // list. The long name has 21 characters: 21 × 8.06 + 20 = 189.26. In the last case the three
  // marks leave the box at its minimum, so they may take space that the width does not allow for.
  it.each<[string, string, number, number]>([
    ['no attributes keeps one empty row and the minimum width', 'erDiagram\nE', 80, 49],
    ['a long name measured at 13', 'erDiagram\nVERY_LONG_ENTITY_NAME', 21 * 13 * 0.62 + 20, 49],
    ['key marks do not count', 'erDiagram\nE {\n a b PK, FK, UK\n}', 80, 49],
  ])('%s', (_name, src, w, h) => {
    const size = entityBoxSize(parseErDiagram(src).entities[0]);
    expect(size.width).toBeCloseTo(w, 9);
    expect(size.height).toBe(h);
  });

  // No real font is measured. At the default size of 12, "ab中" gives 7.44 + 7.44 + 12 = 26.88, and
  // at 13 it gives 8.06 + 8.06 + 13 = 29.12.
  it('estimates ASCII at 0.62 of the size and other characters at the full size', () => {
    expect(tw('ab中')).toBeCloseTo(12 * 0.62 * 2 + 12, 9);
    expect(tw('ab中', 13)).toBeCloseTo(29.12, 9);
  });
});

describe('layoutEr', () => {
  // The given size of 320 by 300 does not set the drawing's width here: that follows from the
  // right border of the last box.
  it('lays the sample out left to right inside a margin of 40', () => {
    const lay = layoutEr(parseErDiagram(erSource), 320, 300);
    const [a, b] = lay.layoutEntities;
    expect(a.x).toBeCloseTo(40, 6);
    expect(b.x).toBeGreaterThan(a.x + a.w);
    expect(lay.layoutEdges).toHaveLength(1);
    const pts = lay.layoutEdges[0].points;
    // Two points are the minimum that edgeDrawing needs to draw a route.
    expect(pts.length).toBeGreaterThanOrEqual(2);
    // the route leaves the first box on its right border and meets the second on its left
    expect(pts[0].x).toBeCloseTo(a.x + a.w, 6);
    expect(pts[pts.length - 1].x).toBeCloseTo(b.x, 6);
    // drawing = graph size (margins included) + 80
    expect(lay.svgW).toBeCloseTo(b.x + b.w + 40 + 80, 6);
  });

  // With no boxes there is nothing to take an extent from, and a maximum over an empty list would
  // be -Infinity, which no SVG surface can use.
  it('keeps an empty diagram a finite surface sized from the given size', () => {
    const lay = layoutEr(parseErDiagram('erDiagram'), 320, 300);
    expect(lay.layoutEntities).toEqual([]);
    expect(lay.layoutEdges).toEqual([]);
    expect(Number.isFinite(lay.svgW) && Number.isFinite(lay.svgH)).toBe(true);
  });

  it('leaves out relationships whose ends are not entities', () => {
    // Built by hand because the parser registers both ends of a relationship it reads, so source
    // text would not produce a dangling end.
    const data: ErDiagramData = {
      type: 'erDiagram',
      entities: [{ name: 'A', attributes: [] }],
      relationships: [
        { entityA: 'A', entityB: 'Ghost', role: 'r', relSpec: { cardA: 'ONLY_ONE', cardB: 'ONLY_ONE', relType: 'IDENTIFYING' } },
      ],
    };
    expect(layoutEr(data, 320, 300).layoutEdges).toEqual([]);
  });

  // Order within the pair counts: A to B occurs twice and gets equal points, while B to A gets its
  // own route. Edges stay one per relationship and in source order, which the destructuring relies
  // on.
  it('shares one route between relationships of the same ordered pair, and routes the reverse apart', () => {
    const lay = layoutEr(parseErDiagram('erDiagram\nA ||--o{ B : one\nA ||--|{ B : two\nB ||--|| A : back'), 320, 300);
    const [one, two, back] = lay.layoutEdges;
    expect(two.points).toEqual(one.points);
    expect(back.points).not.toEqual(one.points);
  });

  // Both ends lie on the same box, yet the route still needs two points or more, or the
  // relationship would vanish from the drawing.
  it('routes a relationship of an entity with itself', () => {
    const lay = layoutEr(parseErDiagram('erDiagram\nNODE ||--o{ NODE : parent'), 320, 300);
    expect(lay.layoutEdges).toHaveLength(1);
    expect(lay.layoutEdges[0].points.length).toBeGreaterThanOrEqual(2);
  });

  // A lookup in a plain object would find inherited members under these names and take an entity
  // for present before it was added.
  it('takes names that are also object keys', () => {
    const lay = layoutEr(parseErDiagram('erDiagram\n__proto__ ||--o{ constructor : x'), 320, 300);
    expect(lay.layoutEntities.map((e) => e.ent.name)).toEqual(['__proto__', 'constructor']);
    expect(lay.layoutEdges).toHaveLength(1);
  });
});

describe('cardinality glyphs', () => {
  // A route ending at (100, 0) coming from the left: u = (1, 0), side s = (0, -1).
  const e = { x: 100, y: 0 };
  // The point before the end on the route; it only supplies the direction. Distances are counted
  // back from the end: bars at 10 and 18, a circle at 18 or, beside the wider fork, at 16. A fork
  // runs from the end itself to 18 or 22 back, 5 to either side.
  const q = { x: 0, y: 0 };

  it.each<[string, unknown[]]>([
    [
      'ONLY_ONE',
      [
        { kind: 'line', x1: 90, y1: -5, x2: 90, y2: 5 },
        { kind: 'line', x1: 82, y1: -5, x2: 82, y2: 5 },
      ],
    ],
    [
      'ZERO_OR_ONE',
      [
        { kind: 'line', x1: 90, y1: -5, x2: 90, y2: 5 },
        { kind: 'circle', cx: 82, cy: 0, r: 4 },
      ],
    ],
    [
      'ONE_OR_MORE',
      [
        { kind: 'line', x1: 90, y1: -5, x2: 90, y2: 5 },
        { kind: 'line', x1: 100, y1: 0, x2: 82, y2: -5 },
        { kind: 'line', x1: 100, y1: 0, x2: 82, y2: 5 },
      ],
    ],
    [
      'ZERO_OR_MORE',
      [
        { kind: 'circle', cx: 84, cy: 0, r: 4 },
        { kind: 'line', x1: 100, y1: 0, x2: 78, y2: -5 },
        { kind: 'line', x1: 100, y1: 0, x2: 78, y2: 5 },
      ],
    ],
    ['MANY_TO_MANY', []],
  ])('%s', (card, elements) => {
    // Rounding to nine decimals removes floating-point noise, and adding 0 turns -0 into 0, since
    // toEqual tells the two apart.
    const got = drawCardinality(e, q, card).map((el) =>
      Object.fromEntries(Object.entries(el).map(([k, v]) => [k, typeof v === 'number' ? Math.round(v * 1e9) / 1e9 + 0 : v])),
    );
    expect(got).toEqual(elements);
  });

  it('turns with the route: a vertical end opens its fork upwards', () => {
    // The direction is now (0, 1) and the side (1, 0). The fork's feet therefore lie 18 above the
    // end, at y = 50 - 18 = 32, and 5 to either side. The skipped first element is the bar.
    const [, left, right] = drawCardinality({ x: 0, y: 50 }, { x: 0, y: 0 }, 'ONE_OR_MORE');
    expect(left).toMatchObject({ x1: 0, y1: 50, x2: 5, y2: 32 });
    expect(right).toMatchObject({ x2: -5, y2: 32 });
  });

  // A zero-length segment has no direction, and dividing by its length would give NaN. With a zero
  // direction every offset vanishes: the bar shrinks to a point and the circle keeps its radius of
  // 4.
  it('collapses to the end point when both points coincide, without NaN', () => {
    const els = drawCardinality({ x: 5, y: 5 }, { x: 5, y: 5 }, 'ZERO_OR_ONE');
    expect(els).toEqual([
      { kind: 'line', x1: 5, y1: 5, x2: 5, y2: 5 },
      { kind: 'circle', cx: 5, cy: 5, r: 4 },
    ]);
  });
});

describe('edgeDrawing', () => {
  // cardB belongs to the end at entityA and cardA to the end at entityB, crosswise to what the
  // names suggest.
  const relSpec = { cardB: 'ONLY_ONE', cardA: 'ZERO_OR_MORE', relType: 'NON_IDENTIFYING' };
  const points = [
    { x: 0, y: 0 },
    { x: 50, y: 20 },
    { x: 100, y: 20 },
  ];

  it('writes the path, dashes non-identifying lines and puts the role over the middle point', () => {
    const d = edgeDrawing({ rel: { entityA: 'A', entityB: 'B', role: 'has', relSpec }, points });
    expect(d?.path).toBe('M 0 0 L 50 20 L 100 20');
    expect(d?.dashed).toBe(true);
    // The middle of the three points is (50, 20), and the text sits 6 above it.
    expect(d?.role).toEqual({ x: 50, y: 14, text: 'has' });
    // two bars at A's end, circle and fork at B's end
    expect(d?.glyphs.map((g) => g.kind)).toEqual(['line', 'line', 'circle', 'line', 'line']);
    // The last segment is level at y = 20, so the circle lies 16 back from x = 100. Had the
    // direction been taken from the whole route, it would lie off the line.
    expect(d?.glyphs[2]).toMatchObject({ cx: 84, cy: 20 });
  });

  // One point gives undefined as a whole, whereas an empty role only drops the text and keeps path
  // and glyphs.
  it('draws nothing for a route of one point and no role text for an empty role', () => {
    expect(edgeDrawing({ rel: { entityA: 'A', entityB: 'B', role: '', relSpec }, points: [points[0]] })).toBeUndefined();
    const d = edgeDrawing({ rel: { entityA: 'A', entityB: 'B', role: '', relSpec: { ...relSpec, relType: 'IDENTIFYING' } }, points });
    expect(d?.role).toBeUndefined();
    expect(d?.dashed).toBe(false);
  });

  it('joins path items by single blanks', () => {
    expect(routePath([{ x: 1.5, y: 2 }, { x: 3, y: -4 }])).toBe('M 1.5 2 L 3 -4');
  });
});
