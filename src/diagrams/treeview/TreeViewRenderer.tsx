/*
 * Draws a parsed tree view as SVG, one group per row. The layout step supplies finished positions,
 * texts and most colours; the component adds the theme's colours for lines, title and
 * descriptions. Within a row the tree lines come first, so the badge and the texts are painted
 * over them.
 */
import React, { useMemo } from 'react';
import Svg, { G, Line, Rect, Text as SvgText } from 'react-native-svg';

import { DiagramTitle } from '../DiagramTitle';
import { finite } from '../finite';
import type { DiagramRendererProps } from '../types';
import { layoutTreeView } from './layout';
import type { TreeViewData } from './parser';
import { surfaceProps } from '../surface';

/**
 * The height prop is not taken, because the surface height comes from the layout.
 */
export function TreeViewRenderer({ data, width, theme }: DiagramRendererProps<TreeViewData>) {
  const layout = useMemo(() => layoutTreeView(data, width, theme), [data, width, theme]);
  // The check comes after useMemo so that the hook runs on every render, as React requires.
  // Without a layout nothing is drawn, not even a title.
  if (!layout) return null;
  // Badge text reuses the badge's stroke colour, so the two change together. A row without a
  // description simply leaves out its last text.
  return (
    <Svg {...surfaceProps(finite(layout.width), finite(layout.height))}>
      <DiagramTitle title={layout.title && { ...layout.title, x: finite(layout.title.x) }} fontSize={13} fill={theme.text} />
      {layout.rows.map((r, i) => (
        <G key={i}>
          {r.lines.map((l, k) => (
            <Line key={k} x1={l.x1} y1={l.y1} x2={l.x2} y2={l.y2} stroke={theme.treeLines} strokeWidth={1} />
          ))}
          <Rect
            x={r.badge.x}
            y={r.badge.y}
            width={14}
            height={14}
            rx={2}
            fill={r.badge.fill}
            stroke={r.badge.stroke}
            strokeWidth={1}
          />
          <SvgText
            x={r.badgeText.x}
            y={r.badgeText.y}
            textAnchor="middle"
            fontSize={7}
            fontWeight="bold"
            fill={r.badge.stroke}
          >
            {r.badgeText.text}
          </SvgText>
          <SvgText
            x={r.name.x}
            y={r.name.y}
            fontSize={11}
            fontWeight={r.name.bold ? 'bold' : 'normal'}
            fill={r.name.color}
          >
            {r.name.text}
          </SvgText>
          {r.description ? (
            <SvgText x={finite(r.description.x)} y={r.description.y} fontSize={9} fill={theme.descText}>
              {r.description.text}
            </SvgText>
          ) : null}
        </G>
      ))}
    </Svg>
  );
}

export default TreeViewRenderer;
