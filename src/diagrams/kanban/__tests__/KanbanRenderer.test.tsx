/*
 * Feeds board text through the parser, the layout and the renderer together, then checks the drawn
 * tree for size, text order, colours and baselines. Nodes are picked by their position in the
 * tree, so the checks depend on the order in which the renderer emits its shapes.
 */
import { describe, expect, it } from '@jest/globals';
import React from 'react';

import { argb, colour, drawTree, num, svgNodes, textOf } from '../../testing/svgTree';
import { darkTheme, lightTheme } from '../../theme';
import { kanbanSource } from '../../testing/sources';
import { KanbanRenderer } from '../KanbanRenderer';
import { parseKanban } from '../parser';

/**
 * The default 251.6 is narrower than one might need for three columns, so with the sample the
 * layout's own width wins over it.
 */
function draw(source: string, theme = lightTheme, width = 251.6, height = 180) {
  return drawTree(<KanbanRenderer data={parseKanban(source)} width={width} height={height} theme={theme} />);
}

describe('KanbanRenderer', () => {
  it('draws the fixed sample column by column', async () => {
    const tree = await draw(kanbanSource);
    const [svg] = svgNodes(tree, 'SvgView');
    // Three columns need 20 + 3 * 148 + 2 * 10 = 484. Two cards at most need 8 + 48 + 2 * 46 + 10
    // = 158 in height, so the given 180 is used.
    expect(svg.props).toMatchObject({ width: 484, height: 180 });
    expect(svgNodes(tree, 'Text').map(textOf)).toEqual(['Todo', '设计原型', '编写文档', 'Progress', '开发功能', 'Done', '需求分析', '技术选型']);
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('colours a column and its cards from the %s table', async (_name, theme) => {
    const tree = await draw('kanban\n a\n  x', theme);
    // A board with one column and one card gives exactly three rectangles, in paint order.
    const [background, header, card] = svgNodes(tree, 'Rect');
    const colours = theme.kanban[0];
    expect(colour(background.props.fill)).toBe(argb(colours.cardBg));
    expect(colour(header.props.fill)).toBe(argb(colours.headerBg));
    expect([colour(card.props.fill), colour(card.props.stroke), num(card.props.strokeWidth)]).toEqual([
      argb(theme.bg),
      argb(colours.headerBg),
      0.5,
    ]);
    const [title, text] = svgNodes(tree, 'Text');
    expect(colour(title.props.fill)).toBe(argb(colours.headerText));
    expect(colour(text.props.fill)).toBe(argb(theme.text));
  });

  it('puts the column title at 20.4 and card text at 24.18 below their tops', async () => {
    const tree = await draw('kanban\n a\n  x');
    const [title, text] = svgNodes(tree, 'Text');
    // x is 10 + 148 / 2 = 84 for both. The column top is 8, giving 8 + 20.4 = 28.4, and the card
    // top is 48, giving 48 + 24.18 = 72.18.
    expect([num(title.props.x), num(title.props.y)]).toEqual([84, 28.4]);
    expect([num(text.props.x), num(text.props.y)]).toEqual([84, 72.18]);
  });

  it('draws only the title for a board without items', async () => {
    const tree = await draw('kanban\ntitle Empty', lightTheme, 0, 0);
    expect(svgNodes(tree, 'Text').map(textOf)).toEqual(['Empty']);
    expect(svgNodes(tree, 'Rect')).toHaveLength(0);
    // Without columns only the side margins remain, 20 wide; the height is 28 for the title, then
    // 48 and 10.
    expect(svgNodes(tree, 'SvgView')[0].props).toMatchObject({ width: 20, height: 86 });
  });
});
