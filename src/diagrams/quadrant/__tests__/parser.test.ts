/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { quadrantSource } from '../../testing/sources';
import { parseQuadrantChart, type QuadrantChartData } from '../parser';

describe('parseQuadrantChart', () => {
  it('reads the fixed sample: zone lines are skipped, so no names and no points', () => {
    expect(parseQuadrantChart(quadrantSource)).toEqual({
      type: 'quadrantChart',
      title: '产品优先级',
      xAxisMin: '低投入',
      xAxisMax: '高投入',
      yAxisMin: '低价值',
      yAxisMax: '高价值',
      points: [],
    });
  });

  it('gives a record with no texts and no points for the keyword line alone', () => {
    expect(parseQuadrantChart('quadrantChart')).toEqual({ type: 'quadrantChart', points: [] });
  });

  // Each row gives a name, the lines placed below the keyword, and the fields they must set. In
  // the row with several arrows, a-->b has no blanks round its arrow, so the split falls at the
  // next one and the rest, c --> d, becomes the high text.
  it.each<[string, string, Partial<QuadrantChartData>]>([
    ['title keeps its quotes', 'title "Reach"', { title: '"Reach"' }],
    ['axis labels lose one pair of quotes', 'x-axis "Low Reach" --> "High Reach"', { xAxisMin: 'Low Reach', xAxisMax: 'High Reach' }],
    ['low text ends at the first spaced arrow', 'X-AXIS a-->b --> c --> d', { xAxisMin: 'a-->b', xAxisMax: 'c --> d' }],
    ['y axis', 'y-axis Bottom --> Top', { yAxisMin: 'Bottom', yAxisMax: 'Top' }],
    ['arrow without blanks is skipped', 'x-axis Low-->High', {}],
    ['one label only is skipped', 'x-axis Low', {}],
    ['an arrow with no high text is skipped', 'y-axis Low -->', {}],
    ['quadrant names keep quotes', 'quadrant-1 "Expand"\nQuadrant-3 Re-evaluate', { quadrant1: '"Expand"', quadrant3: 'Re-evaluate' }],
    ['quadrant 5 is not a quadrant', 'quadrant-5 Nope', {}],
    ['later title wins', 'title A\ntitle B', { title: 'B' }],
  ])('%s', (_name, lines, expected) => {
    // The comparison covers the whole record, so a row expecting {} proves that its line set no
    // field and added no point.
    expect(parseQuadrantChart(`quadrantChart\n${lines}`)).toEqual({ type: 'quadrantChart', points: [], ...expected });
  });

  // An undefined third entry means the line must add no point. The label a:b survives because the
  // pattern needs a bracket after the colon, so the match moves on from the first colon to the
  // second. Text after the closing bracket does no harm, since the pattern is not tied to the line
  // end. A number must start with a digit, which rules out both -0.1 and .1.
  it.each<[string, string, { label: string; x: number; y: number } | undefined]>([
    ['plain point', 'Campaign A: [0.3, 0.6]', { label: 'Campaign A', x: 0.3, y: 0.6 }],
    ['text after the bracket is ignored', 'B:[0.45,0.23] radius: 10', { label: 'B', x: 0.45, y: 0.23 }],
    ['value beyond the axis is kept', 'C: [1.5, 0]', { label: 'C', x: 1.5, y: 0 }],
    ['quoted label keeps its quotes', '"D": [1, 1]', { label: '"D"', x: 1, y: 1 }],
    ['label with a colon', 'a:b: [0.1, 0.2]', { label: 'a:b', x: 0.1, y: 0.2 }],
    ['minus sign', 'E: [-0.1, 0.2]', undefined],
    ['blank after the bracket', 'E: [ 0.1, 0.2]', undefined],
    ['number with a leading point', 'E: [.1, 0.2]', undefined],
    ['blank before the comma', 'E: [0.1 , 0.2]', undefined],
  ])('point line: %s', (_name, line, point) => {
    expect(parseQuadrantChart(`quadrantChart\n${line}`).points).toEqual(point ? [point] : []);
  });
});
