/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';
import { benchCase } from '../bench';
import { assignColumns, layoutSankey, SANKEY_COLORS } from '../layout';
import { parseSankey } from '../parser';

/**
 * Takes bare rows and adds the keyword line. Throwing on null spares the tests a null check on
 * every use.
 */
const lay = (rows: string, width = 320, height = 180) => {
  const layout = layoutSankey(parseSankey(`sankey\n${rows}`).links, width, height);
  if (!layout) throw new Error('no layout');
  return layout;
};
/**
 * Looks up by the full name n, since label may be cut. The assertion hides a missing name, which
 * then fails at the first property read.
 */
const node = (layout: ReturnType<typeof lay>, name: string) => layout.nodeInfo.find((n) => n.n === name)!;
/** The numbers of a ribbon outline, in order. */
const numbers = (d: string) => (d.match(/-?\d+(\.\d+)?(e-?\d+)?/g) ?? []).map(Number);
const columns = (layout: ReturnType<typeof lay>) => Object.fromEntries(layout.nodeInfo.map((n) => [n.n, n.col]));

describe('layoutSankey', () => {
  it('has no layout without links', () => {
    expect(layoutSankey([], 320, 180)).toBeNull();
  });

  it('lays out one link of 10 at 320 by 180', () => {
    const l = lay('A,B,10');
    expect([l.svgW, l.svgH]).toEqual([320, 228]);
    // The value 10 is also the largest, so each height is 0.85 * 180 = 153, centred at 24 + (180 -
    // 153) / 2 = 37.5. The side margin is 72, which leaves a step of 320 - 144 - 16 = 160 and puts
    // B at 232.
    expect(l.nodeInfo).toEqual([
      { n: 'A', label: 'A', labelX: 68, anchor: 'end', x: 72, y: 37.5, h: 153, col: 0, color: SANKEY_COLORS[0] },
      { n: 'B', label: 'B', labelX: 252, anchor: 'start', x: 232, y: 37.5, h: 153, col: 1, color: SANKEY_COLORS[1] },
    ]);
    expect(l.bands).toHaveLength(1);
    // Sixteen numbers: the top edge from 88 to 232 with its control points at the middle, 160,
    // then the bottom edge back. Index 1 is the top of the source end and index 15 its bottom,
    // which later tests rely on.
    expect(numbers(l.bands[0].d)).toEqual([88, 37.5, 160, 37.5, 160, 37.5, 232, 37.5, 232, 190.5, 160, 190.5, 160, 190.5, 88, 190.5]);
    expect(l.bands[0].d.startsWith('M ')).toBe(true);
    expect(l.bands[0].d.endsWith(' Z')).toBe(true);
    expect(l.bands[0].color).toBe(SANKEY_COLORS[0]);
  });

  it('keeps the largest value at least 1, so a value of 0.5 gives half-height nodes', () => {
    expect(lay('A,B,0.5').nodeInfo.map((n) => n.h)).toEqual([76.5, 76.5]);
  });

  it('stacks a column in its middle and splits the source side in link order', () => {
    const l = lay('A,B,5\nA,C,5');
    // Each target is 5 / 10 * 153 = 76.5 high. With the gap of 8 the stack is 161, so it starts at
    // 24 + (180 - 161) / 2 = 33.5 and C follows at 33.5 + 76.5 + 8 = 118.
    expect([node(l, 'B').y, node(l, 'B').h, node(l, 'C').y, node(l, 'C').h]).toEqual([33.5, 76.5, 118, 76.5]);
    const [toB, toC] = l.bands.map((b) => numbers(b.d));
    expect([toB[1], toB[15]]).toEqual([37.5, 114]);
    expect([toC[1], toC[15]]).toEqual([114, 190.5]);
  });

  it('gives no node less than 24', () => {
    // By value C would be about 1.5 high (1 / 101 * 153), so the minimum applies.
    expect(node(lay('A,B,100\nA,C,1'), 'C').h).toBe(24);
  });

  it('uses the longest chain for the column', () => {
    expect(columns(lay('A,B,1\nB,C,1\nA,C,1'))).toEqual({ A: 0, B: 1, C: 2 });
  });

  it('puts nodes that all have inflow in column 0, one above the other', () => {
    const l = lay('A,B,1\nB,A,1');
    // With no source the queue starts empty, and the last loop of assignColumns puts both nodes in
    // column 0. Two nodes of 153 overfill the area, so the heights are fitted, but x keeps the
    // ordinary margin of 72.
    expect(l.nodeInfo.map((n) => [n.col, n.x])).toEqual([[0, 72], [0, 72]]);
    expect(node(l, 'B').y).toBeGreaterThan(node(l, 'A').y + node(l, 'A').h);
  });

  it('ends on a cycle reachable from a source, within the node count', () => {
    const l = lay('S,A,5\nA,B,4\nB,A,3\nB,T,1');
    const cols = l.nodeInfo.map((n) => n.col);
    expect(Math.max(...cols)).toBeLessThanOrEqual(3);
    expect(cols.every((c) => c >= 0)).toBe(true);
    expect(l.nodeInfo.every((n) => Number.isFinite(n.x) && Number.isFinite(n.y))).toBe(true);
  });

  it('spreads the margin from the longest name', () => {
    // The width of 600 matters: at 320 two margins of 173 would leave a negative step, and the
    // fitted layout would start column 0 at x = 0.
    const l = lay('A very long source name,B,1', 600);
    // 23 characters: 23 * 7 + 12
    expect(node(l, 'A very long source name').x).toBe(173);
  });

  // Every name must stand whole or cut inside the drawing, as wide as it is given.
  const inside = (l: ReturnType<typeof lay>) => {
    // Uses the same estimates as the code: 7 per character, font size 11, and the renderer's
    // baseline offset of 4.18. A name with anchor "end" extends left from labelX, so its start is
    // worked out backwards.
    for (const n of l.nodeInfo) {
      const baseline = n.y + n.h / 2 + 4.18;
      const from = n.anchor === 'start' ? n.labelX : n.labelX - n.label.length * 7;
      expect({ name: n.n, from: from >= 0, to: from + n.label.length * 7 <= l.svgW, top: baseline - 11 >= 0, bottom: baseline <= l.svgH }).toEqual(
        { name: n.n, from: true, to: true, top: true, bottom: true },
      );
      expect(n.x >= 0 && n.x + 16 <= l.svgW && n.y >= 0 && n.y + n.h <= l.svgH).toBe(true);
    }
  };

  it.each([
    ['names too long for the margins', `${'N'.repeat(34)},B,1\nB,C,1`, 251.6],
    ['eight columns in a gallery card', null, 277],
    ['eight columns at a phone’s width', null, 251.6],
    ['eight columns in a wide window', null, 600],
  ])('keeps %s to the width it is given, every name and node inside', (_case, rows, width) => {
    // A null in the rows column stands for the gallery sample.
    const l = rows === null ? layoutSankey(parseSankey(benchCase.sample).links, width, 180)! : lay(rows, width);
    expect(l.svgW).toBeCloseTo(width);
    inside(l);
    // Columns still run left to right, and no name is dropped in the sample.
    const xByCol = new Map(l.nodeInfo.map((n) => [n.col, n.x]));
    for (let c = 1; c < xByCol.size; c += 1) expect(xByCol.get(c)!).toBeGreaterThan(xByCol.get(c - 1)!);
    expect(l.nodeInfo.filter((n) => n.label === '')).toEqual([]);
  });

  it('cuts a name that meets the next name on its line, ending it in an ellipsis', () => {
    const l = layoutSankey(parseSankey(benchCase.sample).links, 277, 180)!;
    // A dropped name would land here too, as "", and fail the ellipsis check below.
    const cut = l.nodeInfo.filter((n) => n.label !== n.n);
    expect(cut.length).toBeGreaterThan(0);
    for (const n of cut) {
      expect(n.label.endsWith('…')).toBe(true);
      expect(n.n.startsWith(n.label.slice(0, -1))).toBe(true);
    }
    // Names of one line never run into each other.
    const spans = l.nodeInfo.map((n) => ({ line: n.y + n.h / 2, from: n.labelX, to: n.labelX + n.label.length * 7 }));
    for (const a of spans) {
      for (const b of spans) {
        // Nodes of one column share the same start, so the strict comparison skips them; the test
        // of overfull columns covers their spacing.
        if (a !== b && Math.abs(a.line - b.line) < 12 && a.from < b.from) expect(a.to).toBeLessThanOrEqual(b.from);
      }
    }
  });

  it('fits an overfull column into a taller node area, one name line apart', () => {
    const rows = Array.from({ length: 12 }, (_, i) => `S,T${i},1`).join('\n');
    // Twelve nodes of 24 with gaps of 8 need 376, over the 204 allowed. The fitted minimum is 12 *
    // 6 + 11 * 7 = 149, so the area grows to 149 / 0.6, about 248.
    const l = lay(rows);
    inside(l);
    const column = l.nodeInfo.filter((n) => n.col === 1).sort((a, b) => a.y - b.y);
    for (let i = 1; i < column.length; i += 1) {
      expect(column[i].y + column[i].h / 2 - (column[i - 1].y + column[i - 1].h / 2)).toBeGreaterThanOrEqual(12);
    }
    // The source's ribbons still cover its whole height.
    const source = l.nodeInfo.find((n) => n.n === 'S')!;
    expect(l.bands.map((b) => numbers(b.d)[1])[0]).toBeCloseTo(source.y);
    expect(numbers(l.bands[11].d)[15]).toBeCloseTo(source.y + source.h);
  });

  it('orders a column by first reach, keeping the place on a raise', () => {
    const l = lay('A,X,1\nA,B,1\nB,X,1\nA,Y,1');
    // X is reached first (column 1), then raised to 2; Y stays after B in column 1
    expect(columns(l)).toEqual({ A: 0, X: 2, B: 1, Y: 1 });
    expect(node(l, 'B').y).toBeLessThan(node(l, 'Y').y);
  });

  it('treats names like object members as ordinary nodes', () => {
    const l = lay('__proto__,constructor,1\nconstructor,toString,1');
    // Compared as pairs because __proto__ written as a key in an object literal sets the prototype
    // instead of a property.
    expect(l.nodeInfo.map((n) => [n.n, n.col])).toEqual([['__proto__', 0], ['constructor', 1], ['toString', 2]]);
  });

  it('colours by node index modulo 10', () => {
    const rows = Array.from({ length: 11 }, (_, i) => `S,T${i},1`).join('\n');
    const l = lay(rows);
    // S has index 0 and T9 index 10, where the palette starts again.
    expect(l.nodeInfo[10].color).toBe(SANKEY_COLORS[0]);
    expect(l.nodeInfo[11].color).toBe(SANKEY_COLORS[1]);
  });

  it('lays the gallery sample out in eight columns, left to right, all finite', () => {
    const l = layoutSankey(parseSankey(benchCase.sample).links, 251.6, 180)!;
    expect(parseSankey(benchCase.sample).links).toHaveLength(68);
    expect(Math.max(...l.nodeInfo.map((n) => n.col)) + 1).toBe(8);
    const xByCol = new Map(l.nodeInfo.map((n) => [n.col, n.x]));
    for (let c = 1; c < 8; c += 1) expect(xByCol.get(c)!).toBeGreaterThan(xByCol.get(c - 1)!);
    const all = [l.svgW, l.svgH, ...l.nodeInfo.flatMap((n) => [n.x, n.y, n.h]), ...l.bands.flatMap((b) => numbers(b.d))];
    expect(all.every(Number.isFinite)).toBe(true);
    // Needed besides the finite check, since numbers() picks out digits only and would pass over a
    // NaN in the path.
    expect(l.bands.every((b) => !/NaN|Infinity/.test(b.d))).toBe(true);
  });
});

