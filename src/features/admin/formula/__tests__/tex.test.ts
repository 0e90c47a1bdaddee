/*
 * Checks the TeX engine end to end, from source text to sized SVG, and the SVG clean-up on its own
 * with hand-written input. The typesetting cases share the module's engine and its cache of
 * results, which one case tests by object identity.
 */
import { formulaExamples } from '../examples';
import { drawingOf, typesetTeX } from '../tex';

describe('TeX engine', () => {
  it.each(formulaExamples.map((e) => [e.title, e]))('typesets %s into a sized drawing', (_, example) => {
    // An example that omits display counts as display style; only an explicit false typesets
    // inline.
    const drawing = typesetTeX(example.tex, example.display !== false);
    expect(drawing).not.toBeNull();
    expect(drawing!.widthEm).toBeGreaterThan(1);
    expect(drawing!.heightEm).toBeGreaterThan(0.5);
    // react-native-svg reads neither ex sizes nor CSS
    expect(drawing!.xml).not.toMatch(/\b(width|height)="[\d.]+ex"|style="/);
    expect(drawing!.xml).toMatch(/^<svg[^>]*viewBox="/);
    // Glyphs drawn in currentColor take the colour that the view passes to SvgXml.
    expect(drawing!.xml).toContain('currentColor');
  });

  it('sets limits under a sum in display style and beside it inline', () => {
    const tex = String.raw`\sum_{n=0}^{\infty} x^n`;
    const display = typesetTeX(tex, true)!;
    const inline = typesetTeX(tex, false)!;
    expect(display.heightEm).toBeGreaterThan(inline.heightEm);
    // Limits set beside the sum add to the width, those above and below add to the height.
    expect(display.widthEm).toBeLessThan(inline.widthEm);
  });

  it('keeps each result, so a formula is typeset once', () => {
    // toBe compares identity, so a second typesetting with equal content would still fail here.
    expect(typesetTeX('a^2 + b^2 = c^2', true)).toBe(typesetTeX('a^2 + b^2 = c^2', true));
  });

  it.each([
    ['an unclosed group', String.raw`\frac{a`],
    ['an unknown command', String.raw`\notacommand x`],
  ])('gives no drawing for %s', (_, tex) => {
    expect(typesetTeX(tex, true)).toBeNull();
  });

  it('sizes a drawing from its view box in thousandths of an em', () => {
    const svg =
      '<svg style="vertical-align: -0.5ex;" xmlns="http://www.w3.org/2000/svg" width="5ex" height="2ex" role="img" focusable="false" viewBox="0 -750 2500 1000"><g data-mml-node="math" fill="currentColor"></g></svg>';
    // The view box is 2500 by 1000, so the size is 2.5 by 1 em; the ex sizes, style, role,
    // focusable and data- attributes are gone.
    expect(drawingOf(svg)).toEqual({
      xml: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 -750 2500 1000"><g fill="currentColor"></g></svg>',
      widthEm: 2.5,
      heightEm: 1,
    });
    // A zero width is refused just as a missing view box is.
    expect(drawingOf('<svg viewBox="0 0 0 10"></svg>')).toBeNull();
    expect(drawingOf('<svg></svg>')).toBeNull();
  });
});
