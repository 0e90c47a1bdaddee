/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';
import { requirementSource } from '../../testing/sources';
import { arrowHead, infoLines, itemHeight, itemWidth, layoutRequirement, polyline } from '../layout';
import { parseRequirementDiagram, type RequirementItem } from '../parser';

/**
 * A bare requirement called r; the given fields are spread last, so they can replace the name and
 * type as well.
 */
const item = (fields: Partial<RequirementItem>): RequirementItem => ({ name: 'r', itemType: 'requirement', ...fields });

describe('box sizes', () => {
  it('measures the fixed sample boxes', () => {
    const [req, elem] = parseRequirementDiagram(requirementSource).items;
    expect([itemWidth(req), itemHeight(req)]).toEqual([110, 96]);
    expect([itemWidth(elem), itemHeight(elem)]).toEqual([115.2, 64]);
  });

  // Expected sizes follow the widest line and the number of shown fields. The 13-character name
  // needs 13 * 7.2 + 16 = 109.6, just under the 110 minimum, while 20 characters pass it with 160.
  // The `risk: ` prefix counts towards the width, hence 26 characters for a 20-character risk.
  // Four shown fields give 32 + 5 * 16 = 112 in height.
  it.each<[string, Partial<RequirementItem>, number, number]>([
    ['bare element with a 13-character name', { name: 'abcdefghijklm', itemType: 'element' }, 110, 48],
    ['long name', { name: 'a'.repeat(20) }, 20 * 7.2 + 16, 48],
    ['text counts at most 22 characters', { text: 'x'.repeat(40) }, 22 * 6.2 + 16, 64],
    ['risk line', { risk: 'r'.repeat(20) }, 26 * 6.2 + 16, 64],
    ['verify method neither widens nor heightens', { verifyMethod: 'v'.repeat(60) }, 110, 48],
    ['all four shown fields', { reqId: '1', text: 't', risk: 'low', elemType: 'x' }, 110, 112],
    ['Chinese counts like any character', { text: '中'.repeat(20) }, 20 * 6.2 + 16, 64],
  ])('%s', (_name, fields, w, h) => {
    // Widths come from fractional character sizes and are compared with a tolerance; heights are
    // whole numbers and compared exactly.
    expect(itemWidth(item(fields))).toBeCloseTo(w, 9);
    expect(itemHeight(item(fields))).toBe(h);
  });

  // Pins the boundary: 20 characters are shown whole, and 21 become 19 plus the ellipsis, again 20
  // in total.
  it.each([
    ['x'.repeat(20), 'x'.repeat(20)],
    ['x'.repeat(21), `${'x'.repeat(19)}…`],
  ])('shows text %j as %j', (text, shown) => {
    expect(infoLines(item({ text }))).toEqual([shown]);
  });

  it('lists info lines in id, text, risk, type order', () => {
    // The fields are passed in a different order on purpose, so the result shows that the order
    // comes from infoLines and not from the object.
    expect(infoLines(item({ elemType: 'e', risk: 'r', text: 't', reqId: 'i', verifyMethod: 'v' }))).toEqual([
      'id: i',
      't',
      'risk: r',
      'type: e',
    ]);
  });
});

