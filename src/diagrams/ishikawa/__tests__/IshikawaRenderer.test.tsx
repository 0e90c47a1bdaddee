/*
 * Renders parsed sources to a tree of SVG nodes and checks which labels, lines and colours appear,
 * and in what order.
 */
import { describe, expect, it } from '@jest/globals';
import React from 'react';

import { argb, colour, drawTree, svgNodes, textOf } from '../../testing/svgTree';
import { darkTheme } from '../../theme';
import { IshikawaRenderer } from '../IshikawaRenderer';
import { parseIshikawa } from '../parser';

function draw(source: string) {
  return drawTree(<IshikawaRenderer data={parseIshikawa(source)} width={272} height={100} theme={darkTheme} />);
}

describe('IshikawaRenderer', () => {
  // "Night shift" is parsed as a sub-cause, but the layout carries no shape for it, so no text
  // appears.
  it('draws the effect, then each category name before its causes; sub-causes do not show', async () => {
    const tree = await draw('ishikawa\nLate\nPeople\n  Tired\n    Night shift\nTools\n  Old');
    expect(svgNodes(tree, 'Text').map(textOf)).toEqual(['Late', 'People', 'Tired', 'Tools', 'Old']);
  });

  it('draws spine, two arrow strokes, two bones and two ticks', async () => {
    const tree = await draw('ishikawa\nLate\nPeople\n  Tired\nTools\n  Old');
    const lines = svgNodes(tree, 'Line');
    expect(lines).toHaveLength(1 + 2 + 2 + 2);
    // Widths follow paint order: spine, two arrow strokes, then each bone directly followed by its
    // own tick, which is why 1.8 and 1 alternate.
    expect(lines.map((l) => l.props.strokeWidth)).toEqual([2.5, 2, 2, 1.8, 1, 1.8, 1]);
    const [box] = svgNodes(tree, 'Rect');
    expect(colour(box.props.fill)).toBe(argb(darkTheme.effect.fill));
    expect(colour(box.props.stroke)).toBe(argb(darkTheme.effect.stroke));
  });
});
