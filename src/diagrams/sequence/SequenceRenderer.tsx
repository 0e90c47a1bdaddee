import React, { useMemo } from 'react';
import Svg, { G, Line, Polygon, Rect, Text as SvgText } from 'react-native-svg';

import { finite } from '../finite';
import type { DiagramTheme } from '../theme';
import type { DiagramRendererProps } from '../types';
import { BOX_HEIGHT, buildLayout, messageGeometry, messageY, sequenceViewBox, type LaidOutParticipant } from './layout';
import type { SequenceData } from './parser';

export function ParticipantBox({ p, y, h, theme }: { p: LaidOutParticipant; y: number; h: number; theme: DiagramTheme }) {
  return (
    <G>
      <Rect
        x={finite(p.cx - p.boxW / 2)}
        y={finite(y)}
        width={finite(p.boxW)}
        height={finite(h)}
        rx={3}
        ry={3}
        fill={theme.seq.participantBg}
        stroke={theme.seq.participantStroke}
        strokeWidth={1.5}
      />
      <SvgText
        x={finite(p.cx)}
        y={finite(y + h / 2)}
        textAnchor="middle"
        alignmentBaseline="central"
        fontSize={13}
        fill={theme.seq.participantText}
      >
        {p.label}
      </SvgText>
    </G>
  );
}

interface MessageArrowProps {
  fromCx: number;
  toCx: number;
  y: number;
  label: string;
  dashed: boolean;
  theme: DiagramTheme;
}

export function MessageArrow({ fromCx, toCx, y, label, dashed, theme }: MessageArrowProps) {
  const g = messageGeometry(fromCx, toCx, y, label);
  return (
    <G>
      <Line
        x1={g.line.x1}
        y1={g.line.y1}
        x2={g.line.x2}
        y2={g.line.y2}
        stroke={theme.line}
        strokeWidth={1.5}
        {...(dashed ? { strokeDasharray: '5,3' } : {})}
      />
      <Polygon points={g.arrow} fill={theme.line} />
      <Rect
        x={finite(g.labelBg.x)}
        y={finite(g.labelBg.y)}
        width={finite(g.labelBg.width)}
        height={finite(g.labelBg.height)}
        fill={theme.seq.msgBg}
        opacity={0.85}
      />
      <SvgText x={finite(g.labelAt.x)} y={finite(g.labelAt.y)} textAnchor="middle" fontSize={12} fill={theme.text}>
        {label}
      </SvgText>
    </G>
  );
}

export function SequenceRenderer({ data, width, height, theme }: DiagramRendererProps<SequenceData>) {
  // Layout once per record; size and theme changes reuse it.
  const layout = useMemo(() => buildLayout(data), [data]);
  const cxById = useMemo(() => new Map(layout.participants.map((p) => [p.id, p.cx])), [layout]);
  return (
    <Svg width={finite(width)} height={finite(height)} viewBox={sequenceViewBox(layout)}>
      {layout.participants.map((p, i) => (
        <ParticipantBox key={`top${i}`} p={p} y={0} h={BOX_HEIGHT} theme={theme} />
      ))}
      {layout.participants.map((p, i) => (
        <Line
          key={`life${i}`}
          x1={finite(p.cx)}
          y1={layout.lifelineTop}
          x2={finite(p.cx)}
          y2={finite(layout.lifelineBot)}
          stroke={theme.seq.lifeline}
          strokeWidth={1}
          strokeDasharray="4,3"
        />
      ))}
      {data.messages.map((m, i) => {
        const fromCx = cxById.get(m.from);
        const toCx = cxById.get(m.to);
        if (fromCx === undefined || toCx === undefined) return null;
        return (
          <MessageArrow
            key={`msg${i}`}
            fromCx={fromCx}
            toCx={toCx}
            y={messageY(i)}
            label={m.label}
            dashed={m.dashed}
            theme={theme}
          />
        );
      })}
      {layout.participants.map((p, i) => (
        <ParticipantBox key={`bottom${i}`} p={p} y={layout.lifelineBot} h={BOX_HEIGHT} theme={theme} />
      ))}
    </Svg>
  );
}

export default SequenceRenderer;
