/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { layeredLayout, type LayeredLayoutInput, type RankDir } from '../layout';
import { drawnHeight, layoutClassDiagram } from '../class/layout';
import { parseClassDiagram } from '../class/parser';
import { layoutEr } from '../er/layout';
import { parseErDiagram } from '../er/parser';
import { computeLayout, edgeGeometry } from '../flowchart/layout';
import { parseFlowchart } from '../flowchart/parser';
import { arrowPolygon, layoutStateDiagram } from '../state/layout';
import { parseStateDiagram } from '../state/parser';
import {
  boxesCrossed,
  centredBox,
  inside,
  justBeforeEnd,
  onBorder,
  readPoints,
  type Pt,
  type TestBox,
} from '../testing/routes';

/**
 * The common form into which every layout is converted, so that one check serves them all. Points
 * run from the source to the target, and arrow is filled in just for the layouts whose arrowhead
 * is read back.
 */
interface Drawn {
  boxes: TestBox[];
  routes: { from: string; to: string; points: Pt[]; arrow?: Pt[] }[];
}

function drawnGraph(input: LayeredLayoutInput): Drawn {
  const r = layeredLayout(input);
  return {
    boxes: [...r.nodes].map(([id, n]) => centredBox(id, n)),
    routes: input.edges.map((e) => ({ from: e.from, to: e.to, points: r.route(e.from, e.to) ?? [] })),
  };
}

/** Every route ends on its own boxes, arrives from outside and runs through no other box. */
function expectSoundRoutes({ boxes, routes }: Drawn) {
  // Routes name their boxes by id, so the ids must be unique and each end of a route must have its
  // box in the list.
  const byId = new Map(boxes.map((b) => [b.id, b]));
  for (const route of routes) {
    const from = byId.get(route.from)!;
    const to = byId.get(route.to)!;
    const { points } = route;
    // This text is put on both sides of the comparisons below. It never affects the result, but a
    // failure then shows which route went wrong and where it ran.
    const where = `${route.from} → ${route.to}: ${JSON.stringify(points)}`;
    // Has to come first, because the later checks read the first and last points and the stretch
    // just before the end.
    expect([where, points.length >= 2]).toEqual([where, true]);
    expect([where, onBorder(points[0], from), onBorder(points[points.length - 1], to)]).toEqual([where, true, true]);
    // An end on the border is not enough: a route could cross the target and stop at its far side.
    // A point just short of the end would then lie inside the box.
    expect([where, inside(justBeforeEnd(points), to)]).toEqual([where, false]);
    // The route's own boxes are left out because it has to touch them. For a loop that is a single
    // box.
    const others = boxes.filter((b) => b.id !== route.from && b.id !== route.to);
    expect([where, boxesCrossed(points, others)]).toEqual([where, []]);
    if (route.arrow) {
      // The arrowhead's tip touches the box and the rest of it stays outside.
      expect([where, onBorder(route.arrow[0], to)]).toEqual([where, true]);
      // The first arrow point is the tip; the remaining corners must not overlap the box.
      for (const corner of route.arrow.slice(1)) expect([where, inside(corner, to)]).toEqual([where, false]);
    }
  }
}

const box = (id: string, width = 80, height = 30) => ({ id, width, height });

