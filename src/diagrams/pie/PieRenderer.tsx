/*
 * Draws a parsed pie as SVG. PieRenderer sums the slices, hands the sum to layoutPie for the
 * geometry, and paints the title, the slices and then the legend. Legend works out its rows again
 * from the slices and the position of the first swatch, through the same legendRows the layout
 * uses, so both agree on places and percentages.
 */
import React, { useMemo } from 'react';
import Svg, { Circle, G, Path, Rect, Text as SvgText } from 'react-native-svg';

import { DiagramTitle } from '../DiagramTitle';
import { finite } from '../finite';
import type { DiagramTheme } from '../theme';
import type { DiagramRendererProps } from '../types';
import { layoutPie, legendRows, pieTotal } from './layout';
import type { PieData, PieSlice } from './parser';
import { surfaceProps } from '../surface';

interface LegendProps {
  slices: PieSlice[];
  x: number;
  y: number;
  theme: DiagramTheme;
}

export function Legend({ slices, x, y, theme }: LegendProps) {
  // The position arrives as two plain numbers so that the memo holds: layoutPie builds new objects
  // on each render, and a point object as a dependency would miss every time.
  const rows = useMemo(() => legendRows(slices, x, y), [slices, x, y]);
  return (
    <G>
      {rows.map((row, i) => (
        <G key={i}>
          <Rect x={finite(row.swatch.x)} y={finite(row.swatch.y)} width={11} height={11} rx={2} fill={row.color} />
          <SvgText x={finite(row.text.x)} y={finite(row.text.y)} fontSize={11} fill={theme.textSub}>
            {row.text.value}
          </SvgText>
        </G>
      ))}
    </G>
  );
}

export function PieRenderer({ data, width, height, theme }: DiagramRendererProps<PieData>) {
  // Without this argument layoutPie would add up the slices itself; the memo saves that pass when
  // just the size or theme changes.
  const total = useMemo(() => pieTotal(data.slices), [data.slices]);
  const layout = layoutPie(data, width, height, total);
  const W = layout.width;
  const H = layout.height;
  // With no slices or no room for a pie the layout's legend is empty, this is undefined, and no
  // legend is drawn.
  const legendStart = layout.legend[0]?.swatch;
  return (
    <Svg {...surfaceProps(W, H, true)}>
      <DiagramTitle
        title={layout.title && { ...layout.title, x: finite(layout.title.x), y: finite(layout.title.y) }}
        fontSize={14}
        fontWeight="600"
        fill={theme.text}
      />
      {layout.slices.map((slice, i) => {
        // A slice without any sweep, such as one of value 0, has neither shape, yet its row in the
        // legend remains.
        if (!slice.disc && !slice.path) return null;
        return (
          <G key={i}>
            {slice.disc ? (
              <Circle
                cx={finite(layout.cx)}
                cy={finite(layout.cy)}
                r={Math.max(0, finite(layout.r))}
                fill={slice.color}
                stroke={theme.bg}
                strokeWidth={2}
              />
            ) : (
              <Path d={slice.path} fill={slice.color} stroke={theme.bg} strokeWidth={2} />
            )}
            {slice.label ? (
              <SvgText
                x={finite(slice.label.x)}
                y={finite(slice.label.y)}
                textAnchor="middle"
                alignmentBaseline="central"
                fontSize={11}
                fontWeight="600"
                fill="white"
              >
                {slice.label.text}
              </SvgText>
            ) : null}
          </G>
        );
      })}
      {legendStart ? <Legend slices={data.slices} x={legendStart.x} y={legendStart.y} theme={theme} /> : null}
    </Svg>
  );
}

export default PieRenderer;
