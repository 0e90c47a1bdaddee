/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { treemapSource } from '../../testing/sources';
import type { TreemapNode } from '../parser';
import { parseTreemap } from '../parser';

type Shape = [string, number | undefined, Shape[]];
/**
 * Nodes become tuples so that expected trees stay short, and a missing value shows up as
 * undefined. The recursion suits the small trees here, not the deep chain in the last test.
 */
const shape = (n: TreemapNode): Shape => [n.label, n.value, n.children.map(shape)];
const top = (body: string) => parseTreemap(`treemap-beta\n${body}`).root.children.map(shape);

describe('parseTreemap', () => {
  it('nests the sample by indentation under the root', () => {
    const data = parseTreemap(treemapSource);
    expect(data.root.label).toBe('root');
    expect(data.root.value).toBeUndefined();
    expect(data.root.children.map(shape)).toEqual([
      [
        '项目预算',
        undefined,
        [
          ['研发', undefined, [['前端', 50, []], ['后端', 30, []], ['测试', 20, []]]],
          ['市场', undefined, [['线上', 40, []], ['线下', 40, []]]],
        ],
      ],
    ]);
  });

  // The value part is optional and must begin with a digit, so "-3" fails to match it and the
  // entry is kept without a value. The 401-digit number converts to Infinity and is dropped in the
  // same way, with the label kept.
  it.each([
    ['a value with a fraction', '"A": 1.50', [['A', 1.5, []]]],
    ['no blanks around the colon', '"A":7', [['A', 7, []]]],
    ['class groups before the value', '"A"::hot::big : 3', [['A', 3, []]]],
    ['text after the value', '"A": 3 kg', [['A', 3, []]]],
    ['a label with blanks and punctuation', '"  A, b: c "', [['  A, b: c ', undefined, []]]],
    ['a signed value (ignored)', '"A": -3', [['A', undefined, []]]],
    ['a value too long for a double', `"A": 1${'0'.repeat(400)}`, [['A', undefined, []]]],
  ])('reads an entry with %s', (_name, line, expected) => {
    expect(top(line)).toEqual(expected);
  });

  // A skipped line leaves no node behind, so the root stays without children.
  it.each([
    ['an unquoted label', 'Apples: 3'],
    ['a comment', '%% "A": 1'],
    ['a classDef line', 'classDef hot fill:#f00'],
    ['the keyword in capitals', 'TREEMAP'],
  ])('skips %s', (_name, line) => {
    expect(top(line)).toEqual([]);
  });

  it('nests by relative indentation and returns to the right level', () => {
    // "d" at indent 4 closes "c" at 6 but not "b" at 2, so it becomes a second child of "b". "e"
    // at 0 closes everything down to the root.
    expect(top('"a"\n  "b"\n      "c"\n    "d"\n"e"')).toEqual([
      ['a', undefined, [['b', undefined, [['c', undefined, []], ['d', undefined, []]]]]],
      ['e', undefined, []],
    ]);
  });

  it('keeps the last title with its quotes', () => {
    // Title text is trimmed but not unquoted, unlike entry labels, whose quotes are removed.
    expect(parseTreemap('treemap\ntitle first\nTITLE "Second"').title).toBe('"Second"');
  });

  it('reads a very deep nesting without running out of stack', () => {
    const lines = ['treemap'];
    for (let i = 0; i < 20000; i++) lines.push(`${' '.repeat(i)}"n${i}": 1`);
    // The chain is followed with a loop because a recursive helper could itself run out of stack
    // at this depth. The root is not counted, so 20000 entries give 20000 steps.
    let node = parseTreemap(lines.join('\n')).root;
    let depth = 0;
    while (node.children.length > 0) {
      node = node.children[0];
      depth++;
    }
    expect(depth).toBe(20000);
  });
});
