/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';
import { ganttSource } from '../../testing/sources';
import { buildRows, daysBetween, formatMonth, layoutGantt, MAX_MONTH_TICKS } from '../layout';
import { parseGantt } from '../parser';

/**
 * Mid-month on purpose for the empty charts: one day either side stays in June, so a single tick
 * is expected. The time of day shows that it survives the shift.
 */
const NOW = new Date(2030, 5, 15, 10, 30).getTime();
/**
 * Takes the month as written in the chart source, from 1, where the Date constructor counts from
 * 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

/**
 * Collects the numbers nested anywhere in a layout. Dates yield nothing, so the finiteness checks
 * below cover coordinates and indexes but not minDate and maxDate.
 */
function allNumbers(value: unknown): number[] {
  if (typeof value === 'number') return [value];
  if (value instanceof Date) return [];
  if (Array.isArray(value)) return value.flatMap(allNumbers);
  if (value && typeof value === 'object') return Object.values(value).flatMap(allNumbers);
  return [];
}

describe('layoutGantt', () => {
  it('places the gallery sample on a 23-day scale', () => {
    const width = 360;
    const layout = layoutGantt(parseGantt(ganttSource), width, 100, NOW);
    // 124 is the label column of 112 plus the right margin of 12. The 23 days run from 31 December
    // to 23 January, one day beyond the tasks at either end.
    const dayWidth = (width - 124) / 23;

    expect(layout.minDate).toEqual(day(2023, 12, 31));
    expect(layout.maxDate).toEqual(day(2024, 1, 23));
    expect(layout.title).toEqual({ text: '项目计划', x: 180, y: 16 });
    // The title band of 24 plus 12 puts the first row at 36; a section row then adds 24 and a task
    // row 26.
    expect(layout.rows.map((r) => [r.kind, r.label, r.y])).toEqual([
      ['section', '设计', 36],
      ['task', '需求分析', 60],
      ['task', '原型设计', 86],
    ]);
    const [, first, second] = layout.rows;
    expect(first.bar?.x).toBeCloseTo(112 + dayWidth, 9);
    expect(first.bar?.width).toBeCloseTo(7 * dayWidth, 9);
    expect(first.bar).toMatchObject({ y: 62, height: 18 });
    expect(second.bar?.x).toBeCloseTo(112 + 8 * dayWidth, 9);
    expect(second.bar?.width).toBeCloseTo(14 * dayWidth, 9);
    expect(layout.axis).toEqual({ x1: 112, x2: width - 12, y: 112 });
    expect(layout.height).toBe(152);
    expect(layout.width).toBe(width);
    expect(layout.ticks.map((t) => t.label)).toEqual(['2023-12', '2024-01']);
    // Ticks stand on the first of a month, and 1 December lies 30 days before the scale starts,
    // hence the position left of the axis.
    expect(layout.ticks[0].x).toBeCloseTo(112 - 30 * dayWidth, 9);
    expect(layout.ticks[1].x).toBeCloseTo(112 + dayWidth, 9);
  });

  it.each([
    [300, 300],
    [100, 152],
  ])('with the given height %d the sample drawing is %d high', (height, expected) => {
    // The given height is a minimum: 300 is kept, while 100 is raised to the 112 + 40 the rows
    // need.
    expect(layoutGantt(parseGantt(ganttSource), 320, height, NOW).height).toBe(expected);
  });

  it.each([
    ['without a title', 'gantt', 12, undefined],
    ['with a title', 'gantt\ntitle Plan', 36, 'Plan'],
    ['with an empty title', 'gantt\ntitle', 12, undefined],
  ])('an empty chart %s has its axis at the top and ticks around now', (_t, source, axisY, title) => {
    const layout = layoutGantt(parseGantt(source), 320, 300, NOW);
    expect(layout.rows).toEqual([]);
    // With no rows the axis stays at the starting y, which is 12, or 36 below a title band.
    expect(layout.axis.y).toBe(axisY);
    expect(layout.title?.text).toBe(title);
    expect(layout.minDate).toEqual(new Date(2030, 5, 14, 10, 30));
    expect(layout.maxDate).toEqual(new Date(2030, 5, 16, 10, 30));
    expect(layout.ticks.map((t) => t.label)).toEqual(['2030-06']);
  });

  it('draws a zero-length task 2 wide', () => {
    const layout = layoutGantt(parseGantt('gantt\nA : 2024-01-01, 0d\nB : 2024-01-01, 5d'), 320, 300, NOW);
    // Row 0 is the "default" section row, so index 1 is task A. Task B only gives the chart a
    // longer range.
    expect(layout.rows[1].bar?.width).toBe(2);
  });

  it('colours task bands by section row, counting a returning section again', () => {
    const layout = layoutGantt(
      parseGantt('gantt\nsection A\nt1 : 2024-01-01, 1d\nsection B\nt2 : 2024-01-01, 1d\nsection A\nt3 : 2024-01-01, 1d'),
      320,
      300,
      NOW,
    );
    // The index counts section rows, not distinct names, so the second "A" gets 2 rather than 0
    // again.
    expect(layout.rows.map((r) => [r.kind, r.label, r.kind === 'task' ? r.fillIndex : null])).toEqual([
      ['section', 'A', null],
      ['task', 't1', 0],
      ['section', 'B', null],
      ['task', 't2', 1],
      ['section', 'A', null],
      ['task', 't3', 2],
    ]);
  });

  it('caps the month ticks of a very long chart and keeps every number finite', () => {
    const layout = layoutGantt(parseGantt('gantt\nA : 2024-01-01, 999999999999m'), 320, 300, NOW);
    // The scale starts on 31 December 2023, so the 600 ticks run from 2023-12 to 2073-11 and stop
    // there.
    expect(layout.ticks).toHaveLength(MAX_MONTH_TICKS);
    expect(allNumbers(layout).every(Number.isFinite)).toBe(true);
  });

  it.each([
    ['a narrow drawing', 50],
    ['a width that is no number', Number.NaN],
  ])('keeps numbers finite for %s', (_t, width) => {
    // At width 50 the room for days is 50 - 124 = -74, so the day width turns negative but stays
    // finite and the bars fall back to the minimum width of 2.
    const layout = layoutGantt(parseGantt(ganttSource), width, 300, NOW);
    expect(allNumbers(layout).every(Number.isFinite)).toBe(true);
  });
});

