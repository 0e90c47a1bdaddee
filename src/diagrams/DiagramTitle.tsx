import React from 'react';
import { Text } from 'react-native-svg';

export interface TitleLine {
  text: string;
  /** centre of the line */
  x: number;
  /** baseline */
  y: number;
}

interface DiagramTitleProps {
  /** nothing is drawn without one */
  title: TitleLine | null | undefined;
  fontSize: number;
  fontWeight?: string;
  fill: string;
}

/** A diagram's title, centred on its x; each kind picks its own size and weight. */
export function DiagramTitle({ title, fontSize, fontWeight = 'bold', fill }: DiagramTitleProps) {
  if (!title) return null;
  return (
    <Text x={title.x} y={title.y} textAnchor="middle" fontSize={fontSize} fontWeight={fontWeight} fill={fill}>
      {title.text}
    </Text>
  );
}
