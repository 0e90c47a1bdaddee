/*
 * Turns short mind map sources into a drawn tree and checks the elements that come out: their
 * order, geometry and colours. Each test goes through `draw`, so the parser and the layout run
 * along with the renderer. Expected sizes follow from the half sizes worked out in the layout, so
 * a change to its minimums or padding shows up here too.
 */
import { describe, expect, it } from '@jest/globals';
import React from 'react';

import { darkTheme, lightTheme } from '../../theme';
import { MindmapRenderer } from '../MindmapRenderer';
import { parseMindmap } from '../parser';
import { argb, colour, drawTree, num, svgNodes, textOf } from '../../testing/svgTree';

function draw(source: string, width = 320, height = 300, theme = lightTheme) {
  return drawTree(<MindmapRenderer data={parseMindmap(source)} width={width} height={height} theme={theme} />);
}

describe('MindmapRenderer', () => {
  it('draws an empty 100 by 100 surface for the keyword alone', async () => {
    const tree = await draw('mindmap', 500, 500);
    const [svg] = svgNodes(tree, 'SvgView');
    // The 500 by 500 passed in has no effect: without nodes the root is null, and the layout then
    // returns a fixed size.
    expect(svg.props).toMatchObject({ width: 100, height: 100 });
    expect(svgNodes(tree, 'Text')).toHaveLength(0);
  });

  it('draws one shape per node kind, links first, labels in placed order', async () => {
    const tree = await draw('mindmap\n  ((Root))\n    [Box]\n    {{Hex}}\n    plain\n    >Bang]');
    expect(svgNodes(tree, 'Text').map(textOf)).toEqual(['Root', 'Box', 'Hex', 'plain', 'Bang']);
    // four links, then the hexagon (polygons render as paths)
    const paths = svgNodes(tree, 'Path');
    expect(paths).toHaveLength(5);
    const coords = (String(paths[4].props.d).match(/-?[\d.]+/g) ?? []).map(Number);
    // The path starts at the top vertex, so its x is the centre and its y plus the half height of
    // 14 is the centre height.
    const [cx, top] = [coords[0], coords[1] + 14];
    const offsets = [];
    for (let i = 0; i < coords.length; i += 2) offsets.push([Math.round(coords[i] - cx), Math.round(coords[i + 1] - top)]);
    // "Hex" measures 22, and 11 + 8 = 19 is under the minimum half width, so the side vertices
    // stand 24 out.
    expect(offsets).toEqual([[0, -14], [24, -7], [24, 7], [0, 14], [-24, 7], [-24, -7]]);
    const [circle] = svgNodes(tree, 'Circle');
    // "Root" measures 29: half 14.5 + 8
    expect(num(circle.props.r)).toBe(22.5);
    const radii = svgNodes(tree, 'Rect').map((r) => num(r.props.rx) ?? 0);
    // square box, pill of radius 14, bang of radius 4
    expect(radii).toEqual([0, 14, 4]);
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('colours nodes by depth from the %s table', async (_name, theme) => {
    const tree = await draw('mindmap\n  r\n    a', 320, 300, theme);
    const rects = svgNodes(tree, 'Rect');
    // Parents are placed before children, so the first box has depth 0 and the second depth 1.
    expect(rects.map((r) => colour(r.props.fill))).toEqual([argb(theme.fills[0]), argb(theme.fills[1])]);
    expect(rects.map((r) => colour(r.props.stroke))).toEqual([argb(theme.strokes[0]), argb(theme.strokes[1])]);
    const [label] = svgNodes(tree, 'Text');
    expect(colour(label.props.fill)).toBe(argb(theme.text));
  });

  it('puts labels 4.56 below the node centre', async () => {
    const tree = await draw('mindmap\n  r', 320, 300);
    const [label] = svgNodes(tree, 'Text');
    // A lone node is centred in the height of 300, so its centre is at 150.
    expect(num(label.props.y)).toBeCloseTo(154.56, 6);
  });
});
