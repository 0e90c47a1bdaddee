/*
 * Draws a mind map from the links and nodes that the layout places around the root. Links are
 * painted first, so the node shapes cover any part of a link that runs beneath them. Each node is
 * an outline chosen by its kind with one centred label on top.
 */
import React, { useMemo } from 'react';
import Svg, { Circle, G, Path, Polygon, Rect, Text } from 'react-native-svg';

import type { DiagramRendererProps } from '../types';
import { FONT_SIZE, layoutMindmap, type NodeShape as PlacedNode } from './layout';
import type { MindmapData } from './parser';
import { surfaceProps } from '../surface';

function NodeShape({ shape, textColour }: { shape: PlacedNode; textColour: string }) {
  // `x` and `y` are the centre, `hw` and `hh` half the width and height, so a box starts at `x -
  // hw` and is `2 * hw` wide.
  const { x, y, hw, hh, fill, stroke } = shape;
  const common = { fill, stroke, strokeWidth: 1.5 };
  let outline: React.ReactNode;
  switch (shape.node.shape) {
    case 'circle':
      // Only `hw` sets the radius; `hh` plays no part here.
      outline = <Circle cx={x} cy={y} r={hw} {...common} />;
      break;
    case 'rect':
      outline = <Rect x={x - hw} y={y - hh} width={2 * hw} height={2 * hh} {...common} />;
      break;
    case 'hexagon':
      // Points at top and bottom, upright sides. Around 0,0 with `hw` 40 and `hh` 20 the corners
      // run 0,-20, 40,-10, 40,10, 0,20, -40,10, -40,-10.
      outline = (
        <Polygon
          points={`${x},${y - hh} ${x + hw},${y - hh / 2} ${x + hw},${y + hh / 2} ${x},${y + hh} ${x - hw},${y + hh / 2} ${x - hw},${y - hh / 2}`}
          {...common}
        />
      );
      break;
    case 'bang':
    case 'cloud':
      outline = <Rect x={x - hw} y={y - hh} width={2 * hw} height={2 * hh} rx={4} ry={4} {...common} />;
      break;
    default:
      // A radius of half the height turns the ends into half circles when the box is wider than
      // tall.
      outline = <Rect x={x - hw} y={y - hh} width={2 * hw} height={2 * hh} rx={hh} ry={hh} {...common} />;
  }
  // The label comes after the outline so the fill does not hide it.
  return (
    <G>
      {outline}
      <Text x={x} y={y + FONT_SIZE * 0.38} textAnchor="middle" fontSize={FONT_SIZE} fill={textColour}>
        {shape.label}
      </Text>
    </G>
  );
}

export function MindmapRenderer({ data, width, height, theme }: DiagramRendererProps<MindmapData>) {
  const layout = useMemo(
    () => layoutMindmap(data.root, width, height, { fills: theme.fills, strokes: theme.strokes }),
    [data, width, height, theme.fills, theme.strokes],
  );
  return (
    <Svg {...surfaceProps(layout.width, layout.height, true)}>
      {layout.links.map((link, i) => (
        <Path key={`l${i}`} d={link.d} fill="none" stroke={link.stroke} strokeWidth={1.5} opacity={0.55} />
      ))}
      {layout.nodes.map((shape) => (
        <NodeShape key={shape.node.id} shape={shape} textColour={theme.text} />
      ))}
    </Svg>
  );
}
