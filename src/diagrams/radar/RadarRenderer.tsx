/*
 * Draws a parsed radar chart as SVG, or a short notice when layoutRadar returns null. The layout
 * supplies positions, ring outlines and curve colours; the theme colours the grid and the text.
 */
import React, { useMemo } from 'react';
import Svg, { Circle, Line, Polygon, Text } from 'react-native-svg';

import { DiagramTitle } from '../DiagramTitle';
import type { DiagramRendererProps } from '../types';
import { layoutRadar, pointsText } from './layout';
import type { RadarData } from './parser';
import { surfaceProps } from '../surface';

export function RadarRenderer({ data, width, height, theme }: DiagramRendererProps<RadarData>) {
  // The palette is passed in and listed as a dependency because the layout stores the curve
  // colours in its result. Without it, a theme change would leave the old colours on screen.
  const layout = useMemo(() => layoutRadar(data, width, height, theme.palette), [data, width, height, theme.palette]);

  if (layout === null) {
    return (
      <Svg width={240} height={60}>
        <Text x={10} y={30} fontSize={12} fill={theme.textMuted}>
          Need at least 3 axes
        </Text>
      </Svg>
    );
  }

  // Grid, curves, dots, legend and labels are painted in that order, so the dots lie over all the
  // curve fills. Rings arrive as ready point strings, while curves keep point objects, since the
  // dots need them too.
  return (
    <Svg {...surfaceProps(layout.w, layout.h)}>
      <DiagramTitle title={layout.title} fontSize={13} fill={theme.text} />
      {layout.rings.map((points, k) => (
        <Polygon key={`g${k}`} points={points} fill="none" stroke={theme.borderSoft} strokeWidth={1} />
      ))}
      {layout.spokes.map((p, i) => (
        <Line key={`s${i}`} x1={layout.cx} y1={layout.cy} x2={p.x} y2={p.y} stroke={theme.border} strokeWidth={1} />
      ))}
      {layout.curves.map((c, j) => (
        <Polygon
          key={`c${j}`}
          points={pointsText(c.points)}
          fill={c.color}
          fillOpacity={0.22}
          stroke={c.color}
          strokeWidth={2}
        />
      ))}
      {layout.curves.flatMap((c, j) =>
        c.points.map((p, i) => <Circle key={`d${j}-${i}`} cx={p.x} cy={p.y} r={3.5} fill={c.color} />),
      )}
      {layout.legend.flatMap((entry, j) => [
        <Circle key={`ld${j}`} cx={entry.dotX} cy={entry.dotY} r={4.5} fill={entry.color} />,
        <Text key={`lt${j}`} x={entry.textX} y={entry.textY} fontSize={11} fill={theme.textSub}>
          {entry.label}
        </Text>,
      ])}
      {layout.labels.map((label, i) => (
        <Text key={`a${i}`} x={label.x} y={label.y} textAnchor={label.anchor} fontSize={11} fill={theme.text}>
          {label.text}
        </Text>
      ))}
    </Svg>
  );
}
