/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';
import { radarBody } from '../../testing/sources';
import { parseRadar } from '../parser';

describe('parseRadar', () => {
  it('reads the gallery sample body', () => {
    expect(parseRadar(radarBody)).toEqual({
      type: 'radar',
      axes: ['Math', 'Science', 'English', 'History', 'Geography', 'Art'],
      curves: [
        { id: 'a', label: 'Alice', values: [85, 90, 80, 70, 75, 90] },
        { id: 'b', label: 'Bob', values: [70, 75, 85, 80, 90, 85] },
      ],
      min: 0,
      max: 100,
    });
  });

  // Expected objects are partial, so a row lists just the keys it is about. In the "close up" row
  // `abc` and the blank item give no number while `2.5kg` reads as 2.5, so -3 lands at index 2
  // instead of keeping index 4. In "min above the data without max" the data leaves max at 1,
  // below the given 10, and the range becomes 10 to 11.
  it.each<[string, string, Partial<ReturnType<typeof parseRadar>>]>([
    ['rows without curves make one series', 'radar\n"Speed": 5\nPower : 3\n"Odd" : 2.5', {
      axes: ['Speed', 'Power', 'Odd'],
      curves: [{ id: 'series1', label: 'Series 1', values: [5, 3, 2.5] }],
      max: 5,
    }],
    ['row labels stay as axes beside curves, their values are dropped', 'radar\nA: 1\ncurve c["C"]{4, 5}', {
      axes: ['A'],
      curves: [{ id: 'c', label: 'C', values: [4, 5] }],
      max: 5,
    }],
    ['axes are generated from the longest curve', 'radar\ncurve a["A"]{1,2}\ncurve b["B"]{1,2,3}', {
      axes: ['Axis 1', 'Axis 2', 'Axis 3'],
    }],
    ['non-numbers in a curve close up', 'radar\naxis x["X"]\ncurve c[ "Lbl " ]{ 1, abc, , 2.5kg, -3 }', {
      axes: ['X'],
      curves: [{ id: 'c', label: 'Lbl', values: [1, 2.5, -3] }],
      max: 2.5,
    }],
    ['max defaults to the largest value but at least 1', 'radar\ncurve c["C"]{0.2, 0.5}', { min: 0, max: 1 }],
    ['equal min and max widen by one', 'radar\nmin 5\nmax 5', { min: 5, max: 6 }],
    ['min above the data without max', 'radar\ncurve c["C"]{1}\nmin 10', { min: 10, max: 11 }],
    ['negative range', 'RADAR\nMAX -1\nMin -4.5', { min: -4.5, max: -1 }],
    ['entries without a quoted label are ignored', 'radar\naxis a, b["B"], c[C], d [ "D" ]', { axes: ['B', 'D'] }],
    ['curve without a bracketed label is skipped', 'radar\ncurve c{1,2}', { curves: [], axes: [] }],
    ['max with text after the number is skipped', 'radar\nmax 10 points', { max: 1 }],
    ['braces alone and unknown lines are skipped', 'radar\n{\n}\nshowLegend true', { axes: [], curves: [] }],
  ])('%s', (_name, source, expected) => {
    // toMatchObject ignores unnamed keys but compares arrays by length and order, so an expected
    // `curves: []` does prove that no curve was added.
    expect(parseRadar(source)).toMatchObject(expected);
  });

  // The block opens and closes once. In the "second block" row the later `---` lines are ordinary
  // unmatched lines, and `title: x` between them has a colon form that counts as a title inside an
  // open block but not outside it.
  it.each([
    ['title line', 'radar\ntitle  Skills ', 'Skills'],
    ['later title wins', 'radar\ntitle A\ntitle B', 'B'],
    ['block after the keyword', 'radar\n---\ntitle: "Quoted"\nother: x\n---', 'Quoted'],
    ['block title unquoted', 'radar\n---\nTITLE : plain\n---', 'plain'],
    ['unclosed block swallows the rest', 'radar\n---\ntitle: In\ntitle Out\ncurve c["C"]{1}', 'In'],
    ['a second block is not read', 'radar\n---\n---\n---\ntitle: x\n---', undefined],
    ['none', 'radar', undefined],
  ])('%s', (_name, source, title) => {
    // An undefined expectation holds whether the key is absent or present without a value.
    expect(parseRadar(source).title).toBe(title);
  });

  // An open block consumes each line up to its closing `---`, even one that would be a valid
  // curve.
  it('keeps lines after an unclosed block out of the chart', () => {
    expect(parseRadar('radar\n---\ncurve c["C"]{1}').curves).toEqual([]);
  });
});
