/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { darkTheme, lightTheme } from '../../theme';
import { flatten, getExt, iconColor, iconLabel, iconX, layoutTreeView, lineX, textX } from '../layout';
import { parseTreeView, type TreeViewNode } from '../parser';

/**
 * An omitted `icon` stays undefined, so colour and label come from the name's extension.
 */
const file = (name: string, icon?: string): TreeViewNode => ({ name, nodeType: 'file', icon, children: [] });

describe('flatten', () => {
  it('records depth, last-sibling and open-ancestor flags depth first', () => {
    // c expects [true, true] because its ancestor a is followed by e and its parent b by d; d has
    // a single ancestor, hence a single flag.
    const rows = flatten(parseTreeView('treeview\na/\n  b/\n    c\n  d\ne').root);
    expect(rows.map((r) => [r.node.name, r.depth, r.isLast, r.openAncestors])).toEqual([
      ['a', 0, false, []],
      ['b', 1, false, [true]],
      ['c', 2, true, [true, true]],
      ['d', 1, true, [true]],
      ['e', 0, true, []],
    ]);
  });
});

describe('badges', () => {
  // A leading dot counts as the last one, so ".env" yields "env"; a dot at the very end leaves an
  // empty slice.
  it.each([
    ['.env', 'env'],
    ['archive.tar.GZ', 'gz'],
    ['Makefile', ''],
    ['trailing.', ''],
  ])('takes the extension of %j as %j', (name, ext) => {
    expect(getExt(name)).toBe(ext);
  });

  // An explicit icon beats the extension, except "none", which hands the choice back to it. PNG
  // has a colour but no badge entry, so its label is cut from the extension. "constructor" must
  // miss both tables, as it does in a Map; a plain object would find an inherited member.
  it.each([
    [file('.env'), '#ecd53f', 'EN'],
    [file('Makefile'), '#90a4ae', '  '],
    [file('LOGO.PNG'), '#9c4221', 'PN'],
    [file('.gitignore'), '#f14e32', 'GI'],
    [file('main.c'), '#555555', 'C'],
    [file('data.json'), '#cbcb41', '{}'],
    [file('notes.xyz'), '#90a4ae', 'XY'],
    [file('tool', 'Rust'), '#90a4ae', 'RU'],
    [file('tool', 'TS'), '#3178c6', 'TS'],
    [file('tool.py', 'none'), '#3572a5', 'PY'],
    [file('x.constructor'), '#90a4ae', 'CO'],
    [{ name: 'src', nodeType: 'directory', children: [] } as TreeViewNode, '#ffa000', '▶'],
  ])('gives %j the colour %s and the badge %j', (node, color, label) => {
    expect(iconColor(node)).toBe(color);
    expect(iconLabel(node)).toBe(label);
  });
});

