/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { classSource } from '../../testing/sources';
import {
  arrowPath,
  computeBox,
  drawnHeight,
  filledDiamond,
  layoutClassDiagram,
  linePath,
  memberLabel,
  normalVector,
  openTriangle,
  tw,
} from '../layout';
import { boxesOverlap, labelBox, segmentMeetsBox, type LabelBox } from '../labels';
import { parseClassDiagram, parseMember } from '../parser';

import { overlappingMarkers, sharedRuns } from '../../testing/classRuns';

/**
 * Splits a points string such as "50,100 57,86" into [[50, 100], [57, 86]], so vertices compare as
 * numbers.
 */
function polygon(points: string): number[][] {
  return points.split(' ').map((p) => p.split(',').map(Number));
}

describe('memberLabel', () => {
  // Labels are the parsed parts put back together, so most texts return unchanged. A mark after
  // the parentheses is parsed as a return type, hence the added space in "area() $". In "$*both"
  // just the first mark becomes a flag; the "*" stays in the name.
  it.each([
    ['+String name', '+String name'],
    ['-$count', '-$count'],
    ['$*both', '$*both'],
    ['*draw(int x) void', '*draw(int x) void'],
    ['run()', 'run()'],
    ['area()$', 'area() $'],
    ['#List~int~ items', '#List~int~ items'],
  ])('%j shows as %j', (text, expected) => {
    expect(memberLabel(parseMember(text))).toBe(expected);
  });

  it('marks a static member with "$" even when it is also abstract', () => {
    expect(memberLabel({ name: 'x', isMethod: false, isStatic: true, isAbstract: true })).toBe('$x');
  });
});

describe('computeBox', () => {
  const boxOf = (source: string, id: string) => {
    const cls = parseClassDiagram(source).classes.find((c) => c.id === id);
    if (!cls) throw new Error(`no class ${id}`);
    return computeBox(cls);
  };

  // Height is the sum of the bands: Animal 25 + 48 + 30 = 103, Dog 25 + 6 + 30 = 61. A band takes
  // 18 per row plus 12 when it has rows, and 6 when it has none. Animal's widest text, 89.28, gets
  // 24 of side padding; Dog's short texts fall back to the least width, 104.
  it.each([
    ['Animal', 89.28 + 24, 103, 48, 30],
    ['Dog', 104, 61, 6, 30],
  ])('sizes the sample class %s', (id, w, h, attrH, methodH) => {
    const box = boxOf(classSource, id);
    expect(box.w).toBeCloseTo(w, 9);
    expect(box).toMatchObject({ h, attrH, methodH, headerH: 25, annotH: 0 });
  });

  // Without members the height is 25 + 6 + 6 = 37, and a non-empty annotation adds 16, giving 53;
  // the 6 of overhang that the renderer draws isn't counted in h. Eight Chinese characters at 12
  // each make 96, plus 24 of padding.
  it.each([
    ['a class named only in a relation', 'classDiagram\nA --> B', 'B', 104, 37, 0],
    ['an annotated class', 'classDiagram\nclass S {\n<<svc>>\n}', 'S', 104, 53, 16],
    ['an empty annotation', 'classDiagram\nclass S {\n<<>>\n}', 'S', 104, 37, 0],
    ['a wide Chinese name measured at 12', 'classDiagram\n一二三四五六七八 --> B', '一二三四五六七八', 96 + 24, 37, 0],
  ])('sizes %s', (_t, source, id, w, h, annotH) => {
    const box = boxOf(source, id);
    expect(box.w).toBeCloseTo(w, 9);
    expect(box.h).toBe(h);
    expect(box.annotH).toBe(annotH);
  });

  it('measures the annotation with its angle brackets', () => {
    const box = boxOf('classDiagram\nclass S {\n<<averyveryverylongannotation>>\n}', 'S');
    expect(box.w).toBeCloseTo(tw('<<averyveryverylongannotation>>') + 24, 9);
  });
});

