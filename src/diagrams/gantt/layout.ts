/*
 * Turns parsed gantt data into plain coordinates for drawing. The tasks first give the date range,
 * which with the width fixes the size of a day; rows are then stacked from the top, and the axis
 * goes below the last one. Bars and month ticks share one date-to-x function, so they stay
 * aligned.
 */
import { finite } from '../finite';
import type { GanttData, GanttTask } from './parser';

export interface GanttSectionRow {
  kind: 'section';
  label: string;
  /**
   * Counts section rows from 0; a task carries the index of the row above it, or -1 if there is
   * none.
   */
  sectionIdx: number;
}

export interface GanttTaskRow {
  kind: 'task';
  label: string;
  sectionIdx: number;
  task: GanttTask;
}

export type GanttRow = GanttSectionRow | GanttTaskRow;

export interface GanttRowBox {
  kind: 'section' | 'task';
  label: string;
  /** top of the row's band */
  y: number;
  /** section row index for the band colour (taken modulo the theme's fills) */
  fillIndex: number;
  /**
   * Set for task rows only.
   */
  bar?: { x: number; y: number; width: number; height: number };
}

export interface GanttTick {
  label: string;
  x: number;
}

export interface GanttLayout {
  width: number;
  height: number;
  title?: { text: string; x: number; y: number };
  rows: GanttRowBox[];
  axis: { x1: number; x2: number; y: number };
  ticks: GanttTick[];
  minDate: Date;
  maxDate: Date;
}

const DAY_MS = 86_400_000;
/**
 * Left column kept free for task names; the day scale starts at its right edge.
 */
const LABEL_AREA = 112;
const RIGHT_PAD = 12;
/** Month ticks drawn at most; a longer range is cut off at the right. */
export const MAX_MONTH_TICKS = 600;

/**
 * Not rounded, and negative when b is before a, which places a tick left of the scale start.
 */
export function daysBetween(a: Date, b: Date): number {
  return (b.getTime() - a.getTime()) / DAY_MS;
}

export function formatMonth(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

export function buildRows(data: GanttData): GanttRow[] {
  const rows: GanttRow[] = [];
  // Starts as "", so a first section with that name gets no row of its own.
  let previous = '';
  let sectionRows = 0;
  for (const task of data.tasks) {
    // Only neighbouring tasks are compared, so a section that returns later gets a new row and
    // index.
    if (task.section !== previous) {
      rows.push({ kind: 'section', label: task.section, sectionIdx: sectionRows });
      sectionRows++;
      previous = task.section;
    }
    rows.push({ kind: 'task', label: task.name, sectionIdx: sectionRows - 1, task });
  }
  return rows;
}

/**
 * Moves by calendar days on a copy, which keeps the local time of day across clock changes.
 */
function shiftDays(date: Date, days: number): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + days);
  return d;
}

/** The day scale's ends: one calendar day before the earliest start and after the latest end. */
export function dateRange(tasks: GanttTask[], now: number = Date.now()): { minDate: Date; maxDate: Date } {
  // Without tasks both ends are now, so the range still spans two days and the later division has
  // a usable span.
  let min = tasks.length > 0 ? tasks[0].start.getTime() : now;
  let max = tasks.length > 0 ? tasks[0].end.getTime() : now;
  for (const t of tasks) {
    if (t.start.getTime() < min) min = t.start.getTime();
    if (t.end.getTime() > max) max = t.end.getTime();
  }
  return { minDate: shiftDays(new Date(min), -1), maxDate: shiftDays(new Date(max), 1) };
}

export function monthTicks(minDate: Date, maxDate: Date, xOf: (d: Date) => number): GanttTick[] {
  const ticks: GanttTick[] = [];
  const d = new Date(minDate.getTime());
  // The day must be 1 before months are added: from the 31st, setMonth would roll over and skip
  // short months.
  d.setDate(1);
  d.setHours(0, 0, 0, 0);
  const end = maxDate.getTime();
  while (ticks.length < MAX_MONTH_TICKS && d.getTime() <= end) {
    ticks.push({ label: formatMonth(d), x: xOf(d) });
    d.setMonth(d.getMonth() + 1);
  }
  return ticks;
}

export function layoutGantt(data: GanttData, width: number, height: number, now: number = Date.now()): GanttLayout {
  const w = finite(width, 320);
  const h = finite(height, 300);
  const { minDate, maxDate } = dateRange(data.tasks, now);
  const span = daysBetween(minDate, maxDate);
  // At width 360 and 23 days this is 236 / 23, about 10.26 per day.
  const dayWidth = finite((w - LABEL_AREA - RIGHT_PAD) / span, 0);
  const xOf = (d: Date): number => finite(LABEL_AREA + daysBetween(minDate, d) * dayWidth, LABEL_AREA);

  const hasTitle = data.title !== undefined && data.title !== '';
  const band = hasTitle ? 24 : 0;
  // The rows start 12 below the title band, at 36 with a title and 12 without.
  const y0 = band + 12;
  let y = y0;
  const rows: GanttRowBox[] = [];
  for (const row of buildRows(data)) {
    if (row.kind === 'section') {
      rows.push({ kind: 'section', label: row.label, y, fillIndex: 0 });
      y += 24;
    } else {
      const x1 = xOf(row.task.start);
      const x2 = xOf(row.task.end);
      // Rows above every section row (first section named "") take the first fill.
      const idx = row.sectionIdx < 0 ? 0 : row.sectionIdx;
      // The bar sits 2 below the row top and is at least 2 wide, so a zero-length task stays
      // visible.
      rows.push({
        kind: 'task',
        label: row.label,
        y,
        fillIndex: idx,
        bar: { x: x1, y: y + 2, width: Math.max(x2 - x1, 2), height: 18 },
      });
      y += 26;
    }
  }
  const yEnd = y;

  const layout: GanttLayout = {
    width: w,
    height: Math.max(h, yEnd + 40),
    rows,
    axis: { x1: LABEL_AREA, x2: w - RIGHT_PAD, y: yEnd },
    ticks: monthTicks(minDate, maxDate, xOf),
    minDate,
    maxDate,
  };
  // Left unset for a missing or empty title, matching the band left out above.
  if (hasTitle) layout.title = { text: data.title as string, x: w / 2, y: 16 };
  return layout;
}
