/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { ishikawaSource } from '../../testing/sources';
import { parseIshikawa, type IshikawaData } from '../parser';

/**
 * Reduces the categories to nested name and sub-cause arrays, so that the table below can state
 * its expectations briefly.
 */
const outline = (d: IshikawaData) => d.categories.map((c) => [c.name, c.causes.map((k) => [k.name, k.subCauses])]);

describe('parseIshikawa', () => {
  it('reads the camera sample: four categories with 4, 1, 2 and 2 causes', () => {
    const data = parseIshikawa(ishikawaSource);
    expect(data.effect).toBe('Blurry Photo');
    expect(data.categories.map((c) => [c.name, c.causes.length])).toEqual([
      ['Process', 4],
      ['User', 1],
      ['Equipment', 2],
      ['Environment', 2],
    ]);
    // Index 2 is Equipment, whose two causes hold three and two sub-causes.
    expect(data.categories[2].causes.map((c) => c.subCauses.length)).toEqual([3, 2]);
  });

  // Each row gives a label, the source, the expected effect and the expected outline. The effect's
  // own indent counts as a level: with E at 0 and C1 at 2, C1 sits on the cause level with no
  // category open, so the outline stays empty. In the tab row k1 has indent 1, the lowest, and
  // becomes the category, while C1 at 2 is dropped.
  it.each([
    ['the keyword alone', 'ishikawa-beta', 'Effect', []],
    ['"fishbone" and comments', 'FISHBONE\n%% note\n\nLate train', 'Late train', []],
    ['"title" as an ordinary first line', 'ishikawa\ntitle Quality\nPeople', 'title Quality', [['People', []]]],
    [
      'causes before any category and sub-causes before any cause',
      'ishikawa\nEffect X\n    stray cause\nCat\n        stray sub\n    cause\n        sub',
      'Effect X',
      [['Cat', [['cause', ['sub']]]]],
    ],
    [
      'lines deeper than the sub-cause level',
      'ishikawa\nE\nC\n  k\n    s1\n      s2',
      'E',
      [['C', [['k', ['s1', 's2']]]]],
    ],
    [
      'an effect left of its categories',
      'ishikawa\nE\n  C1\n    k1\n  C2',
      'E',
      [],
    ],
    [
      'an indented effect above categories at its level',
      'ishikawa\n  E\n  C1\n    k1',
      'E',
      [['C1', [['k1', []]]]],
    ],
    [
      'a tab, which counts as one character of indentation',
      'ishikawa\n  E\n  C1\n\tk1',
      'E',
      [['k1', []]],
    ],
  ])('reads %s', (_name, source, effect, categories) => {
    const data = parseIshikawa(source);
    expect(data.effect).toBe(effect);
    expect(outline(data)).toEqual(categories);
  });
});
