/** @jest-environment node */
import { edgeKey, layeredLayout } from '../layout';

const box = (id: string) => ({ id, width: 60, height: 30 });

describe('layeredLayout', () => {
  // A second A → B edge does not add another route, while B → A has a key of its own.
  it('keeps one edge per ordered pair, with a separate edge for the reverse pair', () => {
    const r = layeredLayout({
      nodes: [box('A'), box('B')],
      edges: [
        { from: 'A', to: 'B', label: 'first' },
        { from: 'A', to: 'B', label: 'second' },
        { from: 'B', to: 'A' },
      ],
    });
    expect([...r.edges.keys()]).toEqual([edgeKey('A', 'B'), edgeKey('B', 'A')]);
    const ab = r.route('A', 'B')!;
    const ba = r.route('B', 'A')!;
    expect(ab.length).toBeGreaterThanOrEqual(2);
    expect(ba.length).toBeGreaterThanOrEqual(2);
    // If the reverse edge shared the first one's path, the two lines would lie on top of each
    // other; comparing with the reversed points rules that out.
    expect(ab).not.toEqual([...ba].reverse());
  });

  // Nodes are positioned by their centres, so half a size is taken off to find the border that
  // must respect the margin.
  it('reads back centres, unchanged sizes and a drawing size with the margins', () => {
    const r = layeredLayout({
      rankdir: 'TB',
      nodesep: 35,
      ranksep: 55,
      marginx: 20,
      marginy: 20,
      nodes: [box('A'), box('B')],
      edges: [{ from: 'A', to: 'B' }],
    });
    const a = r.nodes.get('A')!;
    const b = r.nodes.get('B')!;
    expect(a).toMatchObject({ width: 60, height: 30 });
    expect(a.x - a.width / 2).toBeGreaterThanOrEqual(20);
    expect(a.y - a.height / 2).toBeGreaterThanOrEqual(20);
    // ranks are ranksep apart, top to bottom
    expect(b.y - a.y).toBeCloseTo(30 + 55);
    expect(r.width).toBeCloseTo(60 + 40);
    expect(r.height).toBeCloseTo(30 * 2 + 55 + 40);
  });

  // Coordinates grow rightwards and downwards, so in BT the target has the smaller y.
  it.each([
    ['LR', (a: { x: number }, b: { x: number }) => b.x > a.x],
    ['RL', (a: { x: number }, b: { x: number }) => b.x < a.x],
    ['BT', (a: { y: number }, b: { y: number }) => b.y < a.y],
  ] as const)('follows rank direction %s', (rankdir, after) => {
    const r = layeredLayout({ rankdir, nodes: [box('A'), box('B')], edges: [{ from: 'A', to: 'B' }] });
    // The casts let one table mix comparisons that read x with ones that read y.
    expect(after(r.nodes.get('A') as never, r.nodes.get('B') as never)).toBe(true);
  });

  // An empty graph has no extent, so callers must be ready for an undefined width and height
  // rather than zero.
  it('gives no size for an empty graph', () => {
    const r = layeredLayout({ nodes: [], edges: [] });
    expect(r.width).toBeUndefined();
    expect(r.height).toBeUndefined();
    expect(r.nodes.size).toBe(0);
  });

  // On a plain object these ids could collide with inherited members; here they must survive as
  // ordinary keys, in the order given.
  it('accepts ids that plain objects treat specially', () => {
    const r = layeredLayout({
      nodes: [box('__proto__'), box('constructor'), box('hasOwnProperty')],
      edges: [
        { from: '__proto__', to: 'constructor' },
        { from: 'constructor', to: 'hasOwnProperty' },
      ],
    });
    expect([...r.nodes.keys()]).toEqual(['__proto__', 'constructor', 'hasOwnProperty']);
    expect(r.route('__proto__', 'constructor')!.length).toBeGreaterThan(0);
  });

  // NaN and Infinity would spread through later arithmetic into every coordinate, so the layout
  // must replace them. The edge to "ghost" is dropped and does not create a node.
  it('leaves out edges to nodes that were never added and keeps sizes finite', () => {
    const r = layeredLayout({
      nodes: [{ id: 'A', width: NaN, height: Infinity }],
      edges: [{ from: 'A', to: 'ghost' }],
    });
    expect(r.edges.size).toBe(0);
    expect(r.route('A', 'ghost')).toBeUndefined();
    const a = r.nodes.get('A')!;
    for (const v of [a.x, a.y, a.width, a.height]) expect(Number.isFinite(v)).toBe(true);
  });

  it('starts each route on the source border and ends it on the target border', () => {
    const r = layeredLayout({ nodes: [box('A'), box('B')], edges: [{ from: 'A', to: 'B' }] });
    const a = r.nodes.get('A')!;
    const b = r.nodes.get('B')!;
    const pts = r.route('A', 'B')!;
    // No direction is given, so the default of top to bottom applies: the route leaves by A's
    // lower border and enters by B's upper one.
    expect(pts[0].y).toBeCloseTo(a.y + a.height / 2);
    expect(pts[pts.length - 1].y).toBeCloseTo(b.y - b.height / 2);
  });
});
