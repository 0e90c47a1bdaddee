/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { timelineSource } from '../../testing/sources';
import { layoutTimeline } from '../layout';
import { parseTimeline } from '../parser';

describe('layoutTimeline', () => {
  it('sizes the sample 392 by 169 with periods centred at 76, 196 and 316', () => {
    const lay = layoutTimeline(parseTimeline(timelineSource));
    expect([lay.width, lay.height]).toEqual([392, 169]);
    // Columns are 120 wide after a left margin of 16, so centres fall at 76, 196 and 316, and each
    // card starts 56 to the left of its centre. Two events give a card height of 12 + 36 = 48, one
    // gives 30.
    expect(lay.periods.map((p) => [p.cx, p.cardX, p.cardHeight])).toEqual([
      [76, 20, 48],
      [196, 140, 48],
      [316, 260, 30],
    ]);
    // The first text sits at 115 + 6 + 18 * 0.72 = 133.96 and the next 18 lower; closeTo absorbs
    // floating-point error.
    expect(lay.periods[0].events.map((e) => e.y)).toEqual([expect.closeTo(133.96, 9), expect.closeTo(151.96, 9)]);
    expect(lay.axis).toEqual({ x1: 16, x2: 376, y: 90 });
    expect(lay.title).toEqual({ x: 196, y: 21.95, text: '2024 年产品路线' });
  });

  it('draws 152 by 151 with an axis from 16 to 136 when there are no periods', () => {
    const lay = layoutTimeline(parseTimeline('timeline\ntitle Empty'));
    // Zero periods still count as one column and one event row: 32 + 120 wide and 115 + 12 + 18 +
    // 6 high.
    expect([lay.width, lay.height]).toEqual([152, 151]);
    expect(lay.axis).toEqual({ x1: 16, x2: 136, y: 90 });
    expect(lay.periods).toEqual([]);
  });

  it('grows with the period that has the most events', () => {
    const lay = layoutTimeline(parseTimeline('timeline\na : 1\n: 2\n: 3\n: 4\nb : 1'));
    expect(lay.height).toBe(115 + 12 + 18 * 4 + 6);
    expect(lay.periods.map((p) => p.cardHeight)).toEqual([84, 30]);
  });
});
