/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { darkTheme, lightTheme, type DiagramTheme } from '../../theme';
import { journeySource } from '../../testing/sources';
import { BUILTIN_SCORE_COLORS, layoutJourney, scoreColor } from '../layout';
import { parseJourney } from '../parser';

describe('layoutJourney', () => {
  it('sizes and places the fixed sample: 340 by 184, rows at 44 and 114, cards at 96 and 212', () => {
    // Cards step by 116 from 96, with centres 55 further right; rows step by 70 from 44. The title
    // is centred at 340 / 2 = 170.
    const lay = layoutJourney(parseJourney(journeySource));
    expect([lay.width, lay.height]).toEqual([340, 184]);
    expect(lay.rows.map((r) => r.y)).toEqual([44, 114]);
    expect(lay.rows.map((r) => r.cards.map((c) => [c.x, c.cx, c.stars]))).toEqual([
      [
        [96, 151, '★★★★★'],
        [212, 267, '★★★★'],
      ],
      [
        [96, 151, '★★★'],
        [212, 267, '★★'],
      ],
    ]);
    expect(lay.title).toEqual({ x: 170, y: 23.95, text: '用户购物旅程' });
  });

  // The longest section sets the width: three tasks give 96 + 348 + 12 = 456, while no tasks leave
  // 108. Each section adds 70 to a base height of 44, even when it has no tasks.
  it.each<[string, string, number, number]>([
    ['no sections', 'journey\ntitle Only', 108, 44],
    ['rows of different lengths take the longest', 'journey\nsection A\na: 1\nsection B\nb: 1\nc: 2\nd: 3', 456, 184],
    ['an empty section still takes a row', 'journey\nsection A', 108, 114],
  ])('size with %s', (_name, source, w, h) => {
    const lay = layoutJourney(parseJourney(source));
    expect([lay.width, lay.height]).toEqual([w, h]);
  });

  it('joins actors with a comma and a blank', () => {
    // The empty part between the two commas is already gone after parsing, so the join leaves no
    // gap.
    const lay = layoutJourney(parseJourney('journey\nsection S\na: 3: Me,,You'));
    expect(lay.rows[0].cards[0].actors).toBe('Me, You');
  });
});

describe('scoreColor', () => {
  it.each([1, 2, 3, 4, 5])('score %p takes its entry of the theme list', (score) => {
    expect(scoreColor(score, lightTheme)).toBe(lightTheme.scores[score - 1]);
    expect(scoreColor(score, darkTheme)).toBe(darkTheme.scores[score - 1]);
  });

  // Scores map to entry score − 1 and are then held within 0 to 4: −3 becomes −4 and rises to 0, 7
  // becomes 6 and drops to 4. NaN takes entry 0 directly.
  it.each<[number, number]>([
    [0, 0],
    [-3, 0],
    [7, 4],
    [Number.NaN, 0],
  ])('score %p is clamped to entry %p', (score, index) => {
    expect(scoreColor(score, lightTheme)).toBe(lightTheme.scores[index]);
  });

  it('falls back to the built-in colours when the theme has none', () => {
    // An empty list is what triggers the fallback; a list with any entries is used as it is.
    const bare: DiagramTheme = { ...lightTheme, scores: [] };
    expect([1, 5].map((s) => scoreColor(s, bare))).toEqual([BUILTIN_SCORE_COLORS[0], BUILTIN_SCORE_COLORS[4]]);
  });
});