describe('buildRows', () => {
  it('gives tasks above every section row no section row when the first section is named ""', () => {
    // The section name "" equals the value buildRows starts comparing with, so no row is made and
    // the task keeps index -1. "B" is then the first section row, with index 0.
    const rows = buildRows(parseGantt('gantt\nsection\nA : 2024-01-01, 1d\nsection B\nC : 2024-01-01, 1d'));
    expect(rows.map((r) => [r.kind, r.label, r.sectionIdx])).toEqual([
      ['task', 'A', -1],
      ['section', 'B', 0],
      ['task', 'C', 0],
    ]);
  });

  it('puts tasks before the first section under a "default" row', () => {
    const rows = buildRows(parseGantt('gantt\nA : 2024-01-01, 1d\nsection S\nB : 2024-01-01, 1d'));
    expect(rows.map((r) => [r.kind, r.label])).toEqual([
      ['section', 'default'],
      ['task', 'A'],
      ['section', 'S'],
      ['task', 'B'],
    ]);
  });
});

describe('helpers', () => {
  it.each([
    [day(2024, 1, 1), day(2024, 1, 8), 7],
    [day(2024, 1, 1), new Date(2024, 0, 1, 12), 0.5],
  ])('daysBetween(%s, %s) = %d', (a, b, expected) => {
    // Half a day must come out as 0.5: bars that start or end within a day depend on the fraction.
    expect(daysBetween(a, b)).toBeCloseTo(expected, 12);
  });

  it.each([
    [day(2024, 1, 31), '2024-01'],
    [day(2023, 12, 1), '2023-12'],
    [day(987, 7, 1), '987-07'],
  ])('formatMonth(%s) = %s', (date, expected) => {
    // Only the month is padded; the year 987 stays at three digits.
    expect(formatMonth(date)).toBe(expected);
  });
});
