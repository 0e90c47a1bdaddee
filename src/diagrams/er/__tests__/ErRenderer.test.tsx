/*
 * Renders ER sources to an SVG tree and checks positions, texts, colours and dashes on the
 * resulting nodes. Each source goes through the real parser, layout and renderer, so a failure
 * here may come from any of the three. Expected positions are taken from a second layout run with
 * the same size as the drawing, plus offsets written out as numbers. Several checks rely on the
 * order of nodes in the tree, which is the paint order.
 */
import { describe, expect, it } from '@jest/globals';
import React from 'react';

import { darkTheme, lightTheme } from '../../theme';
import { argb, colour, drawTree, findText, svgNodes, texts } from '../../testing/svgTree';
import { erSource } from '../../testing/sources';
import { ErRenderer } from '../ErRenderer';
import { layoutEr } from '../layout';
import { parseErDiagram } from '../parser';

/**
 * The size 251.6 by 180 must equal the one passed to layoutEr in the tests below, or the compared
 * boxes may differ.
 */
function draw(source: string, theme = lightTheme) {
  return drawTree(<ErRenderer data={parseErDiagram(source)} width={251.6} height={180} theme={theme} />);
}

describe('ErRenderer', () => {
  it('draws at its natural size: the role first, then each entity with its rows', async () => {
    const tree = await draw(erSource);
    const lay = layoutEr(parseErDiagram(erSource), 251.6, 180);
    const [svg] = svgNodes(tree, 'SvgView');
    expect(svg.props).toMatchObject({ width: lay.svgW, height: lay.svgH, vbWidth: lay.svgW, vbHeight: lay.svgH });
    // Tree order: the role precedes the boxes because relationships are painted first. Within a
    // row come type, name and then key marks, if there are any.
    expect(texts(tree)).toEqual([
      '下单',
      '用户',
      'int',
      'id',
      'PK',
      'string',
      '姓名',
      'string',
      '邮箱',
      '订单',
      'int',
      'id',
      'PK',
      'int',
      '用户id',
      'FK',
      'float',
      '金额',
    ]);
  });

  it('places the name, type, attribute name and key marks inside the box', async () => {
    const tree = await draw('erDiagram\nE {\n  string code PK, UK\n}');
    const [box] = layoutEr(parseErDiagram('erDiagram\nE {\n  string code PK, UK\n}'), 251.6, 180).layoutEntities;
    // The baseline offset is half the header plus 0.35 of the font size: 13.5 + 4.55 = 18.05.
    expect(findText(tree, 'E')).toMatchObject({
      x: box.x + box.w / 2,
      y: expect.closeTo(box.y + 18.05, 9),
      fontSize: 13,
      fontWeight: 'bold',
      anchor: 'middle',
    });
    // 41.3 is the 27 high header plus 0.65 of a 22 high row.
    expect(findText(tree, 'string')).toMatchObject({ x: box.x + 10, y: expect.closeTo(box.y + 41.3, 9), fontStyle: 'italic' });
    expect(findText(tree, 'code')).toMatchObject({ x: expect.closeTo(box.x + 0.42 * box.w, 9), fontSize: 12 });
    // The marks are joined by a bare comma, though the source has a blank after it, and are
    // anchored by their end 10 inside the right border.
    expect(findText(tree, 'PK,UK')).toMatchObject({ x: box.x + box.w - 10, anchor: 'end', fontSize: 11, fontWeight: 'bold' });
  });

  it('writes "(no attributes)" in italics for an entity without attributes', async () => {
    const tree = await draw('erDiagram\nLonely');
    expect(texts(tree)).toEqual(['Lonely', '(no attributes)']);
    expect(findText(tree, '(no attributes)')).toMatchObject({ fontStyle: 'italic', fontSize: 12 });
    // box, header band; no row rectangle
    expect(svgNodes(tree, 'Rect').map((r) => r.props.height)).toEqual([49, 27]);
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('fills key rows, stripes the others and colours the header band (%s)', async (_n, theme) => {
    // Rows 0 and 4 carry PK and FK and take the key colour. Rows 1, 2 and 3 are striped odd, even,
    // odd; the UK on row 3 does not count as a key here.
    const tree = await draw('erDiagram\nE {\n int id PK\n int a\n int b\n int c UK\n int d FK\n}', theme);
    // The first two rectangles are the box and its header band, and the rows follow.
    const fills = svgNodes(tree, 'Rect').map((r) => colour(r.props.fill));
    expect(fills).toEqual(
      [
        theme.er.entityFill,
        theme.headerBg,
        theme.er.pkBg,
        theme.er.attrOddBg,
        theme.er.attrEvenBg,
        theme.er.attrOddBg,
        theme.er.pkBg,
      ].map(argb),
    );
    // With no relationship there is no role text, so the first text is the entity name.
    expect(colour(svgNodes(tree, 'Text')[0].props.fill)).toBe(argb(theme.textOnAccent));
  });

  it('dashes a non-identifying line and draws glyph circles on the background colour', async () => {
    // Both ends are optional, so each contributes exactly one circle. The dark theme makes a
    // wrongly hard-coded light fill show up.
    const tree = await draw('erDiagram\nA |o..o{ B : maybe', darkTheme);
    const [line] = svgNodes(tree, 'Path');
    expect(line.props.strokeDasharray).toEqual(['6', '3']);
    expect(colour(line.props.stroke)).toBe(argb(darkTheme.textSub));
    const circles = svgNodes(tree, 'Circle');
    expect(circles).toHaveLength(2);
    expect(circles.every((c) => colour(c.props.fill) === argb(darkTheme.bg))).toBe(true);
  });

  it('draws a solid line for an identifying relationship', async () => {
    const [line] = svgNodes(await draw('erDiagram\nA ||--|| B : x'), 'Path');
    expect(line.props.strokeDasharray).toBeUndefined();
  });
});
