/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { arrowPolygon, edgePath, layoutStateDiagram, nodeSize, tw } from '../layout';
import { parseStateDiagram, type StateNode } from '../parser';

const SAMPLE = `stateDiagram-v2
    [*] --> 待处理
    待处理 --> 进行中 : 开始
    进行中 --> 已完成 : 完成
    已完成 --> [*]`;

/**
 * The label defaults to the id, as in the parser.
 */
const node = (id: string, stateType: StateNode['stateType'], label = id): StateNode => ({ id, label, stateType });

describe('nodeSize', () => {
  // Three Chinese characters take 3 × 13 = 39, plus 32 of padding makes 71. "A" needs only 8.06 +
  // 32 = 40.06, so the minimum of 60 applies. For a choice the minimum is 50 before the factor
  // 1.3, which gives 65, and the height is 1.5 × 29 = 43.5.
  it.each([
    ['a Chinese name, full size per character', node('进行中', 'normal'), 71, 29],
    ['a short name', node('A', 'normal'), 60, 29],
    ['a long name', node('Long', 'normal', 'Waiting for input'), tw('Waiting for input') + 32, 29],
    ['start', node('__start__', 'start', 'Start'), 24, 24],
    ['end', node('__end__', 'end', 'End'), 24, 24],
    ['fork', node('F', 'fork'), 80, 10],
    ['join', node('J', 'join'), 80, 10],
    ['a choice with a short id', node('C', 'choice'), 65, 43.5],
    ['a choice measured on its label', node('C', 'choice', 'Is the order paid'), (tw('Is the order paid') + 32) * 1.3, 43.5],
  ])('%s', (_t, state, w, h) => {
    const size = nodeSize(state);
    // Widths come from fractional sums and are compared with a tolerance; heights are exact.
    expect(size.w).toBeCloseTo(w, 9);
    expect(size.h).toBe(h);
  });

  // Two ASCII letters take 2 × 13 × 0.62 = 16.12 and the Chinese one takes 13, together 29.12.
  it('measures at 13 with 0.62 for ASCII', () => {
    expect(tw('ab中')).toBeCloseTo(29.12, 9);
  });
});

describe('layoutStateDiagram', () => {
  it('lays the sample chain out from top to bottom, routes ending on the next box', () => {
    const layout = layoutStateDiagram(parseStateDiagram(SAMPLE), 320, 300);
    const ys = layout.nodes.map((n) => n.y);
    // Nodes come back in the order of the states, and the chain puts each one a rank lower, so y
    // must grow strictly.
    for (let i = 1; i < ys.length; i++) expect(ys[i]).toBeGreaterThan(ys[i - 1]);
    expect(layout.nodes.map((n) => [n.state.id, n.w, n.h])).toEqual([
      ['__start__', 24, 24],
      ['待处理', 71, 29],
      ['进行中', 71, 29],
      ['已完成', 71, 29],
      ['__end__', 24, 24],
    ]);
    expect(layout.edges.map((e) => e.trans.label)).toEqual([undefined, '开始', '完成', undefined]);
    // In a plain chain edge i leads to node i + 1. Its last point has to lie on the top border of
    // that box, because the arrow tip is drawn there.
    layout.edges.forEach((e, i) => {
      const target = layout.nodes[i + 1];
      expect(e.points[e.points.length - 1].y).toBeCloseTo(target.y, 6);
    });
    const bottom = Math.max(...layout.nodes.map((n) => n.y + n.h));
    const right = Math.max(...layout.nodes.map((n) => n.x + n.w));
    // The 120 is made up of the 80 added in layoutStateDiagram and 40 already within the engine's
    // own height, which matches the margin it was given.
    expect(layout.svgH).toBeCloseTo(bottom + 120, 6);
    expect(layout.svgW).toBeCloseTo(right + 120, 6);
  });

  // Routes are looked up by the pair of ids, so parallel transitions get equal points while each
  // keeps its own entry and label.
  it('shares a route between repeated transitions and keeps both labels', () => {
    const layout = layoutStateDiagram(parseStateDiagram('stateDiagram\nA --> B : one\nA --> B : two'), 320, 300);
    expect(layout.edges.map((e) => e.trans.label)).toEqual(['one', 'two']);
    expect(layout.edges[1].points).toEqual(layout.edges[0].points);
  });

  it('lays out a state with no transition', () => {
    const layout = layoutStateDiagram(parseStateDiagram('stateDiagram\nIdle : Waiting'), 320, 300);
    expect(layout.nodes).toHaveLength(1);
    // A single node starts right at the margin of 40 on both axes.
    expect(layout.nodes[0]).toMatchObject({ x: 40, y: 40, h: 29 });
  });

  it('leaves out a transition whose end is no state of the record', () => {
    const data = parseStateDiagram('stateDiagram\nA --> B');
    // The parser creates a state for both ends of a transition, so the dangling one has to be
    // added by hand.
    const layout = layoutStateDiagram({ ...data, transitions: [...data.transitions, { from: 'A', to: 'ghost' }] }, 320, 300);
    expect(layout.edges.map((e) => e.trans.to)).toEqual(['B']);
  });

  it('gives an empty diagram a finite size', () => {
    const layout = layoutStateDiagram(parseStateDiagram(''), 320, 300);
    expect(layout.nodes).toEqual([]);
    // The size goes straight to the SVG surface, so NaN or Infinity must not get through.
    expect(Number.isFinite(layout.svgW) && Number.isFinite(layout.svgH)).toBe(true);
  });
});

describe('arrowPolygon', () => {
  // With the default length 9 the half width is 0.45 × 9 = 4.05. A tip at 50,100 reached from
  // above has its base at y = 100 - 9 = 91 and its corners at x = 50 ± 4.05.
  it.each([
    [{ x: 50, y: 100 }, { x: 50, y: 60 }, '50,100 54.05,91 45.95,91'],
    [{ x: 10, y: 0 }, { x: 0, y: 0 }, '10,0 1,-4.05 1,4.05'],
    // a zero-length last segment gives a flat triangle at the tip, not NaN
    [{ x: 5, y: 5 }, { x: 5, y: 5 }, '5,5 5,5 5,5'],
  ])('at %j from %j', (tip, prev, expected) => {
    expect(arrowPolygon(tip, prev)).toBe(expected);
  });

  it('writes an edge path as M and L items', () => {
    expect(edgePath([{ x: 0, y: 1 }, { x: 2, y: 3 }])).toBe('M 0 1 L 2 3');
  });
});
