/*
 * Renders parsed block sources and checks the shapes that reach the host tree. The draw helper
 * parses a source once and gives that record both to the component and to layoutBlock at 320 by
 * 200, so expected positions come from the real layout instead of fixed numbers. Shapes are picked
 * by index, so the assertions depend on paint order: title, arrow labels, then block labels.
 */
import { describe, expect, it } from '@jest/globals';
import { render } from '@testing-library/react-native';
import React from 'react';

import { darkTheme, lightTheme } from '../../theme';
import { BlockRenderer } from '../BlockRenderer';
import { layoutBlock } from '../layout';
import { parseBlockDiagram } from '../parser';
import { argb, colour, num, svgNodes, textOf } from '../../testing/svgTree';

const SOURCE = 'block-beta\ntitle Pipeline\nA B["Build step"]\nA --> B : go';

async function draw(source: string, theme = lightTheme) {
  const data = parseBlockDiagram(source);
  const { toJSON } = await render(<BlockRenderer data={data} width={320} height={200} theme={theme} />);
  return { tree: toJSON(), layout: layoutBlock(data, 320, 200) };
}

describe('BlockRenderer', () => {
  it('draws the title, the arrow label and the block labels in paint order', async () => {
    const { tree } = await draw(SOURCE);
    expect(svgNodes(tree, 'Text').map(textOf)).toEqual(['Pipeline', 'go', 'A', 'Build step']);
  });

  it('puts each block box on its layout centre with the block colours', async () => {
    const { tree, layout } = await draw(SOURCE, darkTheme);
    const rects = svgNodes(tree, 'Rect');
    expect(rects).toHaveLength(2);
    const b = layout.nodes[1];
    // The rect starts at its top left corner, so half the size comes off the centre: "Build step"
    // has 10 characters, 10 * 7 + 20 = 90 wide, half is 45, and half of 36 is 18.
    expect(rects[1].props).toMatchObject({ x: b.pos!.x - 45, y: b.pos!.y - 18, width: 90, height: 36 });
    expect(colour(rects[1].props.fill)).toBe(argb(darkTheme.block.fill));
    expect(colour(rects[1].props.stroke)).toBe(argb(darkTheme.block.stroke));
    const label = svgNodes(tree, 'Text')[3];
    expect(num(label.props.y)).toBeCloseTo(b.pos!.y + 4.56, 9);
  });

  it('draws one line and one arrowhead per routed arrow', async () => {
    const { tree } = await draw(SOURCE);
    // The arrowhead polygon reaches the host tree as a second, closed path.
    const [line, head] = svgNodes(tree, 'Path');
    expect(svgNodes(tree, 'Path')).toHaveLength(2);
    expect(line.props.d).toMatch(/^M[\d.]+,[\d.]+( L[\d.]+,[\d.]+)+$/);
    expect(String(head.props.d)).toMatch(/z$/i);
  });

  // An arrow line declares no blocks, so A and B stay unknown, the route is empty and nothing but
  // the title is left to paint.
  it('draws only the title when no arrow end is a block', async () => {
    const { tree } = await draw('block\ntitle Only\nA --> B');
    expect(svgNodes(tree, 'Text').map(textOf)).toEqual(['Only']);
    expect(svgNodes(tree, 'Rect')).toHaveLength(0);
  });
});
