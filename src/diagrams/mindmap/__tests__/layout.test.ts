/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';
import { lightTheme } from '../../theme';
import { layoutMindmap, layoutTree, leafCount, nodeHalfSize, textWidth } from '../layout';
import { parseMindmap, type MindmapNode } from '../parser';

/**
 * Throws on a null root so the tests below can pass the result on without null checks.
 */
const root = (source: string): MindmapNode => {
  const r = parseMindmap(source).root;
  if (!r) throw new Error('no root');
  return r;
};

/** Angle in whole degrees, clockwise from the right, and distance from a centre. */
function polar(x: number, y: number, cx: number, cy: number): [number, number] {
  // SVG y grows downwards, so a positive angle from atan2 turns clockwise on screen.
  const deg = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
  // Adding 360 before the remainder turns negative angles positive, so -90 becomes 270. The
  // distance is rounded to six decimals to drop floating-point noise from the sines and cosines.
  return [Math.round((deg + 360) % 360), Math.round(Math.hypot(x - cx, y - cy) * 1e6) / 1e6];
}

describe('textWidth and node sizes', () => {
  // At size 12 an ASCII character counts 7.2 and others 12, so "ab中" is 14.4 + 12 = 26.4, rounded
  // up to 27. Five ASCII characters make exactly 36 and must not be pushed to 37 by float noise.
  it.each([
    ['ab中', 27],
    ['中文', 24],
    ['a', 8],
    ['abcde', 36],
    ['', 0],
  ])('%j measures %d', (text, width) => {
    expect(textWidth(text)).toBe(width);
  });

  it('uses the given font size', () => {
    expect(textWidth('ab', 10)).toBe(12);
  });

  // Short labels hit the minimums of 22 for circles and 24 for the rest. "id((a))" does not start
  // with a bracket, so all seven characters are label text: 50.4 rounds up to 51, and 25.5 + 8 =
  // 33.5.
  it.each([
    ['((a))', { hw: 22, hh: 22 }],
    ['[a]', { hw: 24, hh: 14 }],
    ['a', { hw: 24, hh: 14 }],
    ['id((a))', { hw: 33.5, hh: 14 }],
    ['((一二三四五))', { hw: 38, hh: 38 }],
    ['[一二三四五]', { hw: 38, hh: 14 }],
  ])('%j is %j', (text, half) => {
    expect(nodeHalfSize(root(`mindmap\n${text}`))).toEqual(half);
  });
});

describe('layoutTree', () => {
  it('counts leaves', () => {
    expect(leafCount(root('mindmap\nr\n a\n  x\n  y\n b'))).toBe(3);
    // A node without children is its own leaf, so the count is never 0 and can be used as a
    // divisor.
    expect(leafCount(root('mindmap\nr'))).toBe(1);
  });

  // The root's sector is the full turn and a child stands at the middle of its share. An only
  // child gets 0 to 360 and so stands at 180. With three leaves against one, the first child gets
  // 0 to 270 and stands at 135, the second gets 270 to 360 and stands at 315.
  it.each<[string, string, [number, number][]]>([
    ['a single child stands left of the root', 'mindmap\nr\n a', [[180, 110]]],
    ['two equal children stand below and above', 'mindmap\nr\n a\n b', [[90, 110], [270, 110]]],
    ['sectors follow the leaf counts', 'mindmap\nr\n a\n  x\n  y\n  z\n b', [[135, 110], [315, 110]]],
  ])('%s', (_name, source, expected) => {
    const [first, ...rest] = layoutTree(root(source)).filter((p) => p.depth <= 1);
    expect([first.x, first.y]).toEqual([0, 0]);
    expect(rest.map((p) => polar(p.x, p.y, 0, 0))).toEqual(expected);
  });

  // Two of six leaves give each branch 120 degrees. Branch a owns 0 to 120, which its leaves halve
  // into 0 to 60 and 60 to 120, with middles at 30 and 90.
  it('places three branches of two leaves at 60, 180 and 300 degrees, the first branch leaves at 30 and 90', () => {
    const placed = layoutTree(root('mindmap\nr\n a\n  a1\n  a2\n b\n  b1\n  b2\n c\n  c1\n  c2'));
    expect(placed.map((p) => p.node.label)).toEqual(['r', 'a', 'a1', 'a2', 'b', 'b1', 'b2', 'c', 'c1', 'c2']);
    const byLabel = new Map(placed.map((p) => [p.node.label, p]));
    const at = (label: string) => byLabel.get(label)!;
    expect(['a', 'b', 'c'].map((l) => polar(at(l).x, at(l).y, 0, 0))).toEqual([[60, 110], [180, 110], [300, 110]]);
    const a = at('a');
    // Measured from a and not from the root, because a child's angle and distance are applied at
    // its parent's position.
    expect(['a1', 'a2'].map((l) => polar(at(l).x, at(l).y, a.x, a.y))).toEqual([[30, 110], [90, 110]]);
    expect([at('a1').px, at('a1').py, at('a1').depth]).toEqual([a.x, a.y, 2]);
    // The missing parent position is what tells layoutMindmap to draw no link into the root.
    expect(at('r').px).toBeUndefined();
  });

  it('places a very deep chain without running out of stack', () => {
    const lines = ['mindmap'];
    // One more space per line makes each node the child of the line before, so both the leaf count
    // and the placement go 20000 levels deep.
    for (let i = 0; i < 20000; i += 1) lines.push(`${' '.repeat(i)}n`);
    const placed = layoutTree(root(lines.join('\n')));
    expect(placed).toHaveLength(20000);
    expect(placed[19999].depth).toBe(19999);
  });
});

