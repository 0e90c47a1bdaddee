/*
 * Draws a block diagram as SVG from the node positions and edge points computed by `layoutBlock`.
 * Edges are painted before nodes, so a box covers any line that runs beneath it. Sizes come from
 * the layout, and entries that it could not place are skipped while the rest are still drawn.
 */
import React, { useMemo } from 'react';
import Svg, { G, Path, Polygon, Rect, Text as SvgText } from 'react-native-svg';

import { DiagramTitle } from '../DiagramTitle';
import { finite } from '../finite';
import { pointsText } from '../geometry';
import type { DiagramRendererProps } from '../types';
import { arrowHead, BLOCK_HEIGHT, layoutBlock, pathOf } from './layout';
import type { BlockDiagramData } from './parser';
import { surfaceProps } from '../surface';

export function BlockRenderer({ data, width, height, theme }: DiagramRendererProps<BlockDiagramData>) {
  // Both dimensions feed the layout, so a change of height alone recomputes it as well.
  const layout = useMemo(() => layoutBlock(data, width, height), [data, width, height]);
  const { svgW, svgH } = layout;
  return (
    <Svg {...surfaceProps(svgW, svgH)}>
      <DiagramTitle title={data.title ? { text: data.title, x: svgW / 2, y: 16 } : null} fontSize={13} fill={theme.text} />
      {layout.edges.map(({ edge, pts }, i) => {
        // An edge without points has no path, and the reads of the first and last point below rely
        // on this check.
        if (pts.length === 0) return null;
        const head = arrowHead(pts);
        // The label sits midway between the two ends, not along the path, and 4 higher: ends at
        // (0, 0) and (100, 40) put it at (50, 16). On a bent edge it can lie off the line.
        const first = pts[0];
        const last = pts[pts.length - 1];
        return (
          <G key={`e${i}`}>
            <Path d={pathOf(pts)} stroke={theme.line} strokeWidth={1.5} fill="none" />
            <Polygon points={pointsText(head)} fill={theme.line} />
            {edge.label ? (
              <SvgText
                x={finite((first.x + last.x) / 2)}
                y={finite((first.y + last.y) / 2 - 4)}
                textAnchor="middle"
                fontSize={11}
                fill={theme.textSub}
              >
                {edge.label}
              </SvgText>
            ) : null}
          </G>
        );
      })}
      {layout.nodes.map(({ node, pos, width: w }, i) => {
        // `pos` is the centre of the box, so a node at x = 100 with width 80 starts at 60. The
        // text is lowered by 4.56 because SVG places it by its baseline.
        if (!pos) return null;
        return (
          <G key={`n${i}`}>
            <Rect
              x={finite(pos.x - w / 2)}
              y={finite(pos.y - BLOCK_HEIGHT / 2)}
              width={w}
              height={BLOCK_HEIGHT}
              rx={5}
              fill={theme.block.fill}
              stroke={theme.block.stroke}
              strokeWidth={1.5}
            />
            <SvgText x={finite(pos.x)} y={finite(pos.y + 4.56)} textAnchor="middle" fontSize={12} fill={theme.text}>
              {node.label}
            </SvgText>
          </G>
        );
      })}
    </Svg>
  );
}

export default BlockRenderer;
