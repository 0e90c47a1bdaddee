/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';
import { lightTheme } from '../../theme';
import { benchCase } from '../bench';
import { layoutKanban, shorten } from '../layout';
import { parseKanban } from '../parser';

/**
 * With width and height left at 0 the result is the board's natural size, since the layout takes
 * the larger of the two.
 */
const board = (source: string, width = 0, height = 0, theme = lightTheme) => layoutKanban(parseKanban(source), width, height, theme);

describe('layoutKanban', () => {
  it('sizes the gallery sample at 484 by 158, or the given size when larger', () => {
    expect([board(benchCase.sample, 251.6, 100).width, board(benchCase.sample, 251.6, 100).height]).toEqual([484, 158]);
    // Both given sizes exceed the natural 484 by 158, so they pass through unchanged.
    const big = board(benchCase.sample, 600, 300);
    expect([big.width, big.height]).toEqual([600, 300]);
  });

  it('places columns 158 apart and cards 46 apart under a 40 header', () => {
    const l = board(benchCase.sample);
    // A column is as tall as its own cards need, not as the tallest column: two cards give 32 + 8
    // + 2 * 46 + 8 = 140, one gives 94.
    expect(l.columns.map((c) => [c.x, c.y, c.height])).toEqual([
      [10, 8, 140],
      [168, 8, 94],
      [326, 8, 140],
    ]);
    expect(l.columns[0].cards.map((c) => [c.key, c.y])).toEqual([
      ['k-1', 48],
      ['k-2', 94],
    ]);
  });

  // A bare `title` has no text after it, so the title pattern fails and the line becomes a column;
  // the deeper ` a` is then its card, giving 8 + 48 + 46 + 10 = 112.
  it.each([
    ['no items', 'kanban', 20, 66],
    ['no items with a title', 'kanban\ntitle Plan', 20, 86],
    ['a bare "title" line is a column', 'kanban\ntitle\n a', 168, 112],
  ])('sizes %s', (_name, source, w, h) => {
    const l = board(source);
    expect([l.width, l.height]).toEqual([w, h]);
  });

  it('moves the board down for a title and centres the title', () => {
    const l = board('kanban\ntitle Plan\n a\n  x', 300, 0);
    expect(l.title).toMatchObject({ text: 'Plan', x: 150 });
    // 0.7 * 28 is not exact in floating point, hence the close comparison.
    expect(l.title?.y).toBeCloseTo(19.6, 9);
    expect(l.columns[0].y).toBe(28);
    expect(l.columns[0].cards[0].y).toBe(68);
  });

  it('treats an empty title as none', () => {
    // Built by hand because the parser cannot yield an empty title: its pattern needs text after
    // the word.
    const l = layoutKanban({ type: 'kanban', title: '', columns: [{ title: 'a', cards: [] }] }, 0, 0, lightTheme);
    expect([l.title, l.columns[0].y, l.height]).toEqual([undefined, 8, 66]);
  });

  it('wraps colours, a seventh column taking the first', () => {
    const source = `kanban\n${Array.from({ length: 7 }, (_, i) => `c${i}`).join('\n')}`;
    const l = board(source);
    // Index 6 modulo a table of six is 0.
    expect(l.columns[6].colors).toEqual(lightTheme.kanban[0]);
  });

  it('falls back to built-in colours with the accent text when the table has none', () => {
    // An empty colour table is what triggers the fallback; its header text comes from
    // `textOnAccent`, as the built-in entries carry none.
    const l = board('kanban\na\nb', 0, 0, { ...lightTheme, kanban: [], textOnAccent: '#fefefe' });
    expect(l.columns.map((c) => c.colors)).toEqual([
      { headerBg: '#ef5350', cardBg: '#fff5f5', headerText: '#fefefe' },
      { headerBg: '#fb8c00', cardBg: '#fff8f0', headerText: '#fefefe' },
    ]);
  });

  it('shortens long column titles and card texts', () => {
    // The limit counts code units, and `中` is one unit just like `c`, so both texts keep 15
    // characters however wide they look.
    const l = board(`kanban\n${'c'.repeat(17)}\n  ${'中'.repeat(20)}`);
    expect(l.columns[0].title).toBe(`${'c'.repeat(15)}…`);
    expect(l.columns[0].cards[0].text).toBe(`${'中'.repeat(15)}…`);
  });
});

describe('shorten', () => {
  // 16 is the longest text left alone; 17 loses two characters and gains the ellipsis, ending at
  // 16 again.
  it.each([
    ['x'.repeat(16), 'x'.repeat(16)],
    ['x'.repeat(17), `${'x'.repeat(15)}…`],
    ['', ''],
  ])('%j shows as %j', (text, shown) => {
    expect(shorten(text)).toBe(shown);
  });
});
