/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { darkTheme, lightTheme } from '../../theme';
import { computeValue, getBorder, getColor, layout, layoutTreemap, type TreemapCell } from '../layout';
import { parseTreemap } from '../parser';

/**
 * The default height of 180 is raised to 200 by the layout, so the expected numbers below are
 * based on 200.
 */
const draw = (body: string, width = 272, height = 180) =>
  layoutTreemap(parseTreemap(`treemap-beta\n${body}`), width, height, lightTheme);

describe('computeValue', () => {
  // In the last row the section's own 100 is ignored and its children give 2 + 3 = 5.
  it.each([
    ['a leaf with a value', '"a": 5', 5],
    ['a leaf without one', '"a"', 0],
    ['a section, by its children alone', '"a": 100\n  "b": 2\n  "c": 3', 5],
  ])('counts %s', (_name, body, value) => {
    expect(computeValue(parseTreemap(`treemap\n${body}`).root.children[0])).toBe(value);
  });
});

describe('layout', () => {
  it('splits a section with children of 100 and 80 top to bottom, and theirs left to right', () => {
    const root = parseTreemap('treemap\n"s"\n  "a"\n    "x": 60\n    "y": 40\n  "b": 80').root;
    const cells: TreemapCell[] = [];
    // The lone section takes the full area. Its children divide the height of 180 as 100 and 80,
    // then x and y divide the width of 360 as 60% and 40%, giving 216 and 144. The walk is depth
    // first, so x and y are appended before b.
    layout(root.children, { x: 0, y: 0, w: 360, h: 180 }, 'horizontal', 0, 0, cells);
    expect(cells.map((c) => [c.node.label, c.depth, c.rect])).toEqual([
      ['s', 0, { x: 0, y: 0, w: 360, h: 180 }],
      ['a', 1, { x: 0, y: 0, w: 360, h: 100 }],
      ['x', 2, { x: 0, y: 0, w: 216, h: 100 }],
      ['y', 2, { x: 216, y: 0, w: 144, h: 100 }],
      ['b', 1, { x: 0, y: 100, w: 360, h: 80 }],
    ]);
  });

  it('colours by the top-level position, modulo 8, for every descendant', () => {
    // The ninth entry has position 8, which wraps to colour 0. The indented line becomes its child
    // and inherits that 0, which accounts for the tenth number.
    const body = Array.from({ length: 9 }, (_, i) => `"t${i}": 1`).join('\n') + '\n  "child": 1';
    const cells: TreemapCell[] = [];
    layout(parseTreemap(`treemap\n${body}`).root.children, { x: 0, y: 0, w: 900, h: 100 }, 'horizontal', 0, 0, cells);
    expect(cells.map((c) => c.colorIdx)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 0, 0]);
  });

  it('lays out nothing under siblings whose values sum to 0', () => {
    const cells: TreemapCell[] = [];
    // The section "a" is worth 0 because its one child has no value, and "c" is 0 too. With
    // nothing to divide by, the siblings get no cells at all.
    layout(parseTreemap('treemap\n"a"\n  "b"\n"c": 0').root.children, { x: 0, y: 0, w: 100, h: 100 }, 'horizontal', 0, 0, cells);
    expect(cells).toEqual([]);
  });
});