describe('layoutRequirement', () => {
  it('places the sample from left to right with one routed relation', () => {
    const l = layoutRequirement(parseRequirementDiagram(requirementSource), 100, 100);
    const [req, elem] = l.nodes;
    expect(req.pos && elem.pos).toBeTruthy();
    // the element points at the requirement, so it stands to its left
    expect(elem.pos!.x).toBeLessThan(req.pos!.x);
    expect(l.edges).toHaveLength(1);
    const pts = l.edges[0].pts;
    expect(pts.length).toBeGreaterThanOrEqual(2);
    expect(pts[0].x).toBeLessThan(pts[pts.length - 1].x);
    // The two box widths and the gap of 50 between ranks add up to 275.2; margins make the drawing
    // larger still.
    expect(l.svgW).toBeGreaterThan(110 + 115.2 + 50);
  });

  it('draws an empty diagram on at least the given size', () => {
    const l = layoutRequirement(parseRequirementDiagram('requirementDiagram'), 500, 200);
    expect([l.svgW, l.svgH, l.nodes, l.edges]).toEqual([500, 310, [], []]);
  });

  // `ghost` is not an item, so the relation is withheld from the layered layout, yet it stays in
  // the returned edges to keep them in step with the parsed relations.
  it('keeps a relation to a missing item without a route', () => {
    const l = layoutRequirement(parseRequirementDiagram('requirementDiagram\nelement e\n}\ne - satisfies -> ghost'), 0, 0);
    // The empty point list is what tells the renderer to skip the relation.
    expect(l.edges).toEqual([{ rel: { from: 'e', to: 'ghost', relType: 'satisfies' }, pts: [] }]);
    expect(l.nodes[0].pos).toBeDefined();
  });

  // Both names are valid identifiers for the parser. A lookup in a plain object would find
  // inherited members under them, so this guards the name-keyed lookups on the way from parser to
  // routes.
  it('lays out items named like object members', () => {
    const l = layoutRequirement(
      parseRequirementDiagram('requirementDiagram\nelement __proto__\n}\nrequirement constructor\n}\n__proto__ - satisfies -> constructor'),
      0,
      0,
    );
    expect(l.nodes.every((n) => n.pos !== undefined)).toBe(true);
    expect(l.edges[0].pts.length).toBeGreaterThan(1);
  });

  // Nodes are identified by item name. Both items remain in the result, but each lookup of `e`
  // returns the same box, so they share a position.
  it('puts two items of the same name on one node', () => {
    const l = layoutRequirement(parseRequirementDiagram('requirementDiagram\nelement e\n}\nrequirement e\n}'), 0, 0);
    expect(l.nodes[0].pos).toEqual(l.nodes[1].pos);
  });

  // Routes are looked up by their two end names, and the relation type plays no part: satisfies
  // and traces from a to b coincide, while b to a is a separate lookup.
  it('shares one route between relations of the same ordered pair, not the reverse one', () => {
    const l = layoutRequirement(
      parseRequirementDiagram('requirementDiagram\nelement a\n}\nelement b\n}\na - satisfies -> b\na - traces -> b\nb - copies -> a'),
      0,
      0,
    );
    expect(l.edges[0].pts).toEqual(l.edges[1].pts);
    expect(l.edges[2].pts).not.toEqual(l.edges[0].pts);
  });
});

describe('relation drawing', () => {
  it('writes the polyline with straight segments', () => {
    expect(polyline([{ x: 1, y: 2 }, { x: 3, y: 4 }, { x: 5, y: 6 }])).toBe('M1 2 L3 4 L5 6');
  });

  it('aims the arrowhead along the last segment, 8 long and 0.45 rad either side', () => {
    // The first segment is diagonal and the last one horizontal, so the expected corners hold only
    // if the direction is taken from the last. They come out near (92.8, 53.5) and (92.8, 46.5),
    // behind the tip at (100, 50).
    const [tip, p1, p2] = arrowHead([{ x: 0, y: 0 }, { x: 50, y: 50 }, { x: 100, y: 50 }])
      .split(' ')
      .map((p) => p.split(',').map(Number));
    expect(tip).toEqual([100, 50]);
    expect(p1[0]).toBeCloseTo(100 - 8 * Math.cos(-0.45), 9);
    expect(p1[1]).toBeCloseTo(50 - 8 * Math.sin(-0.45), 9);
    expect(p2[0]).toBeCloseTo(100 - 8 * Math.cos(0.45), 9);
    expect(p2[1]).toBeCloseTo(50 - 8 * Math.sin(0.45), 9);
  });

  // One point has no segment to take a direction from; a base corner left of the tip means the
  // head faces right.
  it('points right for a single point', () => {
    const [, p1] = arrowHead([{ x: 10, y: 10 }]).split(' ').map((p) => p.split(',').map(Number));
    expect(p1[0]).toBeLessThan(10);
  });
});
