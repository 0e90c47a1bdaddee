/*
 * Renders PieRenderer from parsed sources and checks the native SVG tree that comes out: node
 * kinds, texts in paint order, colours and sizes. The helpers read the current screen, so a test
 * has to await its render before calling them.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';

import { argb, colour, svgNodes, texts, type SvgNode } from '../../testing/svgTree';
import { darkTheme, lightTheme } from '../../theme';
import { PieRenderer } from '../PieRenderer';
import { parsePie } from '../parser';

const nodes = (kind: string) => svgNodes(screen.toJSON(), kind);
const shownTexts = () => texts(screen.toJSON());
/**
 * Colours are compared as numbers, so expected hex strings go through argb first.
 */
const fill = (n: SvgNode) => colour(n.props.fill);

describe('PieRenderer', () => {
  it('paints the title, the slices with their labels, then the legend', async () => {
    const data = parsePie('pie title 水果偏好\n"苹果": 35\n"香蕉": 25\n"橙子": 20\n"葡萄": 20');
    await render(<PieRenderer data={data} width={320} height={300} theme={lightTheme} />);
    // The order matters here: slice labels are whole percentages painted with their slices, while
    // the legend lines carry one decimal and come last.
    expect(shownTexts()).toEqual([
      '水果偏好',
      '35%',
      '25%',
      '20%',
      '20%',
      '苹果 (35.0%)',
      '香蕉 (25.0%)',
      '橙子 (20.0%)',
      '葡萄 (20.0%)',
    ]);
    const paths = nodes('Path');
    expect(paths).toHaveLength(4);
    expect(paths.map(fill)).toEqual(['#4285f4', '#ea4335', '#fbbc04', '#34a853'].map(argb));
    expect(nodes('Rect')).toHaveLength(4);
    const svg = nodes('SvgView')[0];
    expect([svg.props.width, svg.props.height, svg.props.vbWidth, svg.props.vbHeight]).toEqual([320, 300, 320, 300]);
  });

  it('outlines slices and colours the legend from the theme', async () => {
    await render(<PieRenderer data={parsePie('pie\n"a": 1\n"b": 1')} width={320} height={300} theme={darkTheme} />);
    const paths = nodes('Path');
    // Slices are outlined in the theme's background colour, which makes the gaps between them.
    expect(paths.every((p) => colour(p.props.stroke) === argb('#252526'))).toBe(true);
    // Slice labels are filled white, so filtering by textSub leaves just the two legend lines.
    const legend = nodes('Text').filter((n) => fill(n) === argb(darkTheme.textSub));
    expect(legend).toHaveLength(2);
  });

  it('draws a lone slice as a circle', async () => {
    await render(<PieRenderer data={parsePie('pie\n"only": 5')} width={320} height={300} theme={lightTheme} />);
    // An arc that ends where it starts draws nothing, so a full turn needs a Circle.
    expect(nodes('Circle')).toHaveLength(1);
    expect(nodes('Path')).toHaveLength(0);
    expect(shownTexts()).toEqual(['100%', 'only (100.0%)']);
  });

  it.each([
    ['a syntax error', 'pie\n"a" 1'],
    ['the keyword line alone', 'pie'],
  ])('draws an empty surface for %s', async (_name, source) => {
    await render(<PieRenderer data={parsePie(source)} width={320} height={300} theme={lightTheme} />);
    expect(nodes('SvgView')).toHaveLength(1);
    // The parser turns both sources into a pie without slices or title, so the surface is there
    // with no text on it.
    expect(shownTexts()).toEqual([]);
    expect(nodes('Path')).toHaveLength(0);
  });

  it('keeps NaN out of the drawing for slices that add up to zero', async () => {
    await render(<PieRenderer data={parsePie('pie title Z\n"a": 0\n"b": 0')} width={320} height={300} theme={lightTheme} />);
    // The legend still lists both slices at 0.0%, but no percentage labels appear because neither
    // slice has a shape.
    expect(shownTexts()).toEqual(['Z', 'a (0.0%)', 'b (0.0%)']);
    for (const rect of nodes('Rect')) {
      expect(Number.isFinite(rect.props.x)).toBe(true);
      expect(Number.isFinite(rect.props.y)).toBe(true);
    }
  });
});
