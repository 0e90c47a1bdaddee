/*
 * Renders the flowchart component and inspects the resulting SVG tree. Source text goes through
 * the real parser and layout, so the expectations cover the whole path from text to drawn
 * elements. The checks concern paint order, dash patterns, the view box under resizing and the
 * empty chart.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import type { JsonElement } from 'test-renderer';

import { darkTheme, lightTheme } from '../../theme';
import { svgNodes, textOf } from '../../testing/svgTree';
import { FlowchartRenderer } from '../FlowchartRenderer';
import { parseFlowchart } from '../parser';

/**
 * Keeps the order of the tree, which is the paint order; the first test relies on this to show
 * that edge labels precede node labels.
 */
function texts(root: unknown): { content: string; fontSize: unknown }[] {
  return svgNodes(root, 'Text').map((t) => ({
    content: textOf(t),
    fontSize: (t.props.font as { fontSize?: unknown }).fontSize,
  }));
}

const SAMPLE = 'flowchart LR\n    A[开始] --> B{判断}\n    B -->|是| C[处理]\n    B -->|否| D[结束]\n    C --> D';

describe('FlowchartRenderer', () => {
  it('draws every edge before every node, node labels at 13 and edge labels at 11', async () => {
    await render(<FlowchartRenderer data={parseFlowchart(SAMPLE)} width={251.6} height={180} theme={lightTheme} />);
    const root = screen.toJSON() as JsonElement;
    expect(root.props.width).toBe(251.6);
    expect(root.props.height).toBe(180);
    expect([root.props.minX, root.props.minY]).toEqual([-20, -20]);
    const all = texts(root);
    expect(all).toEqual([
      { content: '是', fontSize: 11 },
      { content: '否', fontSize: 11 },
      { content: '开始', fontSize: 13 },
      { content: '判断', fontSize: 13 },
      { content: '处理', fontSize: 13 },
      { content: '结束', fontSize: 13 },
    ]);
    // Four lines plus four arrowheads (polygons draw as paths), then three boxes.
    expect(svgNodes(root, 'Rect')).toHaveLength(3);
    // The last 1 is the diamond of node B, a polygon that also counts as a path.
    expect(svgNodes(root, 'Path')).toHaveLength(4 + 4 + 1);
  });

  it('dashes dotted links only', async () => {
    await render(
      <FlowchartRenderer data={parseFlowchart('graph TD\nA -.-> B\nB ==> C\nC ~~~ D')} width={300} height={300} theme={darkTheme} />,
    );
    // Only the edge lines have no fill; arrowheads are filled with the line colour, so this filter
    // leaves the three links in source order.
    const lines = svgNodes(screen.toJSON(), 'Path').filter((p) => p.props.fill === null);
    expect(lines.map((l) => l.props.strokeDasharray ?? null)).toEqual([['6', '3'], null, null]);
  });

  it('keeps the same view box when only the size changes', async () => {
    // Parsed once so that both renders receive the same object; a second parse would give new data
    // and make the component lay the chart out again.
    const data = parseFlowchart(SAMPLE);
    const { rerender } = await render(<FlowchartRenderer data={data} width={300} height={200} theme={lightTheme} />);
    const before = screen.toJSON() as JsonElement;
    await rerender(<FlowchartRenderer data={data} width={120} height={90} theme={darkTheme} />);
    const after = screen.toJSON() as JsonElement;
    expect([after.props.width, after.props.height]).toEqual([120, 90]);
    expect([after.props.vbWidth, after.props.vbHeight]).toEqual([before.props.vbWidth, before.props.vbHeight]);
  });

  it('draws an empty chart without failing', async () => {
    await render(<FlowchartRenderer data={parseFlowchart('flowchart TD')} width={300} height={200} theme={lightTheme} />);
    const root = screen.toJSON() as JsonElement;
    // With no nodes the view box still has to be a usable number.
    expect(Number.isFinite(root.props.vbWidth as number)).toBe(true);
    expect(texts(root)).toEqual([]);
  });
});
