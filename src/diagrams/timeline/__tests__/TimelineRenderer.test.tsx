/*
 * Renders timelines from source text through the real parser and layout, then checks the host tree
 * that react-native-svg produces. One test pins sizes, positions and text order for a fixed
 * source; the other checks colours in both themes.
 */
import { describe, expect, it } from '@jest/globals';
import React from 'react';

import { darkTheme, lightTheme } from '../../theme';
import { argb, colour, drawTree, findText, svgNodes, texts } from '../../testing/svgTree';
import { timelineSource } from '../../testing/sources';
import { parseTimeline } from '../parser';
import { TimelineRenderer } from '../TimelineRenderer';

/**
 * The 10 × 10 size is far from the expected 392 × 169, so a renderer that used it would fail.
 */
function draw(source: string, theme = lightTheme) {
  return drawTree(<TimelineRenderer data={parseTimeline(source)} width={10} height={10} theme={theme} />);
}

describe('TimelineRenderer', () => {
  it('draws at its natural size and writes title, times and events in order', async () => {
    const tree = await draw(timelineSource);
    expect(svgNodes(tree, 'SvgView')[0].props).toMatchObject({ width: 392, height: 169 });
    expect(texts(tree)).toEqual([
      '2024 年产品路线',
      '2024 Q1',
      '需求调研',
      '原型设计',
      '2024 Q2',
      '功能开发',
      '内部测试',
      '2024 Q3',
      '正式上线',
    ]);
    expect(findText(tree, '2024 Q2')).toMatchObject({ x: 196, y: 78, fontWeight: 'bold', anchor: 'middle' });
    // Compared with a tolerance because the position is a floating-point result.
    expect(findText(tree, '内部测试')).toMatchObject({ x: 196, y: expect.closeTo(151.96, 9), fontSize: 11 });
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('colours periods cyclically from fills and strokes (%s)', async (_n, theme) => {
    // Seven periods against six colours, so the last must wrap round to index 0.
    const many = ['timeline', ...Array.from({ length: 7 }, (_, i) => `P${i} : e${i}`)].join('\n');
    const tree = await draw(many, theme);
    const dots = svgNodes(tree, 'Circle');
    expect(dots.map((d) => colour(d.props.fill))).toEqual(
      [0, 1, 2, 3, 4, 5, 0].map((i) => argb(theme.strokes[i])),
    );
    expect(dots.every((d) => colour(d.props.stroke) === argb(theme.bg))).toBe(true);
    // Expects no Rect besides the cards; a background Rect would break this list.
    const cards = svgNodes(tree, 'Rect');
    expect(cards.map((c) => colour(c.props.fill))).toEqual([0, 1, 2, 3, 4, 5, 0].map((i) => argb(theme.fills[i])));
    // Relies on paint order: the axis first, then the first period's connector.
    const [axis, connector] = svgNodes(tree, 'Line');
    expect(colour(axis.props.stroke)).toBe(argb(theme.border));
    expect(connector.props).toMatchObject({ x1: 76, y1: 97, x2: 76, y2: 115, strokeDasharray: ['4', '3'] });
  });
});
