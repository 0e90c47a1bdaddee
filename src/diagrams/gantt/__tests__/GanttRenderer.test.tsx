/*
 * Checks what the renderer puts into the SVG tree: text and paint order, size, colours and label
 * offsets. Each case goes through the real parser and layout, so a change in either can break the
 * expected numbers here. The cases search the rendered nodes by type and rely on their order in
 * the tree.
 */
import { describe, expect, it } from '@jest/globals';
import React from 'react';

import { darkTheme, lightTheme } from '../../theme';
import { ganttSource } from '../../testing/sources';
import { GanttRenderer } from '../GanttRenderer';
import { parseGantt } from '../parser';
import { argb, colour, drawTree, num, svgNodes, textOf } from '../../testing/svgTree';

function draw(source: string, width: number, height: number, theme = lightTheme) {
  return drawTree(<GanttRenderer data={parseGantt(source)} width={width} height={height} theme={theme} />);
}

describe('GanttRenderer', () => {
  it('draws the title, the section, both task names and the month labels in paint order', async () => {
    const tree = await draw(ganttSource, 360, 100);
    expect(svgNodes(tree, 'Text').map(textOf)).toEqual(['项目计划', '设计', '需求分析', '原型设计', '2023-12', '2024-01']);
  });

  it('grows below a short given height, with a view box of the same size', async () => {
    const [svg] = svgNodes(await draw(ganttSource, 360, 100), 'SvgView');
    // The sample's rows end at y 112 and the layout adds 40 for the axis labels, so 152 wins over
    // the given 100.
    expect(svg.props).toMatchObject({ width: 360, height: 152, vbWidth: 360, vbHeight: 152, minX: 0, minY: 0 });
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('colours bands, bars and the axis from the %s table', async (_name, theme) => {
    const tree = await draw(ganttSource, 360, 300, theme);
    const rects = svgNodes(tree, 'Rect');
    // section band, then per task: row band and bar
    expect(rects.map((r) => colour(r.props.fill))).toEqual([
      argb(theme.borderSoft),
      argb(theme.sectionFills[0]),
      argb(theme.accent),
      argb(theme.sectionFills[0]),
      argb(theme.accent),
    ]);
    // Opacity 0.85 singles out the bars; the section band has 0.9 and the task bands set none.
    const bars = rects.filter((r) => r.props.opacity === 0.85);
    expect(bars.map((b) => [b.props.y, b.props.height, b.props.rx])).toEqual([
      [62, 18, 3],
      [88, 18, 3],
    ]);
    // The axis is painted before the ticks, so it is the first Line.
    const [axis] = svgNodes(tree, 'Line');
    expect(axis.props).toMatchObject({ x1: 112, x2: 348, y1: 112, y2: 112 });
    expect(colour(axis.props.stroke)).toBe(argb(theme.textMuted));
  });

  it('places month labels 2 right of their tick, under the axis', async () => {
    const tree = await draw(ganttSource, 360, 300);
    const labels = svgNodes(tree, 'Text').filter((t) => /^\d+-\d\d$/.test(textOf(t)));
    expect(labels.map((t) => num(t.props.y))).toEqual([128, 128]);
    // The second label is January, one day after the scale starts on 31 December: one day width
    // right of 112, plus the offset of 2.
    expect(num(labels[1].props.x)).toBeCloseTo(112 + (360 - 124) / 23 + 2, 9);
  });

  it('draws an empty chart: just the axis and the ticks', async () => {
    const tree = await draw('', 320, 300);
    expect(svgNodes(tree, 'Rect')).toHaveLength(0);
    // One axis and at least one tick. The exact count depends on the current date, as a range of
    // one day either side of now can touch two months.
    expect(svgNodes(tree, 'Line').length).toBeGreaterThanOrEqual(2);
  });
});
