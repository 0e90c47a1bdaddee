/** @jest-environment node */
import { layoutPie, PIE_COLORS, polarXY, slicePath } from '../layout';
import { parsePie } from '../parser';
import type { PieData } from '../parser';

/**
 * The title key is left out when there is none, as parsePie does, and the labels are s0, s1 and so
 * on by position.
 */
const pie = (values: number[], title?: string): PieData => ({
  type: 'pie',
  ...(title ? { title } : {}),
  slices: values.map((value, i) => ({ label: `s${i}`, value })),
});

describe('pie geometry', () => {
  it('sizes the pie and the legend from the drawing size', () => {
    const l = layoutPie(pie([1, 1]), 320, 300);
    // The width is the tighter side: 320 - 110 - 20 leaves a diameter of 190, and 90% of its half
    // is 85.5. The centre sits at 10 + 95 = 105.
    expect(l.r).toBeCloseTo(85.5);
    expect([l.cx, l.cy]).toEqual([105, 105]);
    // The legend starts 16 past the right edge of the pie: 105 + 85.5 + 16. Its two rows of 18 are
    // centred on cy, so the first begins 18 above it.
    expect(l.legend[0].swatch.x).toBeCloseTo(206.5);
    expect(l.legend[0].swatch.y).toBeCloseTo(105 - 18);
    expect(l.legend[1].text).toEqual({ x: 206.5 + 15, y: 105 - 18 + 18 + 9.5, value: 's1 (50.0%)' });
  });

  it('leaves a title band when there is a title', () => {
    const l = layoutPie(pie([1], 'T'), 320, 300);
    expect(l.title).toEqual({ x: 160, y: 16, text: 'T' });
    // The title band of 24 moves the centre down; the diameter stays 190 because the width still
    // limits it.
    expect(l.cy).toBe(24 + 10 + 95);
  });

  it('labels the gallery sample and starts the first slice at twelve o\'clock', () => {
    const data = parsePie('pie title 水果偏好\n"苹果": 35\n"香蕉": 25\n"橙子": 20\n"葡萄": 20');
    const l = layoutPie(data, 320, 300);
    expect(l.slices.map((s) => s.label?.text)).toEqual(['35%', '25%', '20%', '20%']);
    expect(l.legend.map((r) => r.text.value)).toEqual(['苹果 (35.0%)', '香蕉 (25.0%)', '橙子 (20.0%)', '葡萄 (20.0%)']);
    // Twelve o'clock is the point straight above the centre, and the outline's first line goes
    // there.
    const top = `L ${l.cx.toFixed(2)} ${(l.cy - l.r).toFixed(2)}`;
    expect(l.slices[0].path).toContain(top);
  });

  it('writes the slice outline as move, line, arc and close', () => {
    // A quarter turn from the top to the right: (100, 50) to (150, 100), with the large-arc flag
    // at 0.
    expect(slicePath(100, 100, 50, -Math.PI / 2, 0)).toBe('M 100 100 L 100.00 50.00 A 50 50 0 0 1 150.00 100.00 Z');
  });

  it.each([
    [[60, 40], 1],
    [[50, 50], 0],
    [[40, 60], 0],
  ])('sets the large-arc flag of the first slice of %p to %p', (values, flag) => {
    // The flag is set for a sweep above half a turn; 50% is exactly half and keeps 0.
    const l = layoutPie(pie(values), 320, 300);
    expect(l.slices[0].path).toMatch(new RegExp(`A 85.5 85.5 0 ${flag} 1 `));
  });

  it('draws a single slice as a full disc labelled 100% below the centre', () => {
    const l = layoutPie(pie([7]), 320, 300);
    expect(l.slices[0]).toMatchObject({ disc: true });
    expect(l.slices[0].path).toBeUndefined();
    expect(l.slices[0].label!.text).toBe('100%');
    expect(l.slices[0].label!.x).toBeCloseTo(l.cx);
    // The label sits at the middle of the sweep. Half a turn on from twelve o'clock is six
    // o'clock, hence below the centre.
    expect(l.slices[0].label!.y).toBeCloseTo(l.cy + 0.65 * l.r);
    expect(l.legend[0].text.value).toBe('s0 (100.0%)');
  });

  it('draws a near-whole slice whose written end meets its start as a disc', () => {
    // The big slice misses a full turn by about 6e-9 radians, so both ends read the same at two
    // decimals and an arc between them would vanish.
    const l = layoutPie(pie([1e9, 1]), 320, 300);
    expect(l.slices[0].disc).toBe(true);
  });

  it('keeps the legend line of a slice too thin for a label', () => {
    // 3% of the turn is below 0.2 radians; 4% is above.
    const l = layoutPie(pie([3, 4, 93]), 320, 300);
    // 3% sweeps about 0.188 radians and 4% about 0.251, on either side of the 0.2 limit.
    expect(l.slices[0].label).toBeUndefined();
    expect(l.slices[1].label!.text).toBe('4%');
    expect(l.legend[0].text.value).toBe('s0 (3.0%)');
  });

  it('cycles the colours after eight slices', () => {
    const l = layoutPie(pie([1, 1, 1, 1, 1, 1, 1, 1, 1]), 320, 300);
    // There are eight colours, so index 8 wraps to 0 on the slice and on its legend row alike.
    expect(l.slices[8].color).toBe(PIE_COLORS[0]);
    expect(l.legend[8].color).toBe(PIE_COLORS[0]);
  });

  it('draws only the title when there is no room or nothing to share', () => {
    // A width of 130 is used up by the legend's 110 and two margins of 10, which leaves a diameter
    // of 0.
    for (const l of [layoutPie(pie([1, 2], 'T'), 130, 300), layoutPie(pie([], 'T'), 320, 300)]) {
      expect(l.title?.text).toBe('T');
      expect(l.slices).toEqual([]);
      expect(l.legend).toEqual([]);
    }
  });

  it('puts no NaN in the drawing when the values add up to zero', () => {
    const l = layoutPie(pie([0, 0]), 320, 300);
    // The shapes are still listed, one per slice, but have nothing to draw.
    expect(l.slices.every((s) => s.path === undefined && !s.disc)).toBe(true);
    expect(l.legend.map((r) => r.text.value)).toEqual(['s0 (0.0%)', 's1 (0.0%)']);
  });

  it('polarXY turns clockwise on screen', () => {
    // Screen y grows downwards, so a quarter turn from the right points down.
    const p = polarXY(0, 0, 10, Math.PI / 2);
    expect(p.x).toBeCloseTo(0);
    expect(p.y).toBeCloseTo(10);
  });
});
