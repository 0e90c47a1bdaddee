import React from 'react';
import { render, screen } from '@testing-library/react-native';

import { darkTheme, lightTheme } from '../../theme';
import { PieRenderer } from '../PieRenderer';
import { parsePie } from '../parser';

interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
}

function nodes(type: string): HostNode[] {
  const out: HostNode[] = [];
  const walk = (n: HostNode | string | null) => {
    if (!n || typeof n === 'string') return;
    if (n.type === type) out.push(n);
    (n.children ?? []).forEach(walk);
  };
  walk(screen.toJSON() as unknown as HostNode);
  return out;
}

const texts = () =>
  nodes('RNSVGText').map((n) => ((n.children ?? []) as HostNode[]).map((c) => c.props.content).join(''));
const argb = (hex: string) => 0xff000000 + parseInt(hex.slice(1), 16);
const fill = (n: HostNode) => (n.props.fill as { payload: number }).payload;

describe('PieRenderer', () => {
  it('paints the title, the slices with their labels, then the legend', async () => {
    const data = parsePie('pie title 水果偏好\n"苹果": 35\n"香蕉": 25\n"橙子": 20\n"葡萄": 20');
    await render(<PieRenderer data={data} width={320} height={300} theme={lightTheme} />);
    expect(texts()).toEqual([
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
    const paths = nodes('RNSVGPath');
    expect(paths).toHaveLength(4);
    expect(paths.map(fill)).toEqual(['#4285f4', '#ea4335', '#fbbc04', '#34a853'].map(argb));
    expect(nodes('RNSVGRect')).toHaveLength(4);
    const svg = nodes('RNSVGSvgView')[0];
    expect([svg.props.width, svg.props.height, svg.props.vbWidth, svg.props.vbHeight]).toEqual([320, 300, 320, 300]);
  });

  it('outlines slices and colours the legend from the theme', async () => {
    await render(<PieRenderer data={parsePie('pie\n"a": 1\n"b": 1')} width={320} height={300} theme={darkTheme} />);
    const paths = nodes('RNSVGPath');
    expect(paths.every((p) => (p.props.stroke as { payload: number }).payload === argb('#252526'))).toBe(true);
    const legend = nodes('RNSVGText').filter((n) => fill(n) === argb(darkTheme.textSub));
    expect(legend).toHaveLength(2);
  });

  it('draws a lone slice as a circle', async () => {
    await render(<PieRenderer data={parsePie('pie\n"only": 5')} width={320} height={300} theme={lightTheme} />);
    expect(nodes('RNSVGCircle')).toHaveLength(1);
    expect(nodes('RNSVGPath')).toHaveLength(0);
    expect(texts()).toEqual(['100%', 'only (100.0%)']);
  });

  it.each([
    ['a syntax error', 'pie\n"a" 1'],
    ['the keyword line alone', 'pie'],
  ])('draws an empty surface for %s', async (_name, source) => {
    await render(<PieRenderer data={parsePie(source)} width={320} height={300} theme={lightTheme} />);
    expect(nodes('RNSVGSvgView')).toHaveLength(1);
    expect(texts()).toEqual([]);
    expect(nodes('RNSVGPath')).toHaveLength(0);
  });

  it('keeps NaN out of the drawing for slices that add up to zero', async () => {
    await render(<PieRenderer data={parsePie('pie title Z\n"a": 0\n"b": 0')} width={320} height={300} theme={lightTheme} />);
    expect(texts()).toEqual(['Z', 'a (0.0%)', 'b (0.0%)']);
    for (const rect of nodes('RNSVGRect')) {
      expect(Number.isFinite(rect.props.x)).toBe(true);
      expect(Number.isFinite(rect.props.y)).toBe(true);
    }
  });
});
