/*
 * Draws a timeline from positions worked out beforehand: the parsed data goes through
 * layoutTimeline, and the result is turned into SVG elements without further measuring. The theme
 * supplies only colours. SVG paints later elements over earlier ones, so the axis comes before the
 * dots that cover it, and each card before its event texts.
 */
import React, { useMemo } from 'react';
import Svg, { Circle, G, Line, Rect, Text as SvgText } from 'react-native-svg';

import { DiagramTitle } from '../DiagramTitle';
import { cycleColour } from '../theme';
import type { DiagramRendererProps } from '../types';
import { AXIS_Y, CARD_TOP, CARD_WIDTH, layoutTimeline } from './layout';
import type { TimelineData } from './parser';
import { surfaceProps } from '../surface';

// Drawn at its natural size; the given width and height are not used.
export function TimelineRenderer({ data, theme }: DiagramRendererProps<TimelineData>) {
  // Depends on data alone, so a theme switch recolours without a new layout.
  const lay = useMemo(() => layoutTimeline(data), [data]);

  // Children keep layout units even when the surface is shrunk: 4096 × 169 becomes 2048 × 84.5
  // with view box "0 0 4096 169".
  return (
    <Svg {...surfaceProps(lay.width, lay.height)}>
      <DiagramTitle title={lay.title} fontSize={13} fill={theme.text} />
      <Line x1={lay.axis.x1} y1={lay.axis.y} x2={lay.axis.x2} y2={lay.axis.y} stroke={theme.border} strokeWidth={2} />
      {lay.periods.map((p, i) => {
        // Both lookups share one index, which keeps fill and outline paired.
        const fill = cycleColour(theme.fills, p.colorIndex, theme.bgSoft);
        const accent = cycleColour(theme.strokes, p.colorIndex, theme.border);
        // Keyed by position, since two periods may have the same time text.
        return (
          <G key={`period-${i}`}>
            <Circle cx={p.cx} cy={AXIS_Y} r={7} fill={accent} stroke={theme.bg} strokeWidth={2} />
            <SvgText x={p.cx} y={78} textAnchor="middle" fontSize={11} fontWeight="bold" fill={theme.text}>
              {p.time}
            </SvgText>
            <Line
              x1={p.cx}
              y1={97}
              x2={p.cx}
              y2={CARD_TOP}
              stroke={accent}
              strokeWidth={1.5}
              strokeDasharray="4 3"
            />
            <Rect
              x={p.cardX}
              y={CARD_TOP}
              width={CARD_WIDTH}
              height={p.cardHeight}
              rx={4}
              fill={fill}
              stroke={accent}
              strokeWidth={1}
            />
            {p.events.map((e, j) => (
              <SvgText key={j} x={p.cx} y={e.y} textAnchor="middle" fontSize={11} fill={theme.text}>
                {e.text}
              </SvgText>
            ))}
          </G>
        );
      })}
    </Svg>
  );
}

export default TimelineRenderer;
