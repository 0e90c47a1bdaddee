/*
 * Renders quadrant charts from source text through the real parser and layout, then checks the
 * native SVG nodes that result. The expected numbers are absolute, so a change to the layout's
 * margins breaks these tests as well. Several checks pick nodes by index and so depend on the
 * renderer's paint order.
 */
import { describe, expect, it } from '@jest/globals';
import React from 'react';

import { darkTheme, lightTheme } from '../../theme';
import { applyMatrix, argb, colour, drawTree, findText, svgNodes, texts } from '../../testing/svgTree';
import { quadrantSource } from '../../testing/sources';
import { parseQuadrantChart } from '../parser';
import { QuadrantRenderer } from '../QuadrantRenderer';

/**
 * The default 251.6 by 180 lies below the layout's minimum on both sides, so these drawings come
 * out at 320 by 320.
 */
function draw(source: string, theme = lightTheme, width = 251.6, height = 180) {
  return drawTree(<QuadrantRenderer data={parseQuadrantChart(source)} width={width} height={height} theme={theme} />);
}

describe('QuadrantRenderer', () => {
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('draws the sample: title, four tinted quadrants, frame, dashed dividers, axis ends (%s)', async (_n, theme) => {
    const tree = await draw(quadrantSource, theme);
    const [svg] = svgNodes(tree, 'SvgView');
    expect(svg.props).toMatchObject({ width: 320, height: 320 });
    expect(texts(tree)).toEqual(['产品优先级', '低投入', '高投入', '低价值', '高价值']);
    const rects = svgNodes(tree, 'Rect');
    // The four tints are painted before the frame, which makes the frame the fifth Rect, at index
    // 4.
    expect(rects.slice(0, 4).map((r) => colour(r.props.fill))).toEqual(theme.quadrantBgs.map(argb));
    expect(rects.slice(0, 4).every((r) => r.props.opacity === 0.6)).toBe(true);
    expect(colour(rects[4].props.stroke)).toBe(argb(theme.border));
    const lines = svgNodes(tree, 'Line');
    // The plot starts at (70, 48) and measures 220 by 212, so the dividers cross at 70 + 110 = 180
    // and 48 + 106 = 154.
    expect(lines.map((l) => [l.props.x1, l.props.y1, l.props.x2, l.props.y2])).toEqual([
      [70, 154, 290, 154],
      [180, 48, 180, 260],
    ]);
    expect(lines.every((l) => colour(l.props.stroke) === argb(theme.quadrantDivider))).toBe(true);
    expect(lines.map((l) => l.props.strokeDasharray)).toEqual([['4', '3'], ['4', '3']]);
    expect(svgNodes(tree, 'Circle')).toHaveLength(0);
  });

  it('anchors the x labels at the plot ends and turns the y labels upwards', async () => {
    const tree = await draw(quadrantSource);
    expect(findText(tree, '低投入')).toMatchObject({ x: 70, y: 312, anchor: 'start', fontSize: 10 });
    expect(findText(tree, '高投入')).toMatchObject({ x: 290, y: 312, anchor: 'end' });
    const top = findText(tree, '高价值');
    expect(top).toMatchObject({ x: 12, y: 48, anchor: 'middle' });
    // This is the linear part of a rotation by -90 degrees; rounding removes the tiny remainder of
    // the cosine.
    expect(top.matrix?.slice(0, 4).map(Math.round)).toEqual([0, -1, 1, 0]);
    // The pivot is the label's own anchor, so the full matrix must map (12, 48) to itself.
    expect(applyMatrix(top.matrix, 12, 48).map(Math.round)).toEqual([12, 48]);
  });

  it('draws each point as a dot with its label 10 to the right', async () => {
    const tree = await draw('quadrantChart\nA: [0.5, 0.5]\nB: [0, 1]');
    const dots = svgNodes(tree, 'Circle');
    // A at (0.5, 0.5) lands on the plot centre, and B at (0, 1) on its top left corner, because y
    // grows upwards in the source.
    expect(dots.map((d) => [d.props.cx, d.props.cy, d.props.r, colour(d.props.fill)])).toEqual([
      [180, 154, 7, argb('#e53935')],
      [70, 48, 7, argb('#43a047')],
    ]);
    expect(findText(tree, 'B')).toMatchObject({ x: 80, y: 52.4, fontSize: 11 });
  });
});
