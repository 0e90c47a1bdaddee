/*
 * Turns parsed git graph data into an SVG tree: layoutGitGraph works out the coordinates and the
 * branch colours, and the JSX places the results with hardly any geometry of its own. Paint order
 * matters, since links run from commit centre to commit centre and the circles drawn after them
 * cover their ends. The ring, id text and tag box take their colours straight from the theme at
 * render time.
 */
import React, { useMemo } from 'react';
import Svg, { Circle, G, Line, Path, Rect, Text } from 'react-native-svg';

import type { DiagramRendererProps } from '../types';
import { layoutGitGraph } from './layout';
import type { GitGraphData } from './parser';
import { surfaceProps } from '../surface';

// The drawing keeps its natural size: the given width and height are not read.
export function GitGraphRenderer({ data, theme }: DiagramRendererProps<GitGraphData>) {
  // theme.line is the one theme colour the layout takes in, so a change to the others redraws
  // without a new layout. data is compared by identity, so a freshly parsed object is laid out
  // again even when its source text is unchanged.
  const layout = useMemo(() => layoutGitGraph(data, theme.line), [data, theme.line]);
  return (
    <Svg {...surfaceProps(layout.width, layout.height)}>
      {layout.branchLabels.map((b, i) => (
        <Text key={`b${i}`} x={b.x} y={b.y} textAnchor="end" fontSize={11} fontWeight="bold" fill={b.color}>
          {b.name}
        </Text>
      ))}
      {layout.links.map((link, i) =>
        link.kind === 'line' ? (
          <Line key={`l${i}`} x1={link.x1} y1={link.y1} x2={link.x2} y2={link.y2} stroke={link.color} strokeWidth={2.5} />
        ) : (
          <Path key={`l${i}`} d={link.d} fill="none" stroke={link.color} strokeWidth={2} />
        ),
      )}
      {layout.commits.map((c) => (
        <G key={c.key}>
          <Circle cx={c.x} cy={c.y} r={8} fill={c.fill} stroke={theme.bg} strokeWidth={2} />
          <Text x={c.x} y={c.y + 18} textAnchor="middle" fontSize={9} fill={theme.textMuted}>
            {c.label}
          </Text>
          {c.tag ? (
            <>
              <Rect
                x={c.tag.x}
                y={c.tag.y}
                width={c.tag.width}
                height={16}
                rx={3}
                ry={3}
                fill={theme.tag.fill}
                stroke={theme.tag.stroke}
                strokeWidth={1}
              />
              <Text x={c.tag.textX} y={c.tag.textY} textAnchor="start" fontSize={9} fill={theme.tag.text}>
                {c.tag.text}
              </Text>
            </>
          ) : null}
        </G>
      ))}
    </Svg>
  );
}
