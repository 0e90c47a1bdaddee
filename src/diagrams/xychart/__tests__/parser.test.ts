/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { parseXyChart, type XyChartData } from '../parser';
import { xychartSource } from '../../testing/sources';

/**
 * The result of a bare header line plus the fields a case changes. Because the other fields are
 * compared too, an empty `over` shows that a line was skipped without side effects.
 */
const base = (over: Partial<XyChartData>): XyChartData => ({
  type: 'xyChart',
  xAxis: [],
  yAxisMin: 0,
  yAxisMax: 100,
  datasets: [],
  ...over,
});

describe('parseXyChart', () => {
  // 81 is 90 * 0.9. The top is 199 and not 198 because 180 * 1.1 comes out slightly above 198 in
  // doubles and is then rounded up.
  it('reads the fixed sample: the label-only y-axis line is skipped and the range follows the data', () => {
    expect(parseXyChart(xychartSource)).toEqual(
      base({
        title: '月度销售',
        xAxis: ['一月', '二月', '三月', '四月'],
        yAxisMin: 81,
        yAxisMax: 199,
        datasets: [
          { type: 'bar', data: [90, 120, 150, 180] },
          { type: 'line', data: [90, 120, 150, 180] },
        ],
      }),
    );
  });

  it.each<[string, string, Partial<XyChartData>]>([
    ['quoted title, rest ignored', 'title "Sales" 2024', { title: 'Sales' }],
    ['bare title', 'TITLE   Monthly sales  ', { title: 'Monthly sales' }],
    ['unclosed quote keeps the quote', 'title "Sales', { title: '"Sales' }],
    ['title without text is skipped', 'title', {}],
    ['category list keeps empty parts and quotes', 'x-axis [a, , "b c"]', { xAxis: ['a', '', '"b c"'] }],
    ['category list without a blank', 'X-AXIS[q1,q2]', { xAxis: ['q1', 'q2'] }],
    ['axis title before the list is skipped', 'x-axis "Month" [a, b]', {}],
    ['range 1 to 100 is capped at 20', 'x-axis 1 --> 100', { xAxis: Array.from({ length: 20 }, (_, i) => String(i + 1)) }],
    ['reversed range gives no categories', 'x-axis 5 --> 3', { xAxis: [] }],
    ['fractional range drops the fraction of the count', 'x-axis 1.5-->3', { xAxis: ['1.5', '2.5'] }],
    ['labelled value range', 'y-axis "Revenue (k)" 10 --> 50', { yAxisLabel: 'Revenue (k)', yAxisMin: 10, yAxisMax: 50 }],
    ['plain value range', 'y-axis 2.5-->7', { yAxisMin: 2.5, yAxisMax: 7 }],
    ['unquoted label before a range is skipped', 'y-axis Revenue 10 --> 50', {}],
    ['label without a range is skipped', 'y-axis "Revenue"', {}],
    ['negative range ends are not numbers here', 'y-axis -10 --> 10', {}],
    ['comment and blank lines', '%% y-axis 1 --> 2\n\n   ', {}],
  ])('%s', (_name, lines, expected) => {
    // These sources hold no series, so the automatic range stays out of play and the y-axis limits
    // are exactly what the line set. For `1.5-->3` the count is 2.5 cut to 2, which gives 1.5 and
    // 2.5.
    expect(parseXyChart(`xychart-beta\n${lines}`)).toEqual(base(expected));
  });

  it.each<[string, string, number[]]>([
    ['leading numbers of mixed parts', 'bar [12abc, 7]', [12, 7]],
    ['signs and exponents', 'line [-3, +2, 1e2, 2.5E-1]', [-3, 2, 100, 0.25]],
    ['parts that begin with a letter are dropped', 'bar [x5, 4, , five]', [4]],
    ['no value left', 'bar [ , ]', []],
  ])('series values: %s', (_name, line, values) => {
    // A dropped part leaves no gap: in `[x5, 4, , five]` the 4 becomes the first value. A series
    // whose parts are all dropped is still recorded, with an empty list.
    expect(parseXyChart(`xychart\ny-axis 1 --> 2\n${line}`).datasets).toEqual([
      { type: line.startsWith('bar') ? 'bar' : 'line', data: values },
    ]);
  });

  it.each<[string, string, [number, number]]>([
    ['absent range follows the values', 'bar [10, 20]', [9, 22]],
    ['a range written 0 to 100 is replaced too', 'y-axis 0 --> 100\nbar [10, 20]', [9, 22]],
    ['another range is kept', 'y-axis 0 --> 50\nbar [10, 20]', [0, 50]],
    ['datasets without values keep the default', 'bar [ , ]', [0, 100]],
    ['negative values round outwards', 'line [-10, 10]', [-9, 11]],
    ['an overflowing value does not reach the range', 'bar [1e999, 10]', [9, 11]],
  ])('automatic range: %s', (_name, lines, [min, max]) => {
    // For 10 and 20 the limits are 10 * 0.9 = 9 and 20 * 1.1 = 22. A written 0 to 100 cannot be
    // told from the default, so it is replaced as well, while 0 to 50 stays.
    const d = parseXyChart(`xychart-beta\n${lines}`);
    expect([d.yAxisMin, d.yAxisMax]).toEqual([min, max]);
  });

  it('lets a later line overwrite an earlier one', () => {
    // The category list and the numeric range write the same field, so the later form replaces the
    // earlier one whole rather than adding to it.
    const d = parseXyChart('xychart-beta\ntitle A\nx-axis [a]\ntitle B\nx-axis 1 --> 2');
    expect(d.title).toBe('B');
    expect(d.xAxis).toEqual(['1', '2']);
  });
});