describe('layoutClassDiagram', () => {
  // The relation runs from Dog to Animal, and its from class ranks higher on the page. layoutNodes
  // still follow the order of the parsed classes, which is why Animal comes first in the
  // destructuring.
  it('ranks Dog above Animal and ends the inheritance line on Animal', () => {
    const layout = layoutClassDiagram(parseClassDiagram(classSource), 320, 300);
    const [animal, dog] = layout.layoutNodes;
    expect(animal.cls.id).toBe('Animal');
    expect(dog.y + dog.box.h).toBeLessThan(animal.y);
    const [edge] = layout.edgeGeoms;
    expect(edge.type).toBe('inheritance');
    const first = edge.points[0];
    const last = edge.points[edge.points.length - 1];
    expect(first.y).toBeCloseTo(dog.y + dog.box.h, 6);
    expect(last.y).toBeCloseTo(animal.y, 6);
    // margins of 40 around the laid-out boxes, plus 80 more on the right and bottom
    expect(Math.min(animal.x, dog.x)).toBeCloseTo(40, 6);
    expect(dog.y).toBeCloseTo(40, 6);
    expect(layout.svgW).toBeCloseTo(Math.max(animal.x + animal.box.w, dog.x + dog.box.w) + 120, 6);
    expect(layout.svgH).toBeCloseTo(animal.y + animal.box.h + 120, 6);
  });

  it('gives relations of one pair, either way, routes of their own, side by side', () => {
    const layout = layoutClassDiagram(
      parseClassDiagram('classDiagram\nA --> B : one\nA ..> B : two\nB --> A : back'),
      320,
      300,
    );
    expect(layout.edgeGeoms.map((e) => e.label)).toEqual(['one', 'two', 'back']);
    expect(sharedRuns(layout)).toEqual([]);
    expect(overlappingMarkers(layout)).toEqual([]);
  });

  // Small diagrams of every kind of relation between random pairs, repeats and reverse pairs included.
  function randomDiagram(seed: number): string {
    // A multiplicative generator keeps the diagrams identical from run to run, so a failing case
    // can be repeated by its number. The product stays below 2^53 and is exact. A seed of 0 would
    // give 0 forever, so seeds start at 1.
    let x = seed;
    const r = () => (x = (x * 48271) % 2147483647) / 2147483647;
    // Between 2 and 8 classes; at least two are needed for the step to a neighbour below to reach
    // a different class.
    const n = 2 + Math.floor(r() * 7);
    const lines = ['classDiagram'];
    for (let i = 0; i < n; i++) lines.push(`class C${i} {`, `  +field${i} int`, '}');
    const m = Math.floor(r() * 3 * n) + 1;
    const tokens = ['<|--', '--|>', '*--', '--*', 'o--', '--o', '-->', '<--', '..>', '<..', '..|>', '--', '..'];
    for (let k = 0; k < m; k++) {
      const a = Math.floor(r() * n);
      // Now and then a relation of a class with itself.
      let b = Math.floor(r() * n);
      // About sixty percent of self pairs move on to the next class. The second draw happens just
      // for self pairs, so changing this line shifts the numbers drawn after it and with them the
      // rest of the diagram.
      if (b === a && r() < 0.6) b = (a + 1) % n;
      lines.push(`C${a} ${tokens[Math.floor(r() * tokens.length)]} C${b}`);
    }
    return lines.join('\n');
  }

  it.each([
    ['a dependency drawn over an association', 'classDiagram\nA --> B\nB ..> A'],
    ['a filled and a hollow diamond at one class', 'classDiagram\nA *-- B\nA o-- B'],
    ['both diamonds on either side', 'classDiagram\nA *-- B\nB o-- A\nA --> B'],
    ['a hub with many relations', `classDiagram\n${Array.from({ length: 7 }, (_, i) => `Hub *-- L${i}\nHub ..> L${i}`).join('\n')}`],
    ['a long relation past a rank', 'classDiagram\nA --> B\nB --> C\nA ..> C\nA *-- C'],
    ['a class with three relations to itself', 'classDiagram\nA --> A\nA *-- A : parts\nA <|-- A\nA --> B'],
    ...Array.from({ length: 40 }, (_, i) => [`random diagram ${i + 1}`, randomDiagram(i + 1)] as [string, string]),
  ])('keeps every relation on runs of its own with markers apart: %s', (_case, source) => {
    const layout = layoutClassDiagram(parseClassDiagram(source), 320, 300);
    expect(sharedRuns(layout)).toEqual([]);
    expect(overlappingMarkers(layout)).toEqual([]);
    // Routes still start on their from box and end on their to box.
    const data = parseClassDiagram(source);
    const geoms = layout.edgeGeoms;
    const boxOf = (id: string) => layout.layoutNodes.find((n) => n.cls.id === id)!;
    const onBox = (p: { x: number; y: number }, id: string) => {
      const b = boxOf(id);
      const h = b.box.annotH > 0 ? b.box.h + 6 : b.box.h;
      // A point counts when it lies on the top or bottom edge within the box's width; points on
      // the left or right side between those edges fail.
      return p.x >= b.x - 0.01 && p.x <= b.x + b.box.w + 0.01 && (Math.abs(p.y - b.y) < 0.01 || Math.abs(p.y - b.y - h) < 0.01);
    };
    const relations = data.relations.filter((r) => r.from !== r.to);
    expect(geoms).toHaveLength(data.relations.length);
    relations.forEach((r) => {
      // indexOf compares by identity, so repeated relations between the same pair each find the
      // geometry at their own index.
      const g = geoms[data.relations.indexOf(r)];
      expect([onBox(g.points[0], r.from), onBox(g.points[g.points.length - 1], r.to)]).toEqual([true, true]);
    });
  });

  it('starts a composition route at the class of the diamond', () => {
    const layout = layoutClassDiagram(parseClassDiagram('classDiagram\nA *-- B'), 320, 300);
    const [a, b] = layout.layoutNodes;
    const pts = layout.edgeGeoms[0].points;
    expect(a.y).toBeLessThan(b.y);
    expect(pts[0].y).toBeCloseTo(a.y + a.box.h, 6);
    expect(pts[pts.length - 1].y).toBeCloseTo(b.y, 6);
  });

  it.each([
    ['no classes', 'classDiagram'],
    ['an empty text', ''],
  ])('gives a finite empty drawing for %s', (_t, source) => {
    const layout = layoutClassDiagram(parseClassDiagram(source), 320, 300);
    expect(layout.layoutNodes).toEqual([]);
    // Minimum and maximum over no boxes are Infinity and -Infinity in JavaScript, which must not
    // reach the drawing size.
    expect(Number.isFinite(layout.svgW) && Number.isFinite(layout.svgH)).toBe(true);
  });

  it('gives a self relation a route of finite points', () => {
    const layout = layoutClassDiagram(parseClassDiagram('classDiagram\nA --> A'), 320, 300);
    for (const e of layout.edgeGeoms) {
      for (const p of e.points) expect(Number.isFinite(p.x) && Number.isFinite(p.y)).toBe(true);
    }
  });
});

