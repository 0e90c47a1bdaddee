/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { segmentClipsBox } from '../geometry';

const box = { x0: 0, y0: 0, x1: 10, y1: 10 };

describe('segmentClipsBox', () => {
  // The last two columns are the results with the flag true and false. With true, touching at one
  // point counts; with false it does not, though running along an edge still does. The corner case
  // meets the box at (0, 0) alone.
  it.each([
    ['through the middle', { x: -5, y: 5 }, { x: 15, y: 5 }, true, true],
    ['along an edge', { x: -5, y: 0 }, { x: 15, y: 0 }, true, true],
    ['a point inside', { x: 5, y: 5 }, { x: 5, y: 5 }, true, true],
    ['through a corner only', { x: -5, y: 5 }, { x: 5, y: -5 }, true, false],
    ['ending on an edge', { x: -5, y: 5 }, { x: 0, y: 5 }, true, false],
    ['passing beside it', { x: -5, y: -5 }, { x: -1, y: 20 }, false, false],
  ])('%s', (_name, a, b, grazing, strict) => {
    expect(segmentClipsBox(a, b, box, true)).toBe(grazing);
    expect(segmentClipsBox(a, b, box, false)).toBe(strict);
  });
});
