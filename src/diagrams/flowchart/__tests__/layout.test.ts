/** @jest-environment node */
import { darkTheme, lightTheme } from '../../theme';
import {
  clipToDiamond,
  computeLayout,
  edgeGeometry,
  estimateTextWidth,
  flowchartViewBox,
  getShapeStyle,
  nodeShapeGeometry,
  nodeSize,
  type LaidOutNode,
} from '../layout';
import { parseFlowchart, type FlowchartData } from '../parser';

const SAMPLE = 'flowchart LR\n    A[开始] --> B{判断}\n    B -->|是| C[处理]\n    B -->|否| D[结束]\n    C --> D';

/**
 * Gives 1 on the outline of the rhombus, less inside and more outside. At the right corner the
 * horizontal term is 1 and the vertical one 0.
 */
function onRhombus(n: LaidOutNode, p: { x: number; y: number }): number {
  return Math.abs(p.x - n.x) / (n.w / 2) + Math.abs(p.y - n.y) / (n.h / 2);
}

describe('text width and node size', () => {
  // The expected values count 0.62 of the font size for a Latin letter and the full size for a
  // Chinese character: 2 * 13 * 0.62 + 13 = 29.12. The second row shows that 13 is the default
  // size.
  it.each([
    ['ab中', 13, 29.12],
    ['ab中', undefined, 29.12],
    ['', 13, 0],
    ['Hi', 10, 12.4],
  ])('estimateTextWidth(%j, %s) = %s', (text, size, width) => {
    expect(estimateTextWidth(text, size)).toBeCloseTo(width, 6);
  });

  // A box is the text width plus 28, but at least 56 wide: two Chinese characters give 26 + 28 =
  // 54, raised to 56. A diamond takes 1.4 times the width and 1.6 times the height, so 56 by 29
  // becomes 78.4 by 46.4.
  it.each<[string, LaidOutNode['shape'], number, number]>([
    ['判断', 'diamond', 78.4, 46.4],
    ['开始', 'rect', 56, 29],
    ['Hello World', 'rect', 11 * 13 * 0.62 + 28, 29],
    ['Hello World', 'diamond', (11 * 13 * 0.62 + 28) * 1.4, 46.4],
    ['A', 'circle', 56, 29],
    ['流程开始节点', 'round', 6 * 13 + 28, 29],
  ])('%j as %s measures %s by %s', (label, shape, width, height) => {
    const s = nodeSize({ label, shape });
    expect(s.width).toBeCloseTo(width, 6);
    expect(s.height).toBeCloseTo(height, 6);
  });
});

describe('clipToDiamond', () => {
  // The point moves along the ray from the centre. For (20, 10) the sum 20/20 + 10/10 is 2, so
  // both coordinates are halved to (10, 5). The centre itself has no direction and stays where it
  // is.
  it.each([
    [{ x: 40, y: 0 }, { x: 20, y: 0 }],
    [{ x: 0, y: -30 }, { x: 0, y: -10 }],
    [{ x: 10, y: 5 }, { x: 10, y: 5 }],
    [{ x: 20, y: 10 }, { x: 10, y: 5 }],
    [{ x: 0, y: 0 }, { x: 0, y: 0 }],
  ])('moves %j onto the rhombus 20 by 10 at %j', (point, expected) => {
    // The 20 and 10 are half the width and half the height, measured from the centre at (0, 0).
    const r = clipToDiamond(0, 0, 20, 10, point);
    expect(r.x).toBeCloseTo(expected.x, 9);
    expect(r.y).toBeCloseTo(expected.y, 9);
  });
});