describe('layoutMindmap', () => {
  it('gives an empty 100 by 100 drawing without a root, whatever the size', () => {
    expect(layoutMindmap(null, 500, 400, lightTheme)).toEqual({ width: 100, height: 100, links: [], nodes: [] });
  });

  it('centres a single node in the given size, without links', () => {
    const layout = layoutMindmap(root('mindmap\nr'), 320, 300, lightTheme);
    expect([layout.width, layout.height, layout.links]).toEqual([320, 300, []]);
    // The node's bounds with margins are 68 by 48, smaller than 320 by 300, so the given size wins
    // and the node lands in its middle.
    expect(layout.nodes.map((n) => [n.x, n.y, n.fill, n.stroke])).toEqual([[160, 150, lightTheme.fills[0], lightTheme.strokes[0]]]);
  });

  it('grows past the given size to fit a wide node', () => {
    const layout = layoutMindmap(root(`mindmap\n${'字'.repeat(50)}`), 320, 30, lightTheme);
    // 600 wide label: half width 308, plus a margin of 10 on each side
    expect([layout.width, layout.height]).toEqual([636, 48]);
    // The centre is half of each grown side: 636 / 2 and 48 / 2.
    expect([layout.nodes[0].x, layout.nodes[0].y]).toEqual([318, 24]);
  });

  it('fits the bounds of the whole tree with a margin of 10', () => {
    const layout = layoutMindmap(root('mindmap\nr\n a'), 0, 0, lightTheme);
    // root at 0, child at -110; both half 24 by 14
    const round = (v: number) => Math.round(v * 1e9) / 1e9;
    // The child's y is 110 times the sine of pi, which is tiny but not exactly 0 in floating
    // point, hence the rounding.
    expect([layout.width, layout.height].map(round)).toEqual([110 + 48 + 20, 48]);
    // The leftmost edge is -110 - 24 - 10 = -144, so everything moves right by 144.
    expect(layout.nodes.map((n) => [round(n.x), round(n.y)])).toEqual([[144, 24], [34, 24]]);
  });

  it('draws links as quadratic curves bending at the parent height, coloured like the parent', () => {
    const layout = layoutMindmap(root('mindmap\nr\n a\n b'), 0, 0, lightTheme);
    const [r, a, b] = layout.nodes;
    expect(layout.links).toEqual([
      { d: `M ${r.x} ${r.y} Q ${(r.x + a.x) / 2} ${r.y} ${a.x} ${a.y}`, stroke: lightTheme.strokes[0] },
      { d: `M ${r.x} ${r.y} Q ${(r.x + b.x) / 2} ${r.y} ${b.x} ${b.y}`, stroke: lightTheme.strokes[0] },
    ]);
  });

  it('cycles the depth colours, depth 6 taking the first again', () => {
    const lines = ['mindmap'];
    for (let d = 0; d <= 7; d += 1) lines.push(`${' '.repeat(d)}n${d}`);
    const layout = layoutMindmap(root(lines.join('\n')), 0, 0, lightTheme);
    const fills = layout.nodes.map((n) => n.fill);
    expect(fills[6]).toBe(lightTheme.fills[0]);
    expect(fills[7]).toBe(lightTheme.fills[1]);
    // The root has no link, so link i leads to node i + 1. Link 5 ends at depth 6 and takes the
    // colour of its parent at depth 5.
    expect(layout.links[5].stroke).toBe(lightTheme.strokes[5]);
    expect(layout.links[6].stroke).toBe(lightTheme.strokes[0]);
  });

  it('keeps every number finite for a non-finite size', () => {
    // Neither value can be compared usefully with the content size, so the drawing falls back to
    // the bounds of the tree.
    const layout = layoutMindmap(root('mindmap\nr\n a'), Number.NaN, Number.POSITIVE_INFINITY, lightTheme);
    const numbers = [layout.width, layout.height, ...layout.nodes.flatMap((n) => [n.x, n.y, n.hw, n.hh])];
    expect(numbers.every(Number.isFinite)).toBe(true);
    // Path data is a string, so a bad coordinate would only show as the text NaN or Infinity
    // inside it.
    expect(layout.links.every((l) => !/NaN|Infinity/.test(l.d))).toBe(true);
  });
});
