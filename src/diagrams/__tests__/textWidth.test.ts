/** @jest-environment node */
import { allFinite, clamp, finite, fixed, nonNegative } from '../finite';
import { estimateWidth } from '../textWidth';

describe('estimateWidth', () => {
  // A code point below 128 adds size times fraction and a higher one adds the full size, so 'ab中'
  // at 12 with 0.6 is 7.2 + 7.2 + 12 = 26.4. Floating-point sums need the close comparison.
  it.each([
    ['two ASCII letters and a Chinese character at 13', 'ab中', 13, 0.62, 13 * 0.62 * 2 + 13],
    ['the same text at 12 with 0.6', 'ab中', 12, 0.6, 26.4],
    ['empty text', '', 13, 0.62, 0],
    ['code point 127 counts as ASCII', '\u007f', 10, 0.5, 5],
    ['code point 128 counts whole', '\u0080', 10, 0.5, 10],
    ['an astral character counts once', '😀', 10, 0.5, 10],
  ])('%s', (_name, text, size, fraction, expected) => {
    expect(estimateWidth(text, size, fraction)).toBeCloseTo(expected, 10);
  });

  it('rounded up gives the mind-map figure', () => {
    expect(Math.ceil(estimateWidth('ab中', 12, 0.6))).toBe(27);
  });
});

describe('number guards', () => {
  // The second argument replaces NaN, both infinities and non-numbers. The string '5' is not
  // converted, so its fallback 2 comes back.
  it.each([
    [3, 0, 3],
    [NaN, 0, 0],
    [Infinity, 7, 7],
    [-Infinity, 1, 1],
    ['5', 2, 2],
    [undefined, 4, 4],
  ])('finite(%p, %p) = %p', (n, fb, out) => {
    expect(finite(n, fb)).toBe(out);
  });

  // For NaN, `clamp` gives the lower bound and `nonNegative` gives its second argument.
  it('nonNegative, clamp, fixed and allFinite', () => {
    expect(nonNegative(-3)).toBe(0);
    expect(nonNegative(NaN, 2)).toBe(2);
    expect(clamp(15, 0, 10)).toBe(10);
    expect(clamp(NaN, 1, 10)).toBe(1);
    expect(fixed(NaN, 2)).toBe('0.00');
    expect(fixed(1.005, 1)).toBe('1.0');
    expect(allFinite(1, 2, 3)).toBe(true);
    expect(allFinite(1, NaN)).toBe(false);
  });
});