describe('computeLayout', () => {
  it('lays out the sample left to right with the route ends at the diamond on its outline', () => {
    const layout = computeLayout(parseFlowchart(SAMPLE));
    const byId = new Map(layout.nodes.map((n) => [n.id, n]));
    const a = byId.get('A')!;
    const b = byId.get('B')!;
    expect([b.w, b.h]).toEqual([expect.closeTo(78.4, 6), expect.closeTo(46.4, 6)]);
    expect([a.w, a.h]).toEqual([56, 29]);
    expect(b.x).toBeGreaterThan(a.x);
    for (const e of layout.edges) expect(e.points.length).toBeGreaterThanOrEqual(2);
    // Relies on the layout keeping the edges in source order. The first edge ends at the diamond,
    // so its last point is tested; the other two start there, so their first point is.
    const [ab, bc, bd] = layout.edges;
    expect(onRhombus(b, ab.points[ab.points.length - 1])).toBeCloseTo(1, 6);
    expect(onRhombus(b, bc.points[0])).toBeCloseTo(1, 6);
    expect(onRhombus(b, bd.points[0])).toBeCloseTo(1, 6);
    expect(bc.label).toBe('是');
    // Every node lies inside the drawing, margins included.
    for (const n of layout.nodes) {
      // The margin is 20; the small difference allows for rounding in floating-point arithmetic.
      expect(n.x - n.w / 2).toBeGreaterThanOrEqual(19.999);
      expect(n.x + n.w / 2).toBeLessThanOrEqual(layout.width - 19.999);
    }
  });

  it('keeps route ends at non-diamond nodes on their box, circles included', () => {
    const layout = computeLayout(parseFlowchart('flowchart TB\nA((c)) --> B[box]'));
    const [a, b] = layout.nodes;
    const pts = layout.edges[0].points;
    // The route leaves from the bottom of the circle's box and arrives at the top of the other
    // one, because y grows downwards.
    expect(pts[0].y).toBeCloseTo(a.y + a.h / 2, 6);
    expect(pts[pts.length - 1].y).toBeCloseTo(b.y - b.h / 2, 6);
  });

  it('shares one route between edges of the same ordered pair, not the reverse pair', () => {
    const layout = computeLayout(parseFlowchart('flowchart TB\nA -->|one| B\nA -.->|two| B\nB --> A'));
    const [one, two, back] = layout.edges;
    // The route is shared, while label and dash pattern stay with the individual edge, as the next
    // check shows.
    expect(two.points).toEqual(one.points);
    expect([one.label, two.label, two.dashed]).toEqual(['one', 'two', true]);
    expect(back.points).not.toEqual(one.points);
    expect(back.points.length).toBeGreaterThanOrEqual(2);
  });

  // `XY` is not a known direction and has to behave like `TB`.
  it.each([
    ['TB', (a: LaidOutNode, b: LaidOutNode) => b.y > a.y],
    ['XY', (a: LaidOutNode, b: LaidOutNode) => b.y > a.y],
    ['BT', (a: LaidOutNode, b: LaidOutNode) => b.y < a.y],
    ['LR', (a: LaidOutNode, b: LaidOutNode) => b.x > a.x],
    ['RL', (a: LaidOutNode, b: LaidOutNode) => b.x < a.x],
  ])('direction %s places the target accordingly', (direction, holds) => {
    // Written out by hand so that the direction reaches the layout unchanged, without the parser
    // in between.
    const data: FlowchartData = {
      type: 'flowchart',
      direction,
      nodes: [{ id: 'A', label: 'A', shape: 'rect' }, { id: 'B', label: 'B', shape: 'rect' }],
      edges: [{ from: 'A', to: 'B', dashed: false }],
    };
    const [a, b] = computeLayout(data).nodes;
    expect(holds(a, b)).toBe(true);
  });

  it('gives an empty chart a finite drawing and an edge to a missing node no route', () => {
    const empty = computeLayout({ type: 'flowchart', direction: 'TB', nodes: [], edges: [] });
    expect(Number.isFinite(empty.width) && Number.isFinite(empty.height)).toBe(true);
    // The pattern accepts only plain non-negative decimals for the size, so NaN or a negative
    // number would fail.
    expect(flowchartViewBox(empty)).toMatch(/^-20 -20 \d+(\.\d+)? \d+(\.\d+)?$/);
    const dangling = computeLayout({
      type: 'flowchart',
      direction: 'TB',
      nodes: [{ id: 'A', label: 'A', shape: 'diamond' }],
      edges: [{ from: 'A', to: 'Z', dashed: false }],
    });
    // The edge stays in the list with an empty route, for which `edgeGeometry` returns null.
    expect(dangling.edges[0].points).toEqual([]);
  });

  it('returns the view box 40 larger than the drawing, starting at -20', () => {
    expect(flowchartViewBox({ width: 451.4, height: 98.7 })).toBe('-20 -20 491.4 138.7');
    // Non-finite sizes are replaced by 300 and 200 before the 40 is added, which gives 340 and
    // 240.
    expect(flowchartViewBox({ width: NaN, height: Infinity })).toBe('-20 -20 340 240');
  });
});

