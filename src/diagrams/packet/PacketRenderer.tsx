/*
 * Draws a packet diagram as SVG from the rows and segments worked out by layoutPacket. Rows are
 * painted first, each with its bit numbers and frame, and the field segments come after them, so
 * they cover the frames where they overlap. Colours come from the theme, while positions and texts
 * come from the layout. Computed widths and positions pass through number guards before they reach
 * the SVG elements.
 */
import React, { useMemo } from 'react';
import Svg, { G, Rect, Text as SvgText } from 'react-native-svg';

import { DiagramTitle } from '../DiagramTitle';
import { finite, nonNegative } from '../finite';
import type { DiagramRendererProps } from '../types';
import { layoutPacket } from './layout';
import type { PacketData } from './parser';
import { surfaceProps } from '../surface';

/**
 * The height is not read from the props, because the surface takes its height from the layout.
 */
export function PacketRenderer({ data, width, theme }: DiagramRendererProps<PacketData>) {
  // Recomputed when the data or the width changes. A theme change alone reuses the layout, as no
  // colours are stored in it.
  const layout = useMemo(() => layoutPacket(data, width), [data, width]);
  // The layout is null for a packet without fields, and then not even an empty surface is drawn.
  // The hook above has to stay ahead of this return.
  if (!layout) return null;
  const W = nonNegative(layout.width);
  // Indexed by field and not by segment, so a field that is split over rows keeps one colour.
  const fills = theme.packetFills;
  return (
    <Svg {...surfaceProps(W, nonNegative(layout.height))}>
      <DiagramTitle title={data.title ? { text: data.title, x: W / 2, y: 14 } : null} fontSize={13} fill={theme.text} />
      {layout.rows.map((row, r) => (
        <G key={`r${r}`}>
          <SvgText
            x={row.firstBit.x}
            y={row.firstBit.y}
            fontSize={9}
            fill={theme.textSub}
            textAnchor={row.firstBit.anchor}
          >
            {row.firstBit.text}
          </SvgText>
          {row.offsets.map((o, k) => (
            <SvgText key={k} x={finite(o.x)} y={o.y} fontSize={8} fill={theme.textMuted} textAnchor={o.anchor}>
              {o.text}
            </SvgText>
          ))}
          <Rect
            x={row.frame.x}
            y={row.frame.y}
            width={nonNegative(row.frame.width)}
            height={row.frame.height}
            fill="none"
            stroke={theme.packetBorder}
            strokeWidth={0.5}
          />
        </G>
      ))}
      {layout.segments.map((seg, k) => (
        <G key={`s${k}`}>
          <Rect
            x={finite(seg.x)}
            y={seg.y}
            width={nonNegative(seg.width)}
            height={seg.height}
            fill={fills[seg.field % fills.length]}
            stroke={theme.packetBorder}
            strokeWidth={1}
          />
          {seg.label ? (
            <SvgText
              x={finite(seg.label.x)}
              y={seg.label.y}
              textAnchor="middle"
              fill={theme.text}
              fontSize={finite(seg.label.fontSize, 11)}
            >
              {seg.label.text}
            </SvgText>
          ) : null}
        </G>
      ))}
    </Svg>
  );
}

export default PacketRenderer;
