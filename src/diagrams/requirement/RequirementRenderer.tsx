/*
 * Draws a requirement diagram as SVG from the positions computed by the layout module. The layout
 * supplies routes and box centres, while box sizes and info lines are asked for again here through
 * the same helpers the layout measured with. Relations come first and boxes after them, so a box
 * covers any line that runs beneath it.
 */
import React, { useMemo } from 'react';
import Svg, { G, Path, Polygon, Rect, Text } from 'react-native-svg';

import type { DiagramRendererProps } from '../types';
import { arrowHead, infoLines, itemHeight, itemWidth, layoutRequirement, polyline } from './layout';
import type { RequirementDiagramData } from './parser';
import { surfaceProps } from '../surface';

export function RequirementRenderer({ data, width, height, theme }: DiagramRendererProps<RequirementDiagramData>) {
  // Recomputed when the data object or a dimension changes; a theme change alone affects colours
  // and reuses the positions.
  const layout = useMemo(() => layoutRequirement(data, width, height), [data, width, height]);

  return (
    <Svg {...surfaceProps(layout.svgW, layout.svgH)}>
      {layout.edges.map(({ rel, pts }, i) => {
        // A relation whose ends could not be routed has no points and is left out, label included;
        // the lookups below rely on at least one point.
        if (pts.length === 0) return null;
        const first = pts[0];
        // The label sits midway between the two ends, not along the bends: ends (100, 50) and
        // (150, 80) put it at (125, 61).
        const last = pts[pts.length - 1];
        return (
          <G key={`r${i}`}>
            <Path d={polyline(pts)} stroke={theme.border} strokeWidth={1.5} fill="none" />
            <Polygon points={arrowHead(pts)} fill={theme.border} stroke="none" />
            {rel.relType !== '' ? (
              <Text
                x={(first.x + last.x) / 2}
                y={(first.y + last.y) / 2 - 4}
                textAnchor="middle"
                fontSize={10}
                fill={theme.textSub}
              >
                {rel.relType}
              </Text>
            ) : null}
          </G>
        );
      })}
      {layout.nodes.map(({ item, pos }, i) => {
        if (!pos) return null;
        // These must be the helpers the layout used, or lines would stop short of the box edges or
        // run into them.
        const w = itemWidth(item);
        const h = itemHeight(item);
        // The layout gives the centre, while Rect wants the top left corner: a 110-wide box
        // centred at 75 starts at 20.
        const x = pos.x - w / 2;
        const y = pos.y - h / 2;
        const element = item.itemType === 'element';
        const fill = element ? theme.req.elemBg : theme.req.reqBg;
        // Serves as both the outline and the fill of the 24-high header strip.
        const stroke = element ? theme.req.elemHeader : theme.req.reqHeader;
        return (
          <G key={`i${i}`}>
            <Rect x={x} y={y} width={w} height={h} rx={4} ry={4} fill={fill} stroke={stroke} strokeWidth={1.5} />
            <Rect x={x} y={y} width={w} height={24} rx={4} ry={4} fill={stroke} stroke="none" />
            <Text x={x + w / 2} y={y + 15.8} textAnchor="middle" fontSize={11} fontWeight="bold" fill="white">
              {item.name}
            </Text>
            {infoLines(item).map((line, k) => (
              <Text key={k} x={x + 8} y={y + 38 + 16 * k} textAnchor="start" fontSize={10} fill={theme.textSub}>
                {line}
              </Text>
            ))}
          </G>
        );
      })}
    </Svg>
  );
}
