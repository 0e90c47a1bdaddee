/*
 * Draws a parsed quadrant chart as SVG. All geometry comes from layoutQuadrant, and the JSX places
 * what it returns. Tints, lines and text take their colours from the theme, while each point
 * brings its own colour from the layout. Optional axis labels are left out when the layout has no
 * entry for them.
 */
import React, { useMemo } from 'react';
import Svg, { Circle, G, Line, Rect, Text as SvgText } from 'react-native-svg';

import { DiagramTitle } from '../DiagramTitle';
import { cycleColour } from '../theme';
import type { DiagramRendererProps } from '../types';
import { layoutQuadrant, type QuadrantText } from './layout';
import type { QuadrantChartData } from './parser';
import { surfaceProps } from '../surface';

export function QuadrantRenderer({ data, width, height, theme }: DiagramRendererProps<QuadrantChartData>) {
  // The theme is not a dependency because the layout holds no theme colours, just an index into
  // the tints. A new data object triggers a fresh layout even if its content is equal.
  const lay = useMemo(() => layoutQuadrant(data, width, height), [data, width, height]);
  const bgs = theme.quadrantBgs;

  // Turns the text a quarter turn anticlockwise about its own anchor, so x and y still mean the
  // layout's position. With the middle anchor, half of the label reaches past the plot end it
  // marks.
  const yLabel = (t: QuadrantText | undefined, key: string) =>
    t ? (
      <SvgText
        key={key}
        x={t.x}
        y={t.y}
        textAnchor="middle"
        fontSize={10}
        fill={theme.textSub}
        transform={`rotate(-90 ${t.x} ${t.y})`}
      >
        {t.text}
      </SvgText>
    ) : null;

  // Later children paint over earlier ones, so tints come first and points last. The surface takes
  // the layout's size, not the props, since the layout may enlarge a small request.
  return (
    <Svg {...surfaceProps(lay.width, lay.height)}>
      <DiagramTitle title={lay.title} fontSize={13} fill={theme.text} />
      {lay.quadrants.map((q, i) => (
        <Rect
          key={`q-${i}`}
          x={q.x}
          y={q.y}
          width={q.width}
          height={q.height}
          fill={cycleColour(bgs, q.bg, theme.bgSoft)}
          opacity={0.6}
        />
      ))}
      <Rect
        x={lay.plotX}
        y={lay.plotY}
        width={lay.plotWidth}
        height={lay.plotHeight}
        fill="none"
        stroke={theme.border}
        strokeWidth={1}
      />
      <Line
        x1={lay.plotX}
        y1={lay.cy}
        x2={lay.plotX + lay.plotWidth}
        y2={lay.cy}
        stroke={theme.quadrantDivider}
        strokeWidth={1}
        strokeDasharray="4 3"
      />
      <Line
        x1={lay.cx}
        y1={lay.plotY}
        x2={lay.cx}
        y2={lay.plotY + lay.plotHeight}
        stroke={theme.quadrantDivider}
        strokeWidth={1}
        strokeDasharray="4 3"
      />
      {lay.names.map((n, i) => (
        <SvgText key={`name-${i}`} x={n.x} y={n.y} fontSize={10} fill={theme.textMuted}>
          {n.text}
        </SvgText>
      ))}
      {lay.xMin ? (
        <SvgText x={lay.xMin.x} y={lay.xMin.y} textAnchor="start" fontSize={10} fill={theme.textSub}>
          {lay.xMin.text}
        </SvgText>
      ) : null}
      {lay.xMax ? (
        <SvgText x={lay.xMax.x} y={lay.xMax.y} textAnchor="end" fontSize={10} fill={theme.textSub}>
          {lay.xMax.text}
        </SvgText>
      ) : null}
      {yLabel(lay.yMin, 'y-min')}
      {yLabel(lay.yMax, 'y-max')}
      {lay.points.map((p, i) => (
        <G key={`p-${i}`}>
          <Circle cx={p.x} cy={p.y} r={7} fill={p.color} opacity={0.85} />
          <SvgText x={p.labelX} y={p.labelY} fontSize={11} fill={theme.text}>
            {p.label}
          </SvgText>
        </G>
      ))}
    </Svg>
  );
}

export default QuadrantRenderer;
