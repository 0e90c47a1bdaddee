/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { ishikawaSource } from '../../testing/sources';
import { BONE, layoutIshikawa, pairX } from '../layout';
import { parseIshikawa } from '../parser';

/**
 * Parses and lays out in one step, so the expected numbers depend on the parser's indentation
 * rules too.
 */
const lay = (source: string, width = 272) => layoutIshikawa(parseIshikawa(source), width);

describe('layoutIshikawa', () => {
  it('draws the keyword alone 272 by 181.137 with the spine at 94.57', () => {
    const layout = lay('ishikawa-beta');
    // Without categories the layout needs only 102 + 110 = 212, so the given 272 wins. The spine
    // then ends at 272 − 100 = 172 and the box starts at 272 − 98 = 174.
    expect(layout.width).toBe(272);
    expect(layout.height).toBeCloseTo(28 + 2 * (BONE + 20), 9);
    expect(layout.height).toBeCloseTo(181.137, 3);
    expect(layout.spineY).toBeCloseTo(94.57, 2);
    expect(layout.spine).toMatchObject({ x1: 16, x2: 172 });
    expect(layout.effectBox).toMatchObject({ x: 174, width: 90, height: 44 });
    expect(layout.effectBox.y).toBeCloseTo(layout.spineY - 22, 9);
    expect(layout.effectText).toMatchObject({ x: 219, text: 'Effect' });
  });

  it.each([
    [100, 212],
    [211, 212],
    [500, 500],
  ])('widens a given width of %d without categories to %d', (width, expected) => {
    // 212 is the floor for an empty diagram; a larger given width passes through unchanged.
    expect(lay('ishikawa', width).width).toBe(expected);
  });

  it('draws the camera sample 906 by 309.137 with its two pairs 260 apart', () => {
    const layout = layoutIshikawa(parseIshikawa(ishikawaSource), 272);
    // Four categories make two pairs, so the width is 3 × 260 + 126 = 906. The fullest category
    // has 4 causes, which gives the height 28 + 2 × (BONE + 64 + 20).
    expect(layout.width).toBe(906);
    expect(layout.height).toBeCloseTo(309.137, 3);
    expect(layout.pairInterval).toBe(260);
    expect(layout.categories.map((c) => c.bone.x1)).toEqual([276, 276, 536, 536]);
    expect(layoutIshikawa(parseIshikawa(ishikawaSource), 2000).width).toBe(2000);
  });

  // Both bones leave the spine at the same point and lean left; only the sign of the vertical run
  // differs. Each name sits 13 beyond the far end of its bone, away from the spine.
  it('puts even categories above the spine and odd ones below, on one pair', () => {
    const layout = lay('ishikawa\nE\nA\n  a\nB');
    const [up, down] = layout.categories;
    const y0 = layout.spineY;
    const x = pairX(0, layout.pairInterval);
    expect(x).toBe(16 + (layout.width - 126) / 2);
    expect(up.bone).toEqual({ x1: x, y1: y0, x2: x - BONE, y2: y0 - BONE });
    expect(down.bone).toEqual({ x1: x, y1: y0, x2: x - BONE, y2: y0 + BONE });
    expect(up.name).toEqual({ x: x - BONE, y: y0 - BONE - 13, text: 'A' });
    expect(down.name).toEqual({ x: x - BONE, y: y0 + BONE + 13, text: 'B' });
  });

  // Up to four causes keep a step of 0.2. Five would run too far along the bone, so their step
  // shrinks to 0.8 / 5 = 0.16.
  it.each([
    [1, [0.15]],
    [4, [0.15, 0.35, 0.55, 0.75]],
    [5, [0.15, 0.31, 0.47, 0.63, 0.79]],
  ])('spaces the ticks of %d causes along the bone', (n, fractions) => {
    const causes = Array.from({ length: n }, (_, i) => `  c${i}`).join('\n');
    const layout = lay(`ishikawa\nE\nCat\n${causes}`);
    const [cat] = layout.categories;
    const x1 = cat.bone.x1;
    const y0 = layout.spineY;
    // The first category lies above the spine, hence the minus in `y1`. The tick runs 32 to the
    // left of the bone, and the name ends 2 further left.
    cat.causes.forEach((k, j) => {
      const t = fractions[j];
      expect(k.tick.x2).toBeCloseTo(x1 - t * BONE, 9);
      expect(k.tick.y1).toBeCloseTo(y0 - t * BONE, 9);
      expect(k.tick.x1).toBeCloseTo(k.tick.x2 - 32, 9);
      expect(k.name.x).toBeCloseTo(k.tick.x2 - 34, 9);
      expect(k.name.y).toBeCloseTo(k.tick.y1 + 3, 9);
    });
  });

  it('makes room for the fullest category above and below the spine', () => {
    const layout = lay('ishikawa\nE\nCat\n  a\n  b\n  c');
    // Each cause of the fullest category adds 16 on both sides of the spine, so three causes add
    // 48 to `A` and 96 to the height.
    const A = BONE + 16 * 3 + 20;
    expect(layout.spineY).toBeCloseTo(8 + A + 10, 9);
    expect(layout.height).toBeCloseTo(28 + 2 * A, 9);
  });
});