describe('marker geometry', () => {
  // The step (3, 4) has length 5, giving (0.6, 0.8). Equal points have length 0 and must give a
  // zero vector, as dividing 0 by 0 would give NaN.
  it.each([
    [{ x: 0, y: 0 }, { x: 3, y: 4 }, { x: 0.6, y: 0.8 }],
    [{ x: 5, y: 5 }, { x: 5, y: 5 }, { x: 0, y: 0 }],
  ])('normalVector(%j, %j)', (a, b, expected) => {
    const v = normalVector(a, b);
    expect(v.x).toBeCloseTo(expected.x, 12);
    expect(v.y).toBeCloseTo(expected.y, 12);
  });

  // The base lies 14 back along the route, 100 - 14 = 86, with corners 7 to each side of x = 50.
  it('puts the open triangle outside the target, tip on the end point', () => {
    // route going down into the box whose top is at y = 100
    expect(polygon(openTriangle({ x: 50, y: 100 }, { x: 50, y: 60 }))).toEqual([
      [50, 100],
      [57, 86],
      [43, 86],
    ]);
  });

  it('draws the open arrowhead as a path through the tip', () => {
    expect(arrowPath({ x: 100, y: 0 }, { x: 0, y: 0 })).toBe('M 90 -4.5 L 100 0 L 90 4.5');
  });

  it('draws the diamond wedge outward from the first route point', () => {
    // route leaving a box downward from (20, 50)
    const pts = polygon(filledDiamond({ x: 20, y: 50 }, { x: 20, y: 90 }));
    // The tip lies 14 out from the box, 50 + 14 = 64. The other three points share y = 50, with
    // corners 6.3 either side of x = 20, so the outline is a wedge rather than a rhombus.
    expect(pts[0]).toEqual([20, 64]);
    expect(pts[1][0]).toBeCloseTo(13.7, 9);
    expect(pts[1][1]).toBeCloseTo(50, 9);
    expect(pts[2]).toEqual([20, 50]);
    expect(pts[3][0]).toBeCloseTo(26.3, 9);
    expect(pts[3][1]).toBeCloseTo(50, 9);
  });

  it('writes a route as M and L items', () => {
    expect(linePath([{ x: 1, y: 2 }, { x: 3.5, y: 4 }, { x: 5, y: 6 }])).toBe('M 1 2 L 3.5 4 L 5 6');
  });
});

