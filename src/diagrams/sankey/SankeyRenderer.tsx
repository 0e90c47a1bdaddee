/*
 * Draws a Sankey diagram as SVG from the geometry that layoutSankey works out, adding the theme
 * colours and the paint order. Ribbons go first so that the node bars cover their ends. Names are
 * drawn with their nodes unless the layout was fitted, when they follow in a separate pass.
 */
import React, { useMemo } from 'react';
import Svg, { G, Path, Rect, Text } from 'react-native-svg';

import type { DiagramRendererProps } from '../types';
import { layoutSankey, NODE_WIDTH, type SankeyNodeInfo } from './layout';
import type { SankeyData } from './parser';
import { surfaceProps } from '../surface';

function name(node: SankeyNodeInfo, fill: string, rim?: string) {
  if (node.label === '') return null;
  // The baseline sits 4.18 below the node's middle, which centres 11-point text by eye;
  // layout.test.ts repeats that offset.
  return (
    <Text
      x={node.labelX}
      y={node.y + node.h / 2 + 11 * 0.38}
      textAnchor={node.anchor}
      fontSize={11}
      fill={fill}
      stroke={rim}
      strokeWidth={rim ? 3 : undefined}
      strokeLinejoin={rim ? 'round' : undefined}
    >
      {node.label}
    </Text>
  );
}

export function SankeyRenderer({ data, width, height, theme }: DiagramRendererProps<SankeyData>) {
  // The theme isn't a dependency because the layout holds no theme colour. The hook has to stay
  // above the early return so that it runs on every render.
  const layout = useMemo(() => layoutSankey(data.links, width, height), [data, width, height]);

  if (layout === null) {
    return (
      <Svg width={200} height={60}>
        <Text x={10} y={30} fontSize={12} fill={theme.textMuted}>
          No data
        </Text>
      </Svg>
    );
  }

  return (
    <Svg {...surfaceProps(layout.svgW, layout.svgH)}>
      {data.title !== undefined ? (
        <Text x={layout.svgW / 2} y={16} textAnchor="middle" fontSize={13} fontWeight="bold" fill={theme.text}>
          {data.title}
        </Text>
      ) : null}
      {layout.bands.map((band, i) => (
        <Path key={`b${i}`} d={band.d} fill={band.color} fillOpacity={0.38} stroke="none" />
      ))}
      {layout.nodeInfo.map((node, i) => (
        <G key={`n${i}`}>
          <Rect x={node.x} y={node.y} width={NODE_WIDTH} height={node.h} rx={2} ry={2} fill={node.color} />
          {layout.fitted ? null : name(node, theme.text)}
        </G>
      ))}
      {/* Names of a fitted drawing run over the ribbons and later nodes: drawn last, each on a rim of the background. */}
      {layout.fitted
        ? layout.nodeInfo.map((node, i) => (
            <G key={`t${i}`}>
              {name(node, theme.bg, theme.bg)}
              {name(node, theme.text)}
            </G>
          ))
        : null}
    </Svg>
  );
}
