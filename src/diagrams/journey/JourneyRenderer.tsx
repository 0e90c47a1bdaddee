/*
 * Draws a user journey as SVG: one row per section, with a name box on the left and a card for
 * each task to its right. `layoutJourney` fixes the positions and the star and actor strings, and
 * this component adds the colours and the text baselines inside each box.
 */
import React, { useMemo } from 'react';
import Svg, { G, Rect, Text as SvgText } from 'react-native-svg';

import { DiagramTitle } from '../DiagramTitle';
import type { DiagramRendererProps } from '../types';
import { CARD_HEIGHT, CARD_WIDTH, SECTION_BOX_WIDTH, layoutJourney, scoreColor } from './layout';
import type { JourneyData } from './parser';
import { surfaceProps } from '../surface';

// Drawn at its natural size; the given width and height are not used.
export function JourneyRenderer({ data, theme }: DiagramRendererProps<JourneyData>) {
  // The theme is not a dependency, because the layout holds no colours; `scoreColor` picks them
  // while drawing.
  const lay = useMemo(() => layoutJourney(data), [data]);

  // Keys are indexes because section and task names may repeat. The baselines 22.4, 39.68 and
  // 53.76 are offsets from the card's top and must stay within its height of 64. An empty actor
  // string draws no third line, and the other two stay where they are.
  return (
    <Svg {...surfaceProps(lay.width, lay.height)}>
      <DiagramTitle title={lay.title} fontSize={14} fill={theme.text} />
      {lay.rows.map((row, i) => (
        <G key={`section-${i}`}>
          <Rect x={0} y={row.y} width={SECTION_BOX_WIDTH} height={CARD_HEIGHT} rx={4} fill={theme.accentBg} />
          <SvgText x={4} y={row.y + 25.4} fontSize={11} fontWeight="500" fill={theme.accentStrong}>
            {row.name}
          </SvgText>
          {row.cards.map((card, j) => (
            <G key={`task-${j}`}>
              <Rect
                x={card.x}
                y={card.y}
                width={CARD_WIDTH}
                height={CARD_HEIGHT}
                rx={4}
                fill={scoreColor(card.task.score, theme)}
                stroke={theme.border}
                strokeWidth={0.5}
              />
              <SvgText x={card.cx} y={card.y + 22.4} textAnchor="middle" fontSize={11} fill={theme.text}>
                {card.task.name}
              </SvgText>
              <SvgText x={card.cx} y={card.y + 39.68} textAnchor="middle" fontSize={10} fill={theme.textSub}>
                {card.stars}
              </SvgText>
              {card.actors ? (
                <SvgText x={card.cx} y={card.y + 53.76} textAnchor="middle" fontSize={9} fill={theme.textMuted}>
                  {card.actors}
                </SvgText>
              ) : null}
            </G>
          ))}
        </G>
      ))}
    </Svg>
  );
}

export default JourneyRenderer;
