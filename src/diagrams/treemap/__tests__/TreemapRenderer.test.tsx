/*
 * Renders treemaps from source text through the parser, layout and component together, then reads
 * the resulting native nodes to check text order, surface size and colours.
 */
import { describe, expect, it } from '@jest/globals';
import React from 'react';

import { argb, colour, drawTree, svgNodes, textOf } from '../../testing/svgTree';
import { darkTheme, lightTheme } from '../../theme';
import { parseTreemap } from '../parser';
import { TreemapRenderer } from '../TreemapRenderer';

/**
 * The default height of 180 is below the layout's minimum, hence the 200 in the size checks.
 */
function draw(source: string, theme = lightTheme, width = 272, height = 180) {
  return drawTree(<TreemapRenderer data={parseTreemap(source)} width={width} height={height} theme={theme} />);
}

describe('TreemapRenderer', () => {
  it('draws the title, then cells shallowest first with their labels and leaf values', async () => {
    const tree = await draw('treemap-beta\ntitle Spend\n"Ops"\n  "Cloud": 60\n  "Office": 40\n"Dev": 100');
    // The layout walk yields Ops, Cloud, Office, Dev; sorting by depth moves Dev ahead of the two
    // children. Ops shows no number because it is a section, although its children sum to 100.
    expect(svgNodes(tree, 'Text').map(textOf)).toEqual(['Spend', 'Ops', 'Dev', '100', 'Cloud', '60', 'Office', '40']);
    const [svg] = svgNodes(tree, 'SvgView');
    expect(svg.props).toMatchObject({ width: 272, height: 200 });
  });

  it('colours a top-level cell by its group and a second-level one softer', async () => {
    const tree = await draw('treemap\n"a"\n  "b": 1', darkTheme);
    // Paint order puts the parent "a" first and its child "b" second. Both use colour index 0,
    // since a child inherits the index of its top-level ancestor.
    const [top, second] = svgNodes(tree, 'Rect');
    expect([colour(top.props.fill), colour(top.props.stroke), top.props.strokeWidth]).toEqual([
      argb(darkTheme.treemapMid[0]),
      argb(darkTheme.treemapStrong[0]),
      2,
    ]);
    expect([colour(second.props.fill), colour(second.props.stroke), second.props.strokeWidth]).toEqual([
      argb(darkTheme.treemapSoft[0]),
      argb(darkTheme.treemapMid[0]),
      1,
    ]);
  });

  it('draws an empty surface for the keyword alone', async () => {
    const tree = await draw('treemap');
    expect(svgNodes(tree, 'Rect')).toHaveLength(0);
    expect(svgNodes(tree, 'SvgView')[0].props).toMatchObject({ width: 272, height: 200 });
  });
});
