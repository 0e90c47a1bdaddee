/*
 * Turns parsed timeline sections into plain coordinates for a horizontal axis with one card of
 * events under each period. The longest event list sets the total height, while each card is sized
 * by its own list, so cards share a top edge but may end at different heights. The input is left
 * unchanged.
 */
import type { TimelineData } from './parser';

export const AXIS_Y = 90;
export const CARD_TOP = 115;
export const CARD_WIDTH = 112;

export interface TimelinePeriodLayout {
  cx: number;
  time: string;
  cardX: number;
  cardHeight: number;
  /** index into the theme's cyclic fills and strokes */
  colorIndex: number;
  events: { y: number; text: string }[];
}

export interface TimelineLayout {
  width: number;
  height: number;
  title?: { x: number; y: number; text: string };
  axis: { x1: number; x2: number; y: number };
  periods: TimelinePeriodLayout[];
}

export function layoutTimeline(data: TimelineData): TimelineLayout {
  let maxEvents = 0;
  for (const s of data.sections) maxEvents = Math.max(maxEvents, s.events.length);
  // Counting at least one column keeps the axis 120 long when there are no periods.
  const width = 32 + 120 * Math.max(data.sections.length, 1);
  const height = CARD_TOP + 12 + 18 * Math.max(maxEvents, 1) + 6;

  const periods = data.sections.map((s, i) => {
    const cx = 16 + 120 * i + 60;
    return {
      cx,
      time: s.time,
      cardX: cx - CARD_WIDTH / 2,
      cardHeight: 12 + 18 * s.events.length,
      colorIndex: i,
      events: s.events.map((text, j) => ({ y: CARD_TOP + 6 + 18 * (j + 0.72), text })),
    };
  });

  const layout: TimelineLayout = { width, height, axis: { x1: 16, x2: width - 16, y: AXIS_Y }, periods };
  // An empty title leaves the field unset, just as an absent one does.
  if (data.title) layout.title = { x: width / 2, y: 21.95, text: data.title };
  return layout;
}
