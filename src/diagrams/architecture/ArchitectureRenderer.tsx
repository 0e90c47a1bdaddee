/*
 * Draws an architecture diagram as SVG from geometry computed by `layoutArchitecture`, adding
 * colours, text and the fixed box offsets. Paint order matters: group boxes go down first, then
 * connections, then services, so the service shapes cover the parts of the lines that run to their
 * centres. Coordinates pass through `finite` or `nonNegative` on the way to the SVG elements,
 * which keeps NaN and negative sizes out of them. Without services there is no layout and the
 * component renders nothing.
 */
import React, { useMemo } from 'react';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { DiagramTitle } from '../DiagramTitle';
import { finite, nonNegative } from '../finite';
import type { DiagramRendererProps } from '../types';
import { getAbbr, layoutArchitecture } from './layout';
import type { ArchitectureData } from './parser';
import { surfaceProps } from '../surface';

export function ArchitectureRenderer({ data, width, theme }: DiagramRendererProps<ArchitectureData>) {
  // The hook has to run before the early return so that the hook order stays the same between
  // renders. The memo compares `data` by identity, so mutating it in place would leave the old
  // drawing.
  const layout = useMemo(() => layoutArchitecture(data, width), [data, width]);
  if (!layout) return null;
  const arch = theme.arch;
  const W = finite(layout.width);
  return (
    <Svg {...surfaceProps(W, finite(layout.height))}>
      <DiagramTitle title={data.title ? { text: data.title, x: W / 2, y: 14 } : null} fontSize={13} fill={theme.text} />
      {layout.groups.map((b, i) => (
        <G key={`g${i}`}>
          {/* Group boxes take the service colours of the table; the service boxes take the group ones. */}
          <Rect
            x={finite(b.left)}
            y={finite(b.top)}
            width={nonNegative(b.right - b.left)}
            height={nonNegative(b.bottom - b.top)}
            rx={6}
            fill={arch.serviceBg}
            stroke={arch.serviceStroke}
            strokeWidth={1.5}
            strokeDasharray="5,3"
          />
          <SvgText x={finite(b.left + 6)} y={finite(b.top + 12)} fontSize={9} fill={theme.textMuted} textAnchor="start">
            {b.label}
          </SvgText>
        </G>
      ))}
      {layout.connections.map((c, i) => (
        <G key={`c${i}`}>
          <Line
            x1={finite(c.from.x)}
            y1={finite(c.from.y)}
            x2={finite(c.lineEnd.x)}
            y2={finite(c.lineEnd.y)}
            stroke={arch.serviceStroke}
            strokeWidth={1.5}
          />
          <Path
            d={`M${finite(c.head[0].x)},${finite(c.head[0].y)} L${finite(c.head[1].x)},${finite(c.head[1].y)} L${finite(
              c.head[2].x,
            )},${finite(c.head[2].y)} Z`}
            fill={arch.serviceStroke}
          />
        </G>
      ))}
      {layout.services.map(({ service, x, y }, i) => {
        // Services are placed by their centre. The 45 and 28 subtracted below are half of 90 by 56
        // and must agree with the half sizes in the layout, or group boxes and lines no longer
        // fit.
        const cx = finite(x);
        const cy = finite(y);
        // The radius 8 equals the layout's junction half-size. Filling with the background colour
        // hides the line ends that meet under the ring.
        if (service.isJunction) {
          return (
            <Circle key={`s${i}`} cx={cx} cy={cy} r={8} fill={theme.bg} stroke={arch.serviceStroke} strokeWidth={2} />
          );
        }
        // An empty abbreviation moves the label up: with `cy` 100 the two texts have their
        // baselines at 90 and 108, while a label alone sits at 104.
        const abbr = getAbbr(service.icon);
        return (
          <G key={`s${i}`}>
            <Rect
              x={cx - 45}
              y={cy - 28}
              width={90}
              height={56}
              rx={8}
              fill={arch.groupBg}
              stroke={arch.groupStroke}
              strokeWidth={1.5}
            />
            {abbr ? (
              <SvgText x={cx} y={cy - 10} fontSize={9} fill={theme.accentStrong} textAnchor="middle">
                {abbr}
              </SvgText>
            ) : null}
            <SvgText
              x={cx}
              y={abbr ? cy + 8 : cy + 4}
              fontSize={10}
              fontWeight="bold"
              fill={theme.text}
              textAnchor="middle"
            >
              {service.label}
            </SvgText>
          </G>
        );
      })}
    </Svg>
  );
}

export default ArchitectureRenderer;