describe('layoutTreemap', () => {
  it('fills the area from (2, 4) to (270, 196) with a single entry and draws it one unit smaller', () => {
    const result = draw('"only": 5');
    expect(result.height).toBe(200);
    expect(result.cells).toHaveLength(1);
    const [cell] = result.cells;
    // The area leaves 2 on either side and 4 above and below: 272 - 4 = 268 wide and 200 - 8 = 192
    // high.
    expect(cell.cell.rect).toEqual({ x: 2, y: 4, w: 268, h: 192 });
    expect([cell.width, cell.height]).toEqual([267, 191]);
    // The centre is at x 2 + 134 = 136 and y 4 + 96 = 100. A leaf with a value has its label 5
    // above that centre and its number 8 below.
    expect(cell.label).toMatchObject({ x: 136, y: 4 + 96 - 5, bold: true, color: lightTheme.treemapStrong[0] });
    expect(cell.value).toEqual({ x: 136, y: 4 + 96 + 8, text: '5', fontSize: 9 });
  });

  it('starts the area at 22 below a title and keeps a taller given height', () => {
    const result = draw('title Budget\n"a": 1', 300, 400);
    expect(result.title).toEqual({ x: 150, y: 15, text: 'Budget' });
    // With a title the top moves from 4 to 22, leaving 400 - 22 - 4 = 374 in height.
    expect(result.cells[0].cell.rect).toEqual({ x: 2, y: 22, w: 296, h: 374 });
  });

  it('paints shallow cells first, keeping layout order within a depth', () => {
    // The layout walk gives a, a1, a2, b, b1; the sort by depth then brings b forward without
    // disturbing the order of the children.
    const result = draw('"a"\n  "a1": 1\n  "a2": 1\n"b"\n  "b1": 1');
    expect(result.cells.map((c) => c.cell.node.label)).toEqual(['a', 'b', 'a1', 'a2', 'b1']);
  });

  it.each([
    ['a leaf with a value', '"abcdefghij": 1', 'abcdefghij', 64, 'leaf'],
    ['a section', '"abcdefghij"\n  "x": 1', 'abcdefghij', 64, 'section'],
  ])('sizes the label of %s at min(11, w / (0.7 n + 1))', (_name, body, label, width, kind) => {
    // The area is 4 narrower than the given width, so adding 4 makes the cell exactly as wide as
    // the table says.
    const result = draw(body, width + 4, 180);
    const cell = result.cells.find((c) => c.cell.node.label === label)!;
    // Ten characters in a width of 64 give 64 / (0.7 * 10 + 1) = 8, below the cap of 11.
    expect(cell.label?.fontSize).toBeCloseTo(8, 9);
    const mid = cell.cell.rect.y + cell.cell.rect.h / 2;
    expect(cell.label?.y).toBe(kind === 'leaf' ? mid - 5 : mid + 4);
  });

  // The limits are strict: a label needs a width above 30 and a height above 16, a value the same
  // width and a height above 28. The rows test both sides of each limit.
  it.each([
    // cell width, cell height, label shown, value shown
    [30, 100, false, false],
    [31, 100, true, true],
    [100, 16, false, false],
    [100, 17, true, false],
    [100, 28, true, false],
    [100, 29, true, true],
  ])('in a leaf cell %d by %d shows the label: %s, the value: %s', (w, h, hasLabel, hasValue) => {
    // The area is w by 256; a sibling below takes the rest of the height.
    const body = `"s"\n  "leaf": ${h}\n  "rest": ${256 - h}`;
    // Adding 8 offsets the 4 kept free above and below. The values sum to 256, the same as the
    // area height, so each child is exactly as high as its value, and dividing by a power of two
    // adds no rounding error.
    const result = layoutTreemap(parseTreemap(`treemap\n${body}`), w + 4, 256 + 8, lightTheme);
    const leaf = result.cells.find((c) => c.cell.node.label === 'leaf')!;
    expect([leaf.cell.rect.w, leaf.cell.rect.h]).toEqual([w, h]);
    expect([leaf.label !== undefined, leaf.value !== undefined]).toEqual([hasLabel, hasValue]);
  });

  it('shows a value without a trailing zero', () => {
    // The parser stores a number, so the written form "12.50" is lost and the text is made from
    // 12.5.
    expect(draw('"a": 12.50').cells[0].value?.text).toBe('12.5');
  });

  it('gives an entry without value or children no width beside valued siblings', () => {
    // The entry without a value has a share of 0 but still yields a cell. Drawing it one unit
    // smaller would give -1, so the drawn width is held at 0.
    const result = draw('"a": 1\n"empty"\n"b": 1');
    expect(result.cells.map((c) => c.cell.rect.w)).toEqual([134, 0, 134]);
    expect(result.cells[1].width).toBe(0);
  });

  it('draws no cell when every value is 0 or absent, and only the title for the keyword alone', () => {
    expect(draw('"a"\n"b": 0').cells).toEqual([]);
    const empty = layoutTreemap(parseTreemap('treemap-beta'), 272, 180, lightTheme);
    expect([empty.width, empty.height, empty.cells]).toEqual([272, 200, []]);
  });

  it('lays out a very deep nesting without running out of stack', () => {
    const lines = ['treemap'];
    // Every line is indented one blank more than the last, giving a single chain. The value 1 at
    // its end is passed up as the sum of every ancestor, so no level is skipped for having a sum
    // of 0.
    for (let i = 0; i < 20000; i++) lines.push(`${' '.repeat(i)}"n${i}"${i === 19999 ? ': 1' : ''}`);
    const result = layoutTreemap(parseTreemap(lines.join('\n')), 300, 300, lightTheme);
    expect(result.cells).toHaveLength(20000);
    expect(result.cells.every((c) => Number.isFinite(c.cell.rect.w) && Number.isFinite(c.cell.rect.h))).toBe(true);
  });
});

describe('getColor and getBorder', () => {
  // Depth 0 pairs the middle fill with the strong border and depth 1 the soft fill with the middle
  // border; deeper levels share one plain fill and differ by border alone. Indexes 9 and 8 wrap to
  // 1 and 0.
  it.each([
    [0, 9, darkTheme.treemapMid[1], darkTheme.treemapStrong[1]],
    [1, 2, darkTheme.treemapSoft[2], darkTheme.treemapMid[2]],
    [2, 3, darkTheme.bgSoft, darkTheme.treemapMid[3]],
    [7, 8, darkTheme.bgSoft, darkTheme.treemapMid[0]],
  ])('at depth %d with colour index %d', (depth, idx, fill, stroke) => {
    expect(getColor(depth, idx, darkTheme)).toBe(fill);
    expect(getBorder(depth, idx, darkTheme)).toBe(stroke);
  });
});
