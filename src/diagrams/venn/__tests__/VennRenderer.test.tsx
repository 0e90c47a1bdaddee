/*
 * Renders parsed Venn sources to an SVG tree and inspects its text and circle nodes in document
 * order, which is also their painting order.
 */
import { describe, expect, it } from '@jest/globals';
import React from 'react';

import { argb, colour, drawTree, num, svgNodes, textOf } from '../../testing/svgTree';
import { lightTheme } from '../../theme';
import { vennSource } from '../../testing/sources';
import { parseVenn } from '../parser';
import { VennRenderer } from '../VennRenderer';

/**
 * The height of 180 is below the layout's minimum, so the drawing uses 220.
 */
function draw(source: string) {
  return drawTree(<VennRenderer data={parseVenn(source)} width={280} height={180} theme={lightTheme} />);
}

describe('VennRenderer', () => {
  it('draws the title, the set labels and the union label in that order', async () => {
    const tree = await draw(vennSource);
    expect(svgNodes(tree, 'Text').map(textOf)).toEqual(['Full Stack', 'Frontend', 'Backend', 'APIs']);
  });

  it('draws translucent circles in palette order', async () => {
    const tree = await draw(vennSource);
    const circles = svgNodes(tree, 'Circle');
    expect(circles.map((c) => colour(c.props.fill))).toEqual(lightTheme.palette.slice(0, 2).map(argb));
    expect(circles.map((c) => c.props.fillOpacity)).toEqual([0.28, 0.28]);
    // 0.32 of the 198 left below the title band: (220 - 22) * 0.32.
    expect(num(circles[0].props.r)).toBeCloseTo(63.36, 9);
  });

  it('draws nothing without sets', async () => {
    // Naming A and B in a union does not declare them as sets.
    expect(await draw('venn\nunion A,B')).toBeNull();
  });
});
