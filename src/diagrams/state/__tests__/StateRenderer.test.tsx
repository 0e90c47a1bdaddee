/*
 * Renders state diagrams from source text to a tree of native SVG nodes and checks what is drawn,
 * in which order and in which colours. The draw helper runs the real parser and component, so a
 * change in parsing or layout can show up here too. Expected positions are computed by calling the
 * layout again with the same source and size, while radii, strokes and bar sizes are written out
 * as numbers.
 */
import { describe, expect, it } from '@jest/globals';
import React from 'react';

import { argb, colour, drawTree, num, svgNodes, textOf } from '../../testing/svgTree';
import { darkTheme, lightTheme } from '../../theme';
import { layoutStateDiagram } from '../layout';
import { parseStateDiagram } from '../parser';
import { StateRenderer } from '../StateRenderer';

/**
 * Gives five nodes (a start marker, three plain boxes, an end marker) and four edges, two of them
 * labelled; the counts below rest on this.
 */
const SAMPLE = `stateDiagram-v2
    [*] --> 待处理
    待处理 --> 进行中 : 开始
    进行中 --> 已完成 : 完成
    已完成 --> [*]`;

/**
 * The library renders a Polygon as a path closed with "z", while an edge line is open, so the
 * ending tells them apart.
 */
const isPolygon = (n: { props: Record<string, unknown> }) => String(n.props.d).endsWith('z');

/**
 * The 320 × 300 size must match the one passed to layoutStateDiagram in the tests that compare
 * positions.
 */
function draw(source: string, theme = lightTheme) {
  return drawTree(<StateRenderer data={parseStateDiagram(source)} width={320} height={300} theme={theme} />);
}

describe('StateRenderer', () => {
  it('draws edge labels first, then the state names, at the natural size', async () => {
    const tree = await draw(SAMPLE);
    // The start and end markers have labels in the data, but their names are not drawn.
    expect(svgNodes(tree, 'Text').map(textOf)).toEqual(['开始', '完成', '待处理', '进行中', '已完成']);
    const layout = layoutStateDiagram(parseStateDiagram(SAMPLE), 320, 300);
    const [svg] = svgNodes(tree, 'SvgView');
    // A view box equal to the width and height means that one layout unit is one drawn unit.
    expect(svg.props).toMatchObject({ width: layout.svgW, height: layout.svgH, vbWidth: layout.svgW, vbHeight: layout.svgH });
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('draws start and end dots and plain boxes in the %s colours', async (_n, theme) => {
    const tree = await draw(SAMPLE, theme);
    const circles = svgNodes(tree, 'Circle');
    // The first circle is the start marker; the other two are the end marker's outer ring and
    // inner dot.
    expect(circles.map((c) => [c.props.r, colour(c.props.fill), c.props.strokeWidth])).toEqual([
      [10, argb(theme.state.terminal), 1.5],
      [10, argb(theme.bg), 2],
      [6, argb(theme.state.terminal), 1],
    ]);
    const boxes = svgNodes(tree, 'Rect');
    expect(boxes).toHaveLength(3);
    for (const b of boxes) {
      expect([b.props.rx, colour(b.props.fill), colour(b.props.stroke)]).toEqual([
        6,
        argb(theme.state.normalFill),
        argb(theme.state.normalStroke),
      ]);
    }
    const edges = svgNodes(tree, 'Path');
    // The paths include the arrowheads, so this also checks that they share the colour of their
    // lines.
    expect(new Set(edges.map((e) => colour(e.props.stroke)))).toEqual(new Set([argb(theme.textSub)]));
  });

  it('paints every edge before any node', async () => {
    const tree = await draw(SAMPLE);
    const kinds = svgNodes(tree)
      .filter((n) => ['RNSVGPath', 'RNSVGRect', 'RNSVGCircle'].includes(n.type))
      .map((n) => (n.type === 'RNSVGPath' ? 'edge' : 'node'));
    const firstNode = kinds.indexOf('node');
    // Four edges, each a line and an arrowhead, make eight paths. The sample must have no choice
    // state, since its diamond is a path as well and would count as an edge.
    expect(kinds.slice(0, firstNode)).toEqual(Array(8).fill('edge'));
    expect(kinds.slice(firstNode).every((k) => k === 'node')).toBe(true);
  });

  it('centres a state label on its box', async () => {
    const tree = await draw('stateDiagram\nIdle');
    const layout = layoutStateDiagram(parseStateDiagram('stateDiagram\nIdle'), 320, 300);
    const n = layout.nodes[0];
    const [label] = svgNodes(tree, 'Text');
    expect([num(label.props.x), num(label.props.y)]).toEqual([n.x + n.w / 2, n.y + n.h / 2 + 4.55]);
  });

  // The first source leaves the label equal to the id, which hides it; the description in the
  // second replaces that default.
  it.each([
    ['without a label, draws no text', 'stateDiagram\nstate C <<choice>>', []],
    ['with a later description, draws it', 'stateDiagram\nstate C <<choice>>\nC : Paid?', ['Paid?']],
  ])('a choice %s', async (_t, source, texts) => {
    const tree = await draw(source);
    // There is no transition in these sources, so no arrowhead can slip into the closed paths.
    const diamond = svgNodes(tree, 'Path').filter(isPolygon);
    expect(diamond.map((d) => colour(d.props.fill))).toEqual([argb(lightTheme.state.choiceFill)]);
    expect(svgNodes(tree, 'Text').map(textOf)).toEqual(texts);
  });

  it('draws fork and join as bars without a stroke', async () => {
    const tree = await draw('stateDiagram\nstate F <<fork>>\nstate J <<join>>\nF --> J');
    const bars = svgNodes(tree, 'Rect');
    expect(bars.map((b) => [b.props.width, b.props.height, b.props.rx, b.props.stroke])).toEqual([
      [80, 10, 2, undefined],
      [80, 10, 2, undefined],
    ]);
  });

  // The surface is still rendered, just without any paths in it.
  it('draws an empty diagram without failing', async () => {
    const tree = await draw('stateDiagram-v2');
    expect(svgNodes(tree, 'SvgView')).toHaveLength(1);
    expect(svgNodes(tree, 'Path')).toHaveLength(0);
  });
});
