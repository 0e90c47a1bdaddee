/*
 * Draws a cause-and-effect diagram as SVG from the shapes that `layoutIshikawa` computes for the
 * data and the available width. The spine, arrow and effect box come first, then each category
 * with its bone, its name and its causes. All geometry is settled in the layout, while the theme
 * supplies just the colours, so moving a shape means changing the layout and not this component.
 */
import React, { useMemo } from 'react';
import Svg, { G, Line, Rect, Text as SvgText } from 'react-native-svg';

import { finite } from '../finite';
import type { DiagramRendererProps } from '../types';
import { layoutIshikawa, type IshikawaLine } from './layout';
import type { IshikawaData } from './parser';
import { surfaceProps } from '../surface';

/**
 * Coordinates pass through `finite` here, so the callers hand over layout lines as they are.
 */
function SvgLine({ line, color, width }: { line: IshikawaLine; color: string; width: number }) {
  return (
    <Line
      x1={finite(line.x1)}
      y1={finite(line.y1)}
      x2={finite(line.x2)}
      y2={finite(line.y2)}
      stroke={color}
      strokeWidth={width}
    />
  );
}

/**
 * The surface takes its size from the layout, which may be wider than the `width` given here when
 * the categories need more room.
 */
export function IshikawaRenderer({ data, width, theme }: DiagramRendererProps<IshikawaData>) {
  // Recomputed only when `data` or `width` changes; a new theme repaints with the same shapes.
  // `data` is compared by identity, so editing it in place would leave the old layout on screen.
  const layout = useMemo(() => layoutIshikawa(data, width), [data, width]);
  const { effectBox, effectText } = layout;
  return (
    <Svg {...surfaceProps(finite(layout.width), finite(layout.height))}>
      <SvgLine line={layout.spine} color={theme.text} width={2.5} />
      <SvgLine line={layout.arrow[0]} color={theme.text} width={2} />
      <SvgLine line={layout.arrow[1]} color={theme.text} width={2} />
      <Rect
        x={finite(effectBox.x)}
        y={finite(effectBox.y)}
        width={effectBox.width}
        height={effectBox.height}
        rx={6}
        fill={theme.effect.fill}
        stroke={theme.effect.stroke}
        strokeWidth={2}
      />
      <SvgText
        x={finite(effectText.x)}
        y={finite(effectText.y)}
        textAnchor="middle"
        fontSize={10}
        fontWeight="bold"
        fill={theme.effect.text}
      >
        {effectText.text}
      </SvgText>
      {layout.categories.map((c, k) => (
        <G key={k}>
          <SvgLine line={c.bone} color={theme.textSub} width={1.8} />
          <SvgText
            x={finite(c.name.x)}
            y={finite(c.name.y)}
            textAnchor="middle"
            fontSize={10}
            fontWeight="bold"
            fill={theme.text}
          >
            {c.name.text}
          </SvgText>
          {c.causes.map((cause, j) => (
            <G key={j}>
              <SvgLine line={cause.tick} color={theme.textMuted} width={1} />
              <SvgText
                x={finite(cause.name.x)}
                y={finite(cause.name.y)}
                textAnchor="end"
                fontSize={8}
                fill={theme.textSub}
              >
                {cause.name.text}
              </SvgText>
            </G>
          ))}
        </G>
      ))}
    </Svg>
  );
}

export default IshikawaRenderer;
