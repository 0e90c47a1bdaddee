/*
 * Draws an xy chart as SVG from coordinates that layoutXyChart has worked out. One group is
 * translated to the plot origin, and grid, bars, lines, axes and labels inside it use
 * plot-relative positions; the title stays outside because its position counts from the corner of
 * the whole drawing. SVG paints in element order, so the grid must come first to lie behind the
 * data, and the axes come after the bars to stay visible along their feet.
 */
import React, { useMemo } from 'react';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { DiagramTitle } from '../DiagramTitle';
import { cycleColour } from '../theme';
import type { DiagramRendererProps } from '../types';
import { layoutXyChart } from './layout';
import type { XyChartData } from './parser';
import { surfaceProps } from '../surface';

export function XyChartRenderer({ data, width, height, theme }: DiagramRendererProps<XyChartData>) {
  // The memo compares `data` by identity: a parent that parses the source again on each render
  // hands over a new object and makes the layout run again.
  const lay = useMemo(() => layoutXyChart(data, width, height), [data, width, height]);
  const pw = lay.plotWidth;
  const ph = lay.plotHeight;

  return (
    <Svg {...surfaceProps(lay.width, lay.height, true)}>
      <DiagramTitle title={lay.title} fontSize={14} fill={theme.text} />
      <G transform={`translate(${lay.originX}, ${lay.originY})`}>
        {lay.ticks.map((t, i) => (
          <Line key={`grid-${i}`} x1={0} y1={t.y} x2={pw} y2={t.y} stroke={theme.grid} strokeWidth={1} />
        ))}
        {lay.bars.map((b, i) => (
          <Rect
            key={`bar-${i}`}
            x={b.x}
            y={b.y}
            width={b.width}
            height={b.height}
            rx={2}
            fill={cycleColour(theme.palette, b.series, theme.accent)}
            opacity={0.85}
          />
        ))}
        {lay.lines.map((l, i) => {
          // Bars count colours from 0 and lines from 3, so the first line takes the fourth colour
          // and differs in index from the first three bar series. A series with an empty path,
          // such as a single value, still shows its dots.
          const colour = cycleColour(theme.palette, l.series + 3, theme.line);
          return (
            <G key={`line-${i}`}>
              {l.path ? <Path d={l.path} stroke={colour} strokeWidth={2.5} fill="none" /> : null}
              {l.dots.map((d, j) => (
                <Circle key={j} cx={d.x} cy={d.y} r={4} fill={colour} />
              ))}
            </G>
          );
        })}
        <Line x1={0} y1={ph} x2={pw} y2={ph} stroke={theme.line} strokeWidth={1.5} />
        <Line x1={0} y1={0} x2={0} y2={ph} stroke={theme.line} strokeWidth={1.5} />
        {lay.categories.map((c, i) => (
          <SvgText key={`cat-${i}`} x={c.x} y={c.y} textAnchor="middle" fontSize={11} fill={theme.textSub}>
            {c.text}
          </SvgText>
        ))}
        {lay.ticks.map((t, i) => (
          <G key={`tick-${i}`}>
            <Line x1={-4} y1={t.y} x2={0} y2={t.y} stroke={theme.line} strokeWidth={1} />
            <SvgText x={-8} y={t.y + 3.85} textAnchor="end" fontSize={11} fill={theme.textSub}>
              {t.label}
            </SvgText>
          </G>
        ))}
        {lay.yLabel ? (
          <SvgText
            x={lay.yLabel.x}
            y={lay.yLabel.y}
            textAnchor="middle"
            fontSize={11}
            fill={theme.textSub}
            transform={`rotate(-90 ${lay.yLabel.x} ${lay.yLabel.y})`}
          >
            {lay.yLabel.text}
          </SvgText>
        ) : null}
      </G>
    </Svg>
  );
}

export default XyChartRenderer;
