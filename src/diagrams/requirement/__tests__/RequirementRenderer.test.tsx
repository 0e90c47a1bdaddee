/*
 * Renders diagrams from source text through the real parser and layout, then inspects the
 * resulting SVG nodes. The checks depend on drawing order, since nodes are picked by position:
 * relations before boxes, and within a box the body before its header strip. Colours are compared
 * in a normalised form, so a theme string and a drawn value can be matched.
 */
import { describe, expect, it } from '@jest/globals';
import React from 'react';

import { argb, colour, drawTree, num, svgNodes, textOf } from '../../testing/svgTree';
import { darkTheme, lightTheme } from '../../theme';
import { requirementSource } from '../../testing/sources';
import { parseRequirementDiagram } from '../parser';
import { RequirementRenderer } from '../RequirementRenderer';

/**
 * Returns what drawTree gives, which callers must await before looking for nodes.
 */
function draw(source: string, theme = lightTheme, width = 320, height = 200) {
  return drawTree(<RequirementRenderer data={parseRequirementDiagram(source)} width={width} height={height} theme={theme} />);
}

describe('RequirementRenderer', () => {
  it('draws the relation label first, then each box with its name and info lines', async () => {
    const tree = await draw(requirementSource);
    // The verify method is parsed from the sample but has no line here, because the info lines
    // leave it out.
    expect(svgNodes(tree, 'Text').map(textOf)).toEqual([
      'satisfies',
      'test_req',
      'id: 1',
      'the test text.',
      'risk: high',
      'test_entity',
      'type: simulation',
    ]);
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('colours requirement and element boxes from the %s table', async (_name, theme) => {
    const tree = await draw(requirementSource, theme);
    const rects = svgNodes(tree, 'Rect');
    // Two rectangles per item, body then header, in the order the items appear in the source.
    expect(rects.map((r) => colour(r.props.fill))).toEqual([
      argb(theme.req.reqBg),
      argb(theme.req.reqHeader),
      argb(theme.req.elemBg),
      argb(theme.req.elemHeader),
    ]);
    // The requirement has three info lines, 32 + 4 * 16 = 96, and stays at the 110 minimum. The
    // element is widened by `type: simulation`, 16 * 6.2 + 16 = 115.2.
    expect(rects.map((r) => [num(r.props.width), num(r.props.height)])).toEqual([
      [110, 96],
      [110, 24],
      [115.2, 64],
      [115.2, 24],
    ]);
    // The arrowhead Polygon is rendered as a Path too, so it comes second, after the line.
    const [line, head] = svgNodes(tree, 'Path');
    expect(colour(line.props.stroke)).toBe(argb(theme.border));
    expect(colour(head.props.fill)).toBe(argb(theme.border));
    const [label] = svgNodes(tree, 'Text');
    expect(colour(label.props.fill)).toBe(argb(theme.textSub));
  });

  it('places the name 15.8 and the first info line 38 below the box top', async () => {
    const tree = await draw('requirementDiagram\nrequirement r {\nid: 7\n}');
    // The first rectangle is the box body, whose top equals that of the header, so offsets can be
    // measured from it.
    const [box] = svgNodes(tree, 'Rect');
    const top = num(box.props.y)!;
    const left = num(box.props.x)!;
    const [name, info] = svgNodes(tree, 'Text');
    expect(num(name.props.y)! - top).toBeCloseTo(15.8, 9);
    expect(num(info.props.y)! - top).toBeCloseTo(38, 9);
    expect(num(info.props.x)! - left).toBeCloseTo(8, 9);
  });

  it('draws nothing but the surface for an empty diagram', async () => {
    const tree = await draw('requirementDiagram', lightTheme, 500, 100);
    const [svg] = svgNodes(tree, 'SvgView');
    // The requested width of 500 wins, while the requested height of 100 loses to the layout's own
    // height plus 10.
    expect(svg.props).toMatchObject({ width: 500, height: 310 });
    expect(svgNodes(tree, 'Rect')).toHaveLength(0);
  });
});
