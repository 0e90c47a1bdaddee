/*
 * Draws a Venn diagram as SVG from the geometry that `layoutVenn` computes. The surface takes its
 * size from the layout, which may be taller than the height passed in. Circles are painted before
 * the labels, so the translucent fills never cover text, and coordinates pass through the numeric
 * helpers on their way into the SVG props.
 */
import React, { useMemo } from 'react';
import Svg, { Circle, Text as SvgText } from 'react-native-svg';

import { DiagramTitle } from '../DiagramTitle';
import { finite, nonNegative } from '../finite';
import type { DiagramRendererProps } from '../types';
import { layoutVenn } from './layout';
import type { VennData } from './parser';
import { surfaceProps } from '../surface';

export function VennRenderer({ data, width, height, theme }: DiagramRendererProps<VennData>) {
  // The theme is no dependency because it affects colours only. `data` is compared by identity, so
  // an equal but new object is laid out again.
  const layout = useMemo(() => layoutVenn(data, width, height), [data, width, height]);
  if (!layout) return null;
  const palette = theme.palette;
  // Wraps around when the palette is shorter than the circle list.
  const colorOf = (i: number) => palette[i % palette.length];
  return (
    <Svg {...surfaceProps(layout.width, layout.height)}>
      <DiagramTitle
        title={data.title ? { text: data.title, x: finite(layout.width / 2), y: 15 } : null}
        fontSize={13}
        fill={theme.text}
      />
      {layout.circles.map((c, i) => (
        <Circle
          key={`c${i}`}
          cx={finite(c.cx)}
          cy={finite(c.cy)}
          r={nonNegative(c.r)}
          fill={colorOf(c.colorIdx)}
          stroke={colorOf(c.colorIdx)}
          fillOpacity={0.28}
          strokeWidth={1.5}
        />
      ))}
      {layout.circles.map((c, i) => (
        <SvgText
          key={`l${i}`}
          x={finite(c.labelPos.x)}
          y={finite(c.labelPos.y)}
          fontSize={11}
          fontWeight="bold"
          fill={colorOf(c.colorIdx)}
          textAnchor="middle"
        >
          {c.set.label || c.set.id}
        </SvgText>
      ))}
      {layout.unionLabels.map((u, i) => (
        <SvgText key={`u${i}`} x={finite(u.x)} y={finite(u.y)} fontSize={9} fill={theme.text} textAnchor="middle">
          {u.text}
        </SvgText>
      ))}
    </Svg>
  );
}

export default VennRenderer;
