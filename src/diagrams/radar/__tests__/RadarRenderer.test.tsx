/*
 * Renders radar charts from source text and checks the native SVG nodes: the notice, the text
 * order, the theme colours and the dots. Nodes are picked by position, so the checks depend on the
 * renderer's paint order.
 */
import { describe, expect, it } from '@jest/globals';
import React from 'react';

import { argb, colour, drawTree, num, svgNodes, textOf } from '../../testing/svgTree';
import { darkTheme, lightTheme } from '../../theme';
import { parseRadar } from '../parser';
import { RadarRenderer } from '../RadarRenderer';

function draw(source: string, theme = lightTheme) {
  return drawTree(<RadarRenderer data={parseRadar(source)} width={251.6} height={180} theme={theme} />);
}

/**
 * Three axes are the fewest that give a chart, and one curve keeps the node counts small.
 */
const THREE = 'radar\ntitle Skills\naxis a["Speed"], b["Power"], c["Range"]\ncurve x["Mine"]{1, 2, 3}\nmax 3';

describe('RadarRenderer', () => {
  it('shows a notice below three axes', async () => {
    const tree = await draw('radar\naxis a["A"], b["B"]');
    const [svg] = svgNodes(tree, 'SvgView');
    expect(svg.props).toMatchObject({ width: 240, height: 60 });
    expect(svgNodes(tree, 'Text').map(textOf)).toEqual(['Need at least 3 axes']);
  });

  it('paints title, legend and axis labels in order', async () => {
    const tree = await draw(THREE);
    expect(svgNodes(tree, 'Text').map(textOf)).toEqual(['Skills', 'Mine', 'Speed', 'Power', 'Range']);
    const [svg] = svgNodes(tree, 'SvgView');
    // The requested 251.6 by 180 is raised to a 280 square, and the title adds a band of 24,
    // giving 304.
    expect(svg.props).toMatchObject({ width: 280, height: 304 });
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('takes grid, spoke and text colours from the %s table', async (_name, theme) => {
    const tree = await draw(THREE, theme);
    // Polygons appear as Path nodes in the native tree, so index 4 is the curve behind which the
    // four rings lie.
    const polygons = svgNodes(tree, 'Path');
    // four rings then one curve polygon
    expect(polygons.map((p) => colour(p.props.stroke))).toEqual([
      ...Array(4).fill(argb(theme.borderSoft)),
      argb(theme.palette[0]),
    ]);
    expect(polygons[4].props.fillOpacity).toBe(0.22);
    expect(svgNodes(tree, 'Line').map((l) => colour(l.props.stroke))).toEqual(Array(3).fill(argb(theme.border)));
    const [title, legend, axis] = svgNodes(tree, 'Text');
    expect([colour(title.props.fill), colour(legend.props.fill), colour(axis.props.fill)]).toEqual([
      argb(theme.text),
      argb(theme.textSub),
      argb(theme.text),
    ]);
  });

  it('draws a dot per point and one legend disc per curve', async () => {
    const circles = svgNodes(await draw(THREE), 'Circle');
    // One curve over three axes gives three dots of 3.5, followed by the larger legend disc.
    expect(circles.map((c) => num(c.props.r))).toEqual([3.5, 3.5, 3.5, 4.5]);
  });
});
