/*
 * Draws a parsed treemap as SVG. The layout step decides positions, sizes, colours and which texts
 * fit, and the component turns its cells into rectangles and text. Cells are drawn in array order,
 * which is shallowest first, so nested rectangles land on top of their parents.
 */
import React, { useMemo } from 'react';
import Svg, { G, Rect, Text as SvgText } from 'react-native-svg';

import { DiagramTitle } from '../DiagramTitle';
import { finite } from '../finite';
import type { DiagramRendererProps } from '../types';
import { layoutTreemap } from './layout';
import type { TreemapData } from './parser';
import { surfaceProps } from '../surface';

export function TreemapRenderer({ data, width, height, theme }: DiagramRendererProps<TreemapData>) {
  // The theme is a dependency because the layout result already holds the chosen colours. A new
  // data object also triggers a fresh layout, even when its content is equal.
  const layout = useMemo(() => layoutTreemap(data, width, height, theme), [data, width, height, theme]);
  // The surface takes its size from the layout, not from the props, since the layout raises
  // heights below 200 to 200.
  return (
    <Svg {...surfaceProps(layout.width, layout.height)}>
      <DiagramTitle title={layout.title && { ...layout.title, x: finite(layout.title.x) }} fontSize={13} fill={theme.text} />
      {layout.cells.map((d, i) => (
        <G key={i}>
          <Rect
            x={finite(d.cell.rect.x)}
            y={finite(d.cell.rect.y)}
            width={finite(d.width)}
            height={finite(d.height)}
            rx={2}
            fill={d.fill}
            stroke={d.stroke}
            strokeWidth={d.strokeWidth}
          />
          {d.label ? (
            <SvgText
              x={finite(d.label.x)}
              y={finite(d.label.y)}
              textAnchor="middle"
              fontSize={finite(d.label.fontSize, 11)}
              fontWeight={d.label.bold ? 'bold' : 'normal'}
              fill={d.label.color}
            >
              {d.label.text}
            </SvgText>
          ) : null}
          {d.value ? (
            <SvgText x={finite(d.value.x)} y={finite(d.value.y)} textAnchor="middle" fontSize={9} fill={theme.textSub}>
              {d.value.text}
            </SvgText>
          ) : null}
        </G>
      ))}
    </Svg>
  );
}

export default TreemapRenderer;