describe('layoutTreeView', () => {
  it('joins a subdirectory and a later sibling file with the right line halves', () => {
    const layout = layoutTreeView(parseTreeView('treeview\na/\n  b/\n    c.ts\n  d.md'), 200, lightTheme)!;
    // Without a title the rows start at 12: 6 for the title band plus 6 of padding.
    const t = 6 + 6;
    const [, b, c, d] = layout.rows;
    // Row tops are 12, 34, 56 and 78 for a, b, c and d.
    const y = (i: number) => t + 22 * i;
    // b: its connector continues down, because d follows it.
    expect(b.lines).toEqual([
      { x1: lineX(0), y1: y(1), x2: lineX(0), y2: y(1) + 11 },
      { x1: lineX(0), y1: y(1) + 11, x2: lineX(0), y2: y(2) },
      { x1: lineX(0), y1: y(1) + 11, x2: iconX(1), y2: y(1) + 11 },
    ]);
    // c: column 0 runs through the whole row; its own connector has the upper half only.
    expect(c.lines).toEqual([
      { x1: lineX(0), y1: y(2), x2: lineX(0), y2: y(3) },
      { x1: lineX(1), y1: y(2), x2: lineX(1), y2: y(2) + 11 },
      { x1: lineX(1), y1: y(2) + 11, x2: iconX(2), y2: y(2) + 11 },
    ]);
    // d is the last child, so it has the upper half and the horizontal piece only; a sits at depth
    // 0 and has no parent to connect to.
    expect(d.lines).toHaveLength(2);
    expect(layout.rows[0].lines).toEqual([]);
  });

  it('gives the last child of a node with later siblings no lower half', () => {
    const layout = layoutTreeView(parseTreeView('treeview\na/\n  b/\n    c\n  d'), 200, lightTheme)!;
    const c = layout.rows[2];
    expect(c.row.isLast).toBe(true);
    // Column 1 (x 28) holds c's own connector. The filter drops its horizontal piece, which ends
    // at 52, and the full-height run that b's later sibling d causes in column 0.
    expect(c.lines.filter((l) => l.x1 === lineX(1) && l.x2 === lineX(1))).toHaveLength(1);
  });

  it('sizes the drawing from the deepest row and the longest name', () => {
    const layout = layoutTreeView(parseTreeView('treeview\ntitle T\nproject/\n  a-long-file-name.ts'), 100, lightTheme)!;
    // 52 + 7 * 19 + 80 = 265, which exceeds the 100 passed in, so the content decides the width.
    expect(layout.width).toBe(textX(1) + 7 * 'a-long-file-name.ts'.length + 80);
    expect(layout.height).toBe(22 + 6 + 22 * 2 + 6);
    expect(layout.title).toEqual({ x: layout.width / 2, y: 15, text: 'T' });
    // Here the content needs just 34 + 7 + 80 = 121, so the given 500 wins.
    expect(layoutTreeView(parseTreeView('treeview\nx'), 500, lightTheme)!.width).toBe(500);
  });

  it('draws a directory bold with its slash and badge fill, a file with its colour at 22 alpha', () => {
    const layout = layoutTreeView(parseTreeView('treeview\nsrc/ ## code\n  main.ts ## entry'), 300, darkTheme)!;
    const [dir, f] = layout.rows;
    expect(dir.name).toMatchObject({ text: 'src/', bold: true, color: darkTheme.dirIcon.text, x: textX(0) });
    expect(dir.badge).toEqual({ x: iconX(0), y: 12 + 11 - 7, fill: darkTheme.dirIcon.bg, stroke: '#ffa000' });
    // The 4 counts "src" plus the slash drawn after it: 34 + 27.2 + 6 = 67.2. The file below has
    // no slash, so its 7 is the bare name length.
    expect(dir.description).toEqual({ x: textX(0) + 6.8 * 4 + 6, y: 12 + 15, text: 'code' });
    expect(f.name).toMatchObject({ text: 'main.ts', bold: false, color: darkTheme.text });
    // Two hex digits appended to a six-digit colour are its alpha; 22 is 34 of 255, about 13
    // percent.
    expect(f.badge.fill).toBe('#3178c622');
    expect(f.badgeText).toEqual({ x: iconX(1) + 7, y: 12 + 22 + 15, text: 'TS' });
    expect(f.description?.x).toBe(textX(1) + 6.8 * 7 + 6);
  });

  it('draws nothing without rows, even with a title', () => {
    // A title adds no node to the root, so the row list is empty and the result is null.
    expect(layoutTreeView(parseTreeView('treeview\ntitle Empty'), 300, lightTheme)).toBeNull();
  });

  it('lays out a very deep listing without running out of stack', () => {
    const lines = ['treeview'];
    // One more blank per line makes each entry the child of the one before it, giving depths 0 to
    // 2999.
    for (let i = 0; i < 3000; i++) lines.push(`${' '.repeat(i)}d${i}/`);
    const layout = layoutTreeView(parseTreeView(lines.join('\n')), 300, lightTheme)!;
    expect(layout.rows).toHaveLength(3000);
    expect(Number.isFinite(layout.width) && Number.isFinite(layout.height)).toBe(true);
  });
});