describe('loops', () => {
  // A loop leaves from different sides depending on the direction of the ranks, so all four
  // directions are tried, with boxes of three different sizes.
  it.each<RankDir>(['TB', 'BT', 'LR', 'RL'])('leave and return to their node on its border (%s)', (rankdir) => {
    const input = {
      rankdir,
      nodesep: 35,
      ranksep: 55,
      marginx: 20,
      marginy: 20,
      nodes: [box('A'), box('B', 60, 24), box('C', 120, 70)],
      edges: [
        { from: 'A', to: 'A' },
        { from: 'A', to: 'B' },
        { from: 'B', to: 'B' },
        { from: 'B', to: 'C' },
        { from: 'C', to: 'C' },
      ],
    };
    const drawn = drawnGraph(input);
    expectSoundRoutes(drawn);
    // The layout is run again because the Drawn form keeps neither the node centres nor the
    // overall size. This relies on the same input giving the same result.
    const r = layeredLayout(input);
    for (const id of ['A', 'B', 'C']) {
      const loop = r.route(id, id)!;
      const own = centredBox(id, r.nodes.get(id)!);
      // A loop, not a dot: it stands off the box and comes back to another point of it.
      expect(loop.slice(1, -1).every((p) => !inside(p, own, 0) && !onBorder(p, own))).toBe(true);
      // Both ends are already known to lie on the border, so they also have to differ, or the loop
      // would close on a single point.
      expect(loop[0]).not.toEqual(loop[loop.length - 1]);
      // It stays inside the drawing the layout reports.
      for (const p of loop) {
        // The reported size becomes the drawing's extent, so a loop reaching beyond it would be
        // cut off.
        expect(p.x).toBeGreaterThanOrEqual(0);
        expect(p.y).toBeGreaterThanOrEqual(0);
        expect(p.x).toBeLessThanOrEqual(r.width!);
        expect(p.y).toBeLessThanOrEqual(r.height!);
      }
    }
  });
});

describe('routes between boxes', () => {
  it('bend round a box that the straight polyline would cut through', () => {
    // A left-to-right graph of uneven boxes in which C3 → C4 cut across C0.
    expectSoundRoutes(
      drawnGraph({
        rankdir: 'LR',
        nodesep: 40,
        ranksep: 50,
        marginx: 40,
        marginy: 40,
        nodes: [
          box('C0', 118, 64),
          box('C1', 99, 112),
          box('C2', 62, 109),
          box('C3', 68, 33),
          box('C4', 132, 81),
          box('C5', 136, 79),
          box('C6', 84, 61),
        ],
        edges: [
          { from: 'C0', to: 'C4' },
          { from: 'C5', to: 'C1' },
          { from: 'C3', to: 'C4' },
          { from: 'C3', to: 'C6' },
          { from: 'C0', to: 'C5' },
          { from: 'C3', to: 'C5' },
        ],
      }),
    );
  });

  it('stay clear of other boxes in small graphs of every direction', () => {
    let seed = 3;
    // A small multiplicative generator in place of Math.random, so that every run tests the same
    // graphs. The product stays below 2^53 and is therefore exact, and the result lies strictly
    // between 0 and 1. The seed must not be 0, which would repeat for ever.
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const dirs: RankDir[] = ['TB', 'LR', 'BT', 'RL'];
    for (let trial = 0; trial < 120; trial++) {
      // Gives 3 to 8 nodes. The first number drawn is about 0.00007, so the first graph has 3.
      // Adding, removing or reordering calls to next() changes every graph after it.
      const n = 3 + Math.floor(next() * 6);
      const nodes = Array.from({ length: n }, (_, i) => box(`N${i}`, 60 + Math.floor(next() * 100), 24 + Math.floor(next() * 100)));
      // Draws n - 1 to n + 2 edges with both ends picked freely, so loops, repeated pairs and
      // nodes without edges can occur.
      const edges = Array.from({ length: n - 1 + Math.floor(next() * 4) }, () => ({
        from: `N${Math.floor(next() * n)}`,
        to: `N${Math.floor(next() * n)}`,
      }));
      // Taking the trial number modulo 4 gives each direction 30 of the 120 graphs.
      expectSoundRoutes(drawnGraph({ rankdir: dirs[trial % 4], nodesep: 40, ranksep: 50, marginx: 40, marginy: 40, nodes, edges }));
    }
  });
});

