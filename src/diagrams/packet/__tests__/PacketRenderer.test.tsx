/*
 * Renders packet sources at a width of 280 and checks the texts, the surface size and the colours
 * of the drawn elements. Each test parses its source through `draw`, so layout results are covered
 * as they appear on screen. Several checks pick elements by position and so depend on rows being
 * painted before segments.
 */
import { describe, expect, it } from '@jest/globals';
import React from 'react';

import { argb, colour, drawTree, svgNodes, textOf } from '../../testing/svgTree';
import { darkTheme, lightTheme } from '../../theme';
import { PacketRenderer } from '../PacketRenderer';
import { parsePacket } from '../parser';

function draw(source: string, theme = lightTheme) {
  return drawTree(<PacketRenderer data={parsePacket(source)} width={280} height={100} theme={theme} />);
}

describe('PacketRenderer', () => {
  it('draws the title, the bit numbers and the wide labels of one row', async () => {
    const tree = await draw('packet\ntitle Header\n0-15: "Source"\n16-30: "Port"\n31: "F"');
    // After the title come the row's first bit and its offsets 0 to 31, then the field labels. "F"
    // is missing because a one-bit field is too narrow for text.
    expect(svgNodes(tree, 'Text').map(textOf)).toEqual(['Header', '0', '0', '8', '16', '24', '31', 'Source', 'Port']);
  });

  it('sizes the surface from the rows, not the given height', async () => {
    const tree = await draw('packet\n0-63: "x"');
    const [svg] = svgNodes(tree, 'SvgView');
    // 64 bits fill two rows of 54, with 8 above and 8 below: 124 in all, although 100 was passed
    // in.
    expect(svg.props).toMatchObject({ width: 280, height: 8 + 2 * 54 + 8 });
  });

  it('fills fields alternately and outlines them in the border colour', async () => {
    const tree = await draw('packet\n0-7: "a"\n8-15: "b"', darkTheme);
    // The row's frame is painted before the fields, so it is the first rectangle.
    const [frame, a, b] = svgNodes(tree, 'Rect');
    expect(frame.props.fill).toBeNull();
    expect([colour(a.props.fill), colour(b.props.fill)]).toEqual(darkTheme.packetFills.map(argb));
    expect(colour(a.props.stroke)).toBe(argb(darkTheme.packetBorder));
  });

  it('draws nothing at all without fields', async () => {
    expect(await draw('packet\ntitle Alone')).toBeNull();
  });
});
