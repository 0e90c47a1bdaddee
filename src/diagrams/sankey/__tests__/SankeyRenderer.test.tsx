/*
 * Renders SankeyRenderer from source text through the real parser and layout, then inspects the
 * native SVG nodes. Positions, sizes and colours are checked on those nodes, so a change to the
 * layout constants shows up here as well as in the layout tests.
 */
import { describe, expect, it } from '@jest/globals';
import React from 'react';

import { argb, colour, drawTree, num, svgNodes, textOf } from '../../testing/svgTree';
import { darkTheme, lightTheme } from '../../theme';
import { SANKEY_COLORS } from '../layout';
import { parseSankey } from '../parser';
import { SankeyRenderer } from '../SankeyRenderer';

function draw(source: string, theme = lightTheme, width = 320, height = 180) {
  return drawTree(<SankeyRenderer data={parseSankey(source)} width={width} height={height} theme={theme} />);
}

describe('SankeyRenderer', () => {
  it.each([
    ['the keyword alone', 'sankey'],
    ['a title without rows', 'sankey\ntitle Flows'],
  ])('draws "No data" for %s', async (_name, source) => {
    const tree = await draw(source);
    const [svg] = svgNodes(tree, 'SvgView');
    expect(svg.props).toMatchObject({ width: 200, height: 60 });
    const texts = svgNodes(tree, 'Text');
    expect(texts.map(textOf)).toEqual(['No data']);
    expect([num(texts[0].props.x), num(texts[0].props.y), colour(texts[0].props.fill)]).toEqual([10, 30, argb(lightTheme.textMuted)]);
  });

  it('draws the title, ribbons and nodes with names beside them', async () => {
    const tree = await draw('sankey\ntitle Energy\nA,B,10');
    const [svg] = svgNodes(tree, 'SvgView');
    // The height exceeds the 180 given: the node area is at least 180, and 48 is added for the
    // margins.
    expect(svg.props).toMatchObject({ width: 320, height: 228 });
    const texts = svgNodes(tree, 'Text');
    expect(texts.map(textOf)).toEqual(['Energy', 'A', 'B']);
    // The title is centred at 320 / 2. Names stand 4 from their nodes: 72 - 4 = 68 and 232 + 16 +
    // 4 = 252. Their baseline is 37.5 + 153 / 2 + 4.18 = 118.18.
    expect(texts.map((t) => [num(t.props.x), num(t.props.y)])).toEqual([[160, 16], [68, 118.18], [252, 118.18]]);
    const [ribbon] = svgNodes(tree, 'Path');
    expect(colour(ribbon.props.fill)).toBe(argb(SANKEY_COLORS[0]));
    expect(ribbon.props.fillOpacity).toBe(0.38);
    expect(svgNodes(tree, 'Rect').map((r) => [num(r.props.x), num(r.props.width), colour(r.props.fill)])).toEqual([
      [72, 16, argb(SANKEY_COLORS[0])],
      [232, 16, argb(SANKEY_COLORS[1])],
    ]);
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('writes names in the %s text colour, nodes keep their own colours', async (_name, theme) => {
    const tree = await draw('sankey\nA,B,1', theme);
    // Two texts, not four: this drawing isn't fitted, so no name has a rim copy.
    expect(svgNodes(tree, 'Text').map((t) => colour(t.props.fill))).toEqual([argb(theme.text), argb(theme.text)]);
  });
});
