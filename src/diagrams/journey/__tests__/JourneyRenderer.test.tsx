/*
 * Renders parsed journeys and checks the surface size, the texts with their positions, and the
 * fill colours in paint order. The expected positions combine the row and card offsets of the
 * layout with the baselines added by the component.
 */
import { describe, expect, it } from '@jest/globals';
import React from 'react';

import { darkTheme, lightTheme } from '../../theme';
import { argb, colour, drawTree, findText, svgNodes, texts } from '../../testing/svgTree';
import { benchCase } from '../bench';
import { JourneyRenderer } from '../JourneyRenderer';
import { parseJourney } from '../parser';

/**
 * The given 100 by 50 is smaller than the sample's natural size, so a renderer that used it would
 * fail the size check.
 */
function draw(source: string, theme = lightTheme) {
  return drawTree(<JourneyRenderer data={parseJourney(source)} width={100} height={50} theme={theme} />);
}

describe('JourneyRenderer', () => {
  it('draws at its natural size whatever size it is given, without a view box', async () => {
    const [svg] = svgNodes(await draw(benchCase.sample), 'SvgView');
    // Two sections of two tasks: 96 + 2 × 116 + 12 = 340 wide and 38 + 2 × 70 + 6 = 184 high.
    expect(svg.props).toMatchObject({ width: 340, height: 184 });
    expect(svg.props.vbWidth).toBeUndefined();
  });

  it('writes the title, section names, task names and stars in paint order', async () => {
    const tree = await draw('journey\ntitle T\nsection S\nTask: 2: Ann, Bo');
    expect(texts(tree)).toEqual(['T', 'S', 'Task', '★★', 'Ann, Bo']);
    // The first row starts at 44, so the section baseline is 44 + 25.4 = 69.4. The 83.68 and 97.76
    // below are sums too and are compared with a tolerance for floating-point error.
    expect(findText(tree, 'S')).toMatchObject({ x: 4, y: 69.4, fontSize: 11, fontWeight: '500' });
    expect(findText(tree, 'Task')).toMatchObject({ x: 151, y: 66.4, anchor: 'middle', fontSize: 11 });
    expect(findText(tree, '★★')).toMatchObject({ y: expect.closeTo(83.68, 6), fontSize: 10 });
    expect(findText(tree, 'Ann, Bo')).toMatchObject({ y: expect.closeTo(97.76, 6), fontSize: 9 });
  });

  it('leaves out the actors line of a task without actors', async () => {
    expect(texts(await draw('journey\nsection S\nTask: 2'))).toEqual(['S', 'Task', '★★']);
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('fills cards by score and the name box with the accent band (%s)', async (_n, theme) => {
    // Each section box is followed by its own cards. The scores 5, 4, 3 and 2 take the entries 4
    // down to 1.
    const rects = svgNodes(await draw(benchCase.sample, theme), 'Rect');
    expect(rects.map((r) => colour(r.props.fill))).toEqual([
      argb(theme.accentBg),
      argb(theme.scores[4]),
      argb(theme.scores[3]),
      argb(theme.accentBg),
      argb(theme.scores[2]),
      argb(theme.scores[1]),
    ]);
    expect(rects[1].props).toMatchObject({ x: 96, y: 44, width: 110, height: 64, rx: 4 });
  });
});