describe('edgeGeometry', () => {
  it('stops the line 9 short of the end and points the arrowhead along the last segment', () => {
    const g = edgeGeometry({ points: [{ x: 0, y: 0 }, { x: 0, y: 100 }] })!;
    // The line stops at 100 - 9 = 91. The arrowhead has its tip at the true end and two corners 9
    // back, 3.4 to either side.
    expect(g.path).toBe('M 0.0 0.0 L 0.0 91.0');
    expect(g.arrow).toBe('0.0,100.0 3.4,91.0 -3.4,91.0');
    expect(g.labelAt).toBeNull();
  });

  it('ends the line at the second-to-last point when the last segment is shorter than 9', () => {
    const g = edgeGeometry({ points: [{ x: 0, y: 0 }, { x: 50, y: 0 }, { x: 55, y: 0 }], label: 'x' })!;
    // The last segment is only 5 long, so the line end is held at the point before it and (50, 0)
    // appears twice. The arrowhead keeps its full length, reaching back to 55 - 9 = 46.
    expect(g.path).toBe('M 0.0 0.0 L 50.0 0.0 L 50.0 0.0');
    expect(g.arrow).toBe('55.0,0.0 46.0,-3.4 46.0,3.4');
    // Label at the middle of points 0 and 1, 9 above.
    expect(g.labelAt).toEqual({ x: 25, y: -9 });
  });

  // With four points the central two are (10, 0) and (20, 10); their middle is (15, 5), and 9
  // above that is y = -4. With two points the middle is (5, 10), giving y = 1.
  it.each([
    [[{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 20, y: 10 }, { x: 30, y: 10 }], { x: 15, y: -4 }],
    [[{ x: 0, y: 0 }, { x: 10, y: 20 }], { x: 5, y: 1 }],
  ])('puts the label at the middle of the two central points of %j', (points, at) => {
    expect(edgeGeometry({ points, label: 'go' })!.labelAt).toEqual(at);
  });

  it.each([[[]], [[{ x: 1, y: 1 }]]])('draws nothing for a route of %j', (points) => {
    expect(edgeGeometry({ points, label: 'x' })).toBeNull();
  });

  it('draws no label for an empty text and survives a zero-length last segment', () => {
    const g = edgeGeometry({ points: [{ x: 3, y: 4 }, { x: 3, y: 4 }], label: '' })!;
    expect(g.labelAt).toBeNull();
    expect(g.path).toBe('M 3.0 4.0 L 3.0 4.0');
    // Without a direction the arrowhead falls back to pointing right: its corners lie at x = 3 - 9
    // = -6 and y = 4 ± 3.4.
    expect(g.arrow).toBe('3.0,4.0 -6.0,0.6 -6.0,7.4');
  });
});

describe('node shapes and colours', () => {
  // The centre of the box; its edges lie at 72 and 128 across and at 35.5 and 64.5 down, which are
  // the numbers in the expected shapes below.
  const at = { x: 100, y: 50, w: 56, h: 29 };

  it('draws a circle of radius min(hw, hh) as 64 segments starting at angle 0', () => {
    const g = nodeShapeGeometry({ ...at, shape: 'circle' });
    // Besides failing the test, the throw narrows the union so that `g.d` can be read below.
    if (g.kind !== 'path') throw new Error(g.kind);
    expect(g.d.startsWith('M 114.5 50 L ')).toBe(true);
    // The opening `M` supplies the first of the 64 points, and `Z` draws the last segment back to
    // it.
    expect(g.d.match(/L /g)).toHaveLength(63);
    expect(g.d.endsWith(' Z')).toBe(true);
    expect(g.d).toContain('L 100 64.5'); // a quarter turn clockwise on screen
  });

  // The radius of `round` is half the height, 14.5. The cylinder's caps have radii 28 and 7, so
  // its sides run from 35.5 + 7 = 42.5 to 64.5 - 7 = 57.5.
  it.each([
    ['diamond', { kind: 'polygon', points: '100,35.5 128,50 100,64.5 72,50' }],
    ['round', { kind: 'rect', x: 72, y: 35.5, width: 56, height: 29, rx: 14.5 }],
    ['rect', { kind: 'rect', x: 72, y: 35.5, width: 56, height: 29, rx: 4 }],
    ['cylinder', {
      kind: 'path',
      d: 'M 72 42.5 A 28 7 0 0 1 128 42.5 L 128 57.5 A 28 7 0 0 1 72 57.5 Z M 72 42.5 A 28 7 0 0 0 128 42.5',
    }],
  ] as const)('%s', (shape, expected) => {
    expect(nodeShapeGeometry({ ...at, shape })).toEqual(expected);
  });

  // `rect` and `round` share the first colour entry of the theme; the other shapes have their own.
  it.each([
    [lightTheme, 'rect', 0], [lightTheme, 'round', 0], [lightTheme, 'diamond', 1], [lightTheme, 'cylinder', 2],
    [lightTheme, 'circle', 3], [darkTheme, 'diamond', 1], [darkTheme, 'circle', 3],
  ] as const)('%#: %s takes nodes[%s]', (theme, shape, index) => {
    expect(getShapeStyle(theme)[shape]).toEqual(theme.nodes[index]);
  });
});
