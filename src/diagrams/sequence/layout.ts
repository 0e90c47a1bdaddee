// Geometry of the sequence drawing: participant columns, message rows and the
// arrow shapes. No React in here.

import { estimateTextWidth } from '../textWidth';
import { finite, fixed } from '../finite';
import type { SequenceData, SequenceParticipant } from './parser';

export interface LaidOutParticipant extends SequenceParticipant {
  cx: number;
  boxW: number;
}

export interface SequenceLayout {
  participants: LaidOutParticipant[];
  lifelineTop: number;
  lifelineBot: number;
  totalWidth: number;
  totalHeight: number;
}

export const BOX_HEIGHT = 25;
const TOP = 35;
const ROW = 36;
const ARROW = 8;

export function participantWidth(participant: Pick<SequenceParticipant, 'label'>): number {
  return Math.max(estimateTextWidth(participant.label, 13) + 24, 70);
}

export function buildLayout(data: SequenceData): SequenceLayout {
  let x = 20;
  const participants = data.participants.map((p) => {
    const boxW = participantWidth(p);
    const laid = { ...p, cx: x + boxW / 2, boxW };
    x += boxW + 50;
    return laid;
  });
  const lifelineBot = TOP + ROW * data.messages.length + 20;
  return { participants, lifelineTop: TOP, lifelineBot, totalWidth: x, totalHeight: lifelineBot + 25 + 20 };
}

export function messageY(index: number): number {
  return TOP + ROW * (index + 1);
}

export function sequenceViewBox(layout: Pick<SequenceLayout, 'totalWidth' | 'totalHeight'>): string {
  return `0 0 ${finite(layout.totalWidth, 20) + 20} ${finite(layout.totalHeight, 100)}`;
}

export interface MessageGeometry {
  line: { x1: number; y1: number; x2: number; y2: number };
  /** arrowhead polygon points */
  arrow: string;
  labelBg: { x: number; y: number; width: number; height: number };
  labelAt: { x: number; y: number };
}

export function messageGeometry(fromCx: number, toCx: number, y: number, label: string): MessageGeometry {
  const from = finite(fromCx);
  const to = finite(toCx);
  const yy = finite(y);
  const dir = to > from ? 1 : -1;
  const base = to - dir * ARROW;
  const half = 0.38 * ARROW;
  const arrow = [
    [to, yy],
    [base, yy - half],
    [base, yy + half],
  ]
    .map(([px, py]) => `${fixed(px, 1)},${fixed(py, 1)}`)
    .join(' ');
  const mid = (from + to) / 2;
  const w = estimateTextWidth(label, 13);
  return {
    line: { x1: from, y1: yy, x2: base, y2: yy },
    arrow,
    labelBg: { x: mid - w / 2 - 3, y: yy - 17, width: w + 6, height: 17 },
    labelAt: { x: mid, y: yy - 5 },
  };
}