describe('assignColumns', () => {
  // Each row gives the node count, the targets of each node, whether it has inflow, and the
  // expected columns. In the last row A climbs from 1 to 3 through B, and stops because column 4
  // isn't below the count of 4.
  it.each<[string, number, number[][], boolean[], number[]]>([
    ['chain', 3, [[1], [2], []], [false, true, true], [0, 1, 2]],
    ['unreached cycle', 2, [[1], [0]], [true, true], [0, 0]],
    ['self loop behind a source', 2, [[1], [1]], [false, true], [0, 1]],
    ['cycle reachable from a source', 4, [[1], [2], [1, 3], []], [false, true, true, true], [0, 3, 2, 3]],
  ])('%s', (_name, count, targets, hasInflow, expected) => {
    expect(assignColumns(count, targets, hasInflow).col).toEqual(expected);
  });

  it('finishes a long reachable cycle with every column below the node count', () => {
    const n = 400;
    // Node 0 feeds node 1, and node 399 leads back to 1. The first lap already reaches column 399,
    // so the next raise is refused.
    const targets = Array.from({ length: n }, (_, i) => (i === 0 ? [1] : [i + 1 < n ? i + 1 : 1]));
    const hasInflow = targets.map((_, i) => i !== 0);
    const { col, firstOrder } = assignColumns(n, targets, hasInflow);
    expect(col.every((c) => c >= 0 && c < n)).toBe(true);
    // A set of size n shows that every node was given a place in the order.
    expect(new Set(firstOrder).size).toBe(n);
  });
});
