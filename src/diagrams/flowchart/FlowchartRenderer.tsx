/*
 * Draws a flowchart as SVG from its parsed data. The chart is laid out once, and that layout
 * supplies the view box as well as the edges and nodes. The element components then ask the layout
 * module for the geometry of a single edge or node and add the theme's colours. The given size
 * sets only the outer width and height, so resizing scales the drawing without moving nodes
 * relative to each other.
 */
import React, { useMemo } from 'react';
import Svg, { G, Path, Polygon, Rect, Text as SvgText } from 'react-native-svg';

import { finite } from '../finite';
import type { DiagramTheme } from '../theme';
import type { DiagramRendererProps } from '../types';
import {
  computeLayout,
  edgeGeometry,
  flowchartViewBox,
  getShapeStyle,
  nodeShapeGeometry,
  type LaidOutEdge,
  type LaidOutNode,
} from './layout';
import type { FlowchartData } from './parser';

export function NodeEl({ node, theme }: { node: LaidOutNode; theme: DiagramTheme }) {
  const style = getShapeStyle(theme)[node.shape];
  // The geometry is one of three kinds; whatever is neither a polygon nor a path is a rectangle,
  // whose one radius serves both axes.
  const g = nodeShapeGeometry(node);
  const paint = { fill: style.fill, stroke: style.stroke, strokeWidth: 1.5 };
  let shape: React.ReactElement;
  if (g.kind === 'polygon') shape = <Polygon points={g.points} {...paint} />;
  else if (g.kind === 'path') shape = <Path d={g.d} {...paint} />;
  else
    shape = (
      <Rect
        x={finite(g.x)}
        y={finite(g.y)}
        width={finite(g.width)}
        height={finite(g.height)}
        rx={finite(g.rx)}
        ry={finite(g.rx)}
        {...paint}
      />
    );
  return (
    <G>
      {shape}
      <SvgText
        x={finite(node.x)}
        y={finite(node.y)}
        textAnchor="middle"
        alignmentBaseline="central"
        fontSize={13}
        fill={theme.text}
      >
        {node.label}
      </SvgText>
    </G>
  );
}

export function EdgeEl({ edge, theme }: { edge: LaidOutEdge; theme: DiagramTheme }) {
  const g = edgeGeometry(edge);
  // There is no geometry for a route of fewer than two points, such as that of an edge to a
  // missing node.
  if (!g) return null;
  return (
    <G>
      <Path
        d={g.path}
        stroke={theme.line}
        strokeWidth={1.5}
        fill="none"
        {...(edge.dashed ? { strokeDasharray: '6,3' } : {})}
      />
      <Polygon points={g.arrow} fill={theme.line} stroke="none" />
      {g.labelAt ? (
        <SvgText x={g.labelAt.x} y={g.labelAt.y} textAnchor="middle" fontSize={11} fill={theme.textSub}>
          {edge.label}
        </SvgText>
      ) : null}
    </G>
  );
}

export function FlowchartRenderer({ data, width, height, theme }: DiagramRendererProps<FlowchartData>) {
  // Layout once per record; size and theme changes only refit or recolour.
  const layout = useMemo(() => computeLayout(data), [data]);
  // Edges come first so that the filled nodes are painted over them. Keys use the index, as two
  // edges may join the same pair.
  return (
    <Svg width={finite(width)} height={finite(height)} viewBox={flowchartViewBox(layout)}>
      {layout.edges.map((edge, i) => (
        <EdgeEl key={`e${i}`} edge={edge} theme={theme} />
      ))}
      {layout.nodes.map((node, i) => (
        <NodeEl key={`n${i}`} node={node} theme={theme} />
      ))}
    </Svg>
  );
}

export default FlowchartRenderer;
