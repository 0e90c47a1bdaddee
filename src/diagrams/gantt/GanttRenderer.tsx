/*
 * Paints a parsed gantt chart as an SVG drawing. Positions come from layoutGantt, recomputed when
 * the data or the requested size changes, while colours, text offsets and band heights are added
 * here. Row positions are absolute, so the band heights of 24 and 22 must stay in step with the
 * row steps of 24 and 26 in the layout.
 */
import React, { useMemo } from 'react';
import Svg, { G, Line, Rect, Text } from 'react-native-svg';

import { DiagramTitle } from '../DiagramTitle';
import type { DiagramRendererProps } from '../types';
import { layoutGantt } from './layout';
import type { GanttData } from './parser';
import { surfaceProps } from '../surface';

export function GanttRenderer({ data, width, height, theme }: DiagramRendererProps<GanttData>) {
  // The memo compares data by identity, so a newly parsed object is laid out again even if its
  // content is equal. The theme is no dependency because the layout holds no colours.
  const layout = useMemo(() => layoutGantt(data, width, height), [data, width, height]);
  const fills = theme.sectionFills;

  // Later elements cover earlier ones, so a task's bar has to follow its band. The size comes from
  // the layout because its height can exceed the requested one.
  return (
    <Svg {...surfaceProps(layout.width, layout.height, true)}>
      <DiagramTitle title={layout.title} fontSize={14} fontWeight="600" fill={theme.text} />
      {layout.rows.map((row, i) =>
        row.kind === 'section' ? (
          <G key={`s${i}`}>
            <Rect x={0} y={row.y} width={layout.width} height={24} fill={theme.borderSoft} opacity={0.9} />
            <Text
              x={12}
              y={row.y + 12}
              alignmentBaseline="central"
              fontSize={12}
              fontWeight="600"
              fill={theme.textSub}
            >
              {row.label}
            </Text>
          </G>
        ) : (
          <G key={`t${i}`}>
            <Rect
              x={0}
              y={row.y}
              width={layout.width}
              height={22}
              fill={fills.length > 0 ? fills[row.fillIndex % fills.length] : undefined}
            />
            <Text x={12} y={row.y + 11} alignmentBaseline="central" fontSize={11} fill={theme.textSub}>
              {row.label}
            </Text>
            {row.bar ? (
              <Rect
                x={row.bar.x}
                y={row.bar.y}
                width={row.bar.width}
                height={row.bar.height}
                rx={3}
                ry={3}
                fill={theme.accent}
                opacity={0.85}
              />
            ) : null}
          </G>
        ),
      )}
      <Line
        x1={layout.axis.x1}
        y1={layout.axis.y}
        x2={layout.axis.x2}
        y2={layout.axis.y}
        stroke={theme.textMuted}
        strokeWidth={1}
      />
      {layout.ticks.map((tick, i) => (
        <G key={`m${i}`}>
          <Line x1={tick.x} y1={layout.axis.y} x2={tick.x} y2={layout.axis.y + 5} stroke={theme.textMuted} strokeWidth={1} />
          <Text x={tick.x + 2} y={layout.axis.y + 16} fontSize={9} fill={theme.textSub}>
            {tick.label}
          </Text>
        </G>
      ))}
    </Svg>
  );
}

export default GanttRenderer;
