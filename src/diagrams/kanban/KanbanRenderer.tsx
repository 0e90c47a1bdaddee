/*
 * Draws a parsed board as SVG. The layout supplies the surface size, the column boxes, the card
 * tops and the shortened texts; the component adds only fixed offsets inside those boxes. The
 * given width and height act as minimums, so a board that needs more room gets a larger surface.
 */
import React, { useMemo } from 'react';
import Svg, { G, Rect, Text } from 'react-native-svg';

import { DiagramTitle } from '../DiagramTitle';
import type { DiagramRendererProps } from '../types';
import { CARD_HEIGHT, CARD_WIDTH, COLUMN_WIDTH, layoutKanban } from './layout';
import type { KanbanData } from './parser';
import { surfaceProps } from '../surface';

export function KanbanRenderer({ data, width, height, theme }: DiagramRendererProps<KanbanData>) {
  // The dependencies name the two theme fields the layout reads, so a change to `theme.text` or
  // `theme.bg` redraws without a new layout. `data` is compared by identity, so editing it in
  // place would leave the old layout showing.
  const layout = useMemo(
    () => layoutKanban(data, width, height, { kanban: theme.kanban, textOnAccent: theme.textOnAccent }),
    [data, width, height, theme.kanban, theme.textOnAccent],
  );

  // Later shapes paint over earlier ones, so each column goes background, header, title, cards.
  // Text y is a baseline, hence the extra fraction of the font size: the title sits at 16 + 0.4 *
  // 11 = 20.4 below the column top. A card starts 4 in, as (148 - 140) / 2 = 4, so the column's
  // centre is also the card's.
  return (
    <Svg {...surfaceProps(layout.width, layout.height)}>
      <DiagramTitle title={layout.title} fontSize={13} fill={theme.text} />
      {layout.columns.map((col) => (
        <G key={col.key}>
          <Rect x={col.x} y={col.y} width={COLUMN_WIDTH} height={col.height} rx={6} ry={6} fill={col.colors.cardBg} />
          <Rect x={col.x} y={col.y} width={COLUMN_WIDTH} height={32} rx={6} ry={6} fill={col.colors.headerBg} />
          <Text
            x={col.x + COLUMN_WIDTH / 2}
            y={col.y + 16 + 0.4 * 11}
            textAnchor="middle"
            fontSize={11}
            fontWeight="bold"
            fill={col.colors.headerText}
          >
            {col.title}
          </Text>
          {col.cards.map((card) => (
            <G key={card.key}>
              <Rect
                x={col.x + 4}
                y={card.y}
                width={CARD_WIDTH}
                height={CARD_HEIGHT}
                rx={4}
                ry={4}
                fill={theme.bg}
                stroke={col.colors.headerBg}
                strokeWidth={0.5}
              />
              <Text
                x={col.x + COLUMN_WIDTH / 2}
                y={card.y + 20 + 0.38 * 11}
                textAnchor="middle"
                fontSize={11}
                fill={theme.text}
              >
                {card.text}
              </Text>
            </G>
          ))}
        </G>
      ))}
    </Svg>
  );
}
