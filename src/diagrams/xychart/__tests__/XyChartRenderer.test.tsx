/*
 * Renders charts from source text through the real parser and layout, then checks the host nodes
 * that come out: positions, texts and packed colours. Expected numbers therefore depend on the
 * layout as well as on the renderer, and a change to the plot margins shows up here too.
 */
import { describe, expect, it } from '@jest/globals';
import React from 'react';

import { darkTheme, lightTheme } from '../../theme';
import { xychartSource } from '../../testing/sources';
import { parseXyChart } from '../parser';
import { XyChartRenderer } from '../XyChartRenderer';
import { applyMatrix, argb, colour, drawTree, findText, svgNodes, texts } from '../../testing/svgTree';

function draw(source: string, theme = lightTheme, width = 320, height = 300) {
  return drawTree(<XyChartRenderer data={parseXyChart(source)} width={width} height={height} theme={theme} />);
}

describe('XyChartRenderer', () => {
  it('draws the sample at the given size with its title, categories and tick labels', async () => {
    const tree = await draw(xychartSource);
    const [svg] = svgNodes(tree, 'SvgView');
    expect(svg.props).toMatchObject({ width: 320, height: 300, vbWidth: 320, vbHeight: 300 });
    // Texts come in paint order: the title, then the categories, then the tick labels from the
    // lowest up.
    expect(texts(tree)).toEqual(['月度销售', '一月', '二月', '三月', '四月', '50', '100', '150', '200']);
    expect(findText(tree, '月度销售')).toMatchObject({ x: 160, y: 27, fontSize: 14, fontWeight: 'bold', anchor: 'middle' });
    // The lowest tick lies at the plot's bottom, y 200; the renderer adds 3.85 to bring the
    // label's baseline down, hence 203.85.
    expect(findText(tree, '50')).toMatchObject({ x: -8, y: 203.85, anchor: 'end', fontSize: 11 });
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('colours bars with the first series colour and the line with the fourth (%s)', async (_n, theme) => {
    const tree = await draw(xychartSource, theme);
    const bars = svgNodes(tree, 'Rect');
    expect(bars).toHaveLength(4);
    expect(bars.every((b) => colour(b.props.fill) === argb(theme.palette[0]))).toBe(true);
    const [path] = svgNodes(tree, 'Path');
    expect(colour(path.props.stroke)).toBe(argb(theme.palette[3]));
    expect(svgNodes(tree, 'Circle').map((c) => colour(c.props.fill))).toEqual(Array(4).fill(argb(theme.palette[3])));
    // Stroke width is what tells the two axes from the grid lines and tick marks, which are 1
    // wide.
    const axisLines = svgNodes(tree, 'Line').filter((l) => l.props.strokeWidth === 1.5);
    expect(axisLines.map((l) => colour(l.props.stroke))).toEqual([argb(theme.line), argb(theme.line)]);
  });

  it('turns the y-axis caption to read upwards, 45 left of the plot', async () => {
    const tree = await draw('xychart-beta\ny-axis "Revenue" 0 --> 10\nbar [5]');
    const caption = findText(tree, 'Revenue');
    // Half of the 200 high plot gives y 100.
    expect(caption).toMatchObject({ x: -45, y: 100, anchor: 'middle' });
    // turned -90 degrees about its own anchor point
    const m = caption.matrix as number[];
    // cos(-90°) is 0 and sin(-90°) is -1, hence 0, -1, 1, 0; rounding removes the tiny remainder
    // of the cosine.
    expect(m.slice(0, 4).map((v) => Math.round(v))).toEqual([0, -1, 1, 0]);
    expect(applyMatrix(m, -45, 100).map((v) => Math.round(v))).toEqual([-45, 100]);
  });
});