// Each kind's own layout, read back as drawn boxes and routes.
const kinds: [string, string, (source: string) => Drawn][] = [
  [
    'flowchart',
    `flowchart TD
    A[开始] --> A
    A --> B{判断}
    B --> B
    B -->|是| C[处理]
    C --> A`,
    (source) => {
      // This layout places nodes by their centres, hence centredBox. The diamond flag matters
      // because a route to such a node ends on its slanted sides, not on the surrounding
      // rectangle.
      const l = computeLayout(parseFlowchart(source));
      return {
        boxes: l.nodes.map((n) => ({
          ...centredBox(n.id, { x: n.x, y: n.y, width: n.w, height: n.h }),
          diamond: n.shape === 'diamond',
        })),
        routes: l.edges.map((e) => ({ from: e.from, to: e.to, points: e.points, arrow: readPoints(edgeGeometry(e)!.arrow) })),
      };
    },
  ],
  [
    'state diagram',
    `stateDiagram-v2
    [*] --> 空闲
    空闲 --> 空闲 : 轮询
    空闲 --> 运行
    运行 --> 运行 : 重试
    运行 --> [*]`,
    (source) => {
      // Here x and y are the top left corner, so the box is built by adding the size, without
      // centredBox.
      const l = layoutStateDiagram(parseStateDiagram(source), 320, 300);
      return {
        boxes: l.nodes.map((n) => ({ id: n.state.id, x0: n.x, y0: n.y, x1: n.x + n.w, y1: n.y + n.h })),
        routes: l.edges.map((e) => {
          const p = e.points;
          // The arrowhead is built from the last point, its tip, and the one before it, which sets
          // its direction. That is why a route needs at least two points.
          return { from: e.trans.from, to: e.trans.to, points: p, arrow: readPoints(arrowPolygon(p[p.length - 1], p[p.length - 2])) };
        }),
      };
    },
  ],
  [
    'class diagram with interfaces',
    `classDiagram
    class Shape {
      <<interface>>
      +area() double
    }
    class Log
    class Order
    class Canvas {
      <<interface>>
      +draw() void
    }
    class Brush {
      <<interface>>
      +paint() void
    }
    Order o-- Shape
    Order .. Log
    Shape o-- Order
    Shape *-- Canvas
    Brush --> Brush`,
    (source) => {
      // The parsed data is kept because the edge geometry is matched to its relation by index: the
      // two lists must have the same order and length.
      const data = parseClassDiagram(source);
      const l = layoutClassDiagram(data, 320, 300);
      return {
        // The drawn box, annotation band included.
        boxes: l.layoutNodes.map((n) => ({ id: n.cls.id, x0: n.x, y0: n.y, x1: n.x + n.box.w, y1: n.y + drawnHeight(n.box) })),
        routes: l.edgeGeoms.map((e, i) => ({ from: data.relations[i].from, to: data.relations[i].to, points: e.points })),
      };
    },
  ],
  [
    'entity-relationship diagram',
    `erDiagram
    员工 ||--o{ 员工 : 管理
    员工 }o--|| 部门 : 属于
    部门 {
        int id PK
        string 名称
    }`,
    (source) => {
      // Entities have no separate id, so their names link the routes to the boxes.
      const l = layoutEr(parseErDiagram(source), 320, 300);
      return {
        boxes: l.layoutEntities.map((n) => ({ id: n.ent.name, x0: n.x, y0: n.y, x1: n.x + n.w, y1: n.y + n.h })),
        routes: l.layoutEdges.map((e) => ({ from: e.rel.entityA, to: e.rel.entityB, points: e.points })),
      };
    },
  ],
];

describe.each(kinds)('%s', (_name, source, drawn) => {
  it('draws loops and other routes from border to border, clear of other boxes', () => {
    const d = drawn(source);
    // Makes sure that the sample still contains a loop. Without it the test could pass while no
    // loop was checked at all.
    expect(d.routes.some((r) => r.from === r.to)).toBe(true);
    expectSoundRoutes(d);
  });
});