describe('relation labels', () => {
  const labelled = (source: string) => {
    const layout = layoutClassDiagram(parseClassDiagram(source), 320, 300);
    // Edges without a label or a position are dropped here, so the count check in the test is what
    // catches a label that was never placed.
    const labels = layout.edgeGeoms.flatMap((e) => (e.label !== undefined && e.labelAt ? [{ edge: e, box: labelBox(e.label, e.labelAt.x, e.labelAt.y) }] : []));
    const classes = layout.layoutNodes.map((n) => ({ x0: n.x, y0: n.y, x1: n.x + n.box.w, y1: n.y + drawnHeight(n.box) }));
    return { layout, labels, classes };
  };
  const crosses = (points: { x: number; y: number }[], box: LabelBox) => points.some((p, i) => i > 0 && segmentMeetsBox(points[i - 1], p, box));

  it.each([
    ['six relations between two classes', 'classDiagram\nA <|-- B : is\nA *-- B : has\nA o-- B : holds\nA --> B : calls\nA ..> B : uses\nA ..|> B : realises'],
    ['relations of a class with itself', 'classDiagram\nclass A {\n+run()\n}\nA --> A : next\nA ..> A : uses itself\nA o-- A : parent\nA --> B : calls'],
    ['a chain with labels both ways', 'classDiagram\nA --> B : one\nB --> C : two\nC --> A : back\nA *-- C : owns many\nB ..> B : self'],
  ])('%s: every label by its route, on no box, no other label and not across its own route', (_case, source) => {
    const { layout, labels, classes } = labelled(source);
    expect(labels).toHaveLength(layout.edgeGeoms.filter((e) => e.label !== undefined).length);
    labels.forEach(({ edge, box }, i) => {
      for (const c of classes) expect(boxesOverlap(box, c)).toBe(false);
      labels.forEach((other, j) => {
        if (j !== i) expect(boxesOverlap(box, other.box)).toBe(false);
      });
      // Tests the label against its own route alone, not against the lines of other relations; the
      // renderer paints a ground behind the text for a line that does pass there.
      expect(crosses(edge.points, box)).toBe(false);
      // Beside its own route: within a few label heights of one of its points' runs.
      const near = edge.points.some((p, k) => {
        if (k === 0) return false;
        const q = edge.points[k - 1];
        // Gap per axis between the label and the segment's bounding box, 0 where they overlap. For
        // a vertical run at x = 50 and a label from x0 = 60 to x1 = 90, the values are 0, 50 - 90
        // = -40 and 60 - 50 = 10, so dx is 10.
        const dx = Math.max(0, Math.min(p.x, q.x) - box.x1, box.x0 - Math.max(p.x, q.x));
        const dy = Math.max(0, Math.min(p.y, q.y) - box.y1, box.y0 - Math.max(p.y, q.y));
        return Math.hypot(dx, dy) <= 30;
      });
      expect(near).toBe(true);
      // The drawing holds the label whole.
      expect(box.x1).toBeLessThanOrEqual(layout.svgW);
      expect(box.y1).toBeLessThanOrEqual(layout.svgH);
    });
  });
});
