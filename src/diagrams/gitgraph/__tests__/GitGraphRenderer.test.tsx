/*
 * Renders charts from source text through the real parser and layout, then checks the drawn nodes
 * by type, so the expected numbers depend on all three stages.
 */
import { describe, expect, it } from '@jest/globals';
import React from 'react';

import { argb, colour, drawTree, num, svgNodes, textOf } from '../../testing/svgTree';
import { darkTheme, lightTheme } from '../../theme';
import { GitGraphRenderer } from '../GitGraphRenderer';
import { parseGitGraph } from '../parser';

/**
 * The 999 by 999 size differs from the natural one, so a renderer that used it would fail the size
 * check.
 */
function draw(source: string, theme = lightTheme) {
  return drawTree(<GitGraphRenderer data={parseGitGraph(source)} width={999} height={999} theme={theme} />);
}

describe('GitGraphRenderer', () => {
  it('keeps its natural size, ignoring the given one', async () => {
    const [svg] = svgNodes(await draw('gitGraph\ncommit\ncommit'), 'SvgView');
    // Two commits on one lane: 96 + 2 * 62 + 24 = 244 wide and 28 + 46 + 20 = 94 high.
    expect(svg.props).toMatchObject({ width: 244, height: 94 });
  });

  it('draws names, then links, then commits with ids and tags', async () => {
    const tree = await draw('gitGraph\ncommit id: "averylongid"\nbranch dev\ncommit tag: "v1"');
    // The 11-character id is cut to 7 and an ellipsis; C1 is the generated id of the second
    // commit.
    expect(svgNodes(tree, 'Text').map(textOf)).toEqual(['main', 'dev', 'averylo…', 'C1', 'v1']);
    // This link changes lanes, so it is a Path, in the colour of the child's branch dev.
    const [line] = svgNodes(tree, 'Path');
    expect(colour(line.props.stroke)).toBe(argb('#43a047'));
    expect(num(line.props.strokeWidth)).toBe(2);
    expect(svgNodes(tree, 'Circle').map((c) => colour(c.props.fill))).toEqual([argb('#e53935'), argb('#43a047')]);
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('takes the ring, id and tag colours from the %s table', async (_name, theme) => {
    const tree = await draw('gitGraph\ncommit tag: "t"', theme);
    const [dot] = svgNodes(tree, 'Circle');
    expect(colour(dot.props.stroke)).toBe(argb(theme.bg));
    // The skipped first Text is the branch name main.
    const [, id, tag] = svgNodes(tree, 'Text');
    expect(colour(id.props.fill)).toBe(argb(theme.textMuted));
    expect(colour(tag.props.fill)).toBe(argb(theme.tag.text));
    const [box] = svgNodes(tree, 'Rect');
    expect([colour(box.props.fill), colour(box.props.stroke)]).toEqual([argb(theme.tag.fill), argb(theme.tag.stroke)]);
  });

  it('draws straight same-lane links 2.5 wide', async () => {
    const tree = await draw('gitGraph\ncommit\ncommit');
    const [line] = svgNodes(tree, 'Line');
    // Column centres: 96 + 31 = 127, then one column of 62 further on, 189.
    expect([num(line.props.x1), num(line.props.x2), num(line.props.strokeWidth)]).toEqual([127, 189, 2.5]);
  });
});
