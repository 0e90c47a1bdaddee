/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { blockSource } from '../../testing/sources';
import { parseBlockDiagram } from '../parser';

const ids = (src: string) => parseBlockDiagram(src).nodes.map((n) => n.id);

describe('parseBlockDiagram', () => {
  it('reads the fixed sample as twelve blocks and two arrows', () => {
    const data = parseBlockDiagram(blockSource);
    // Blocks come in order of first appearance and ids are case-sensitive, so db and DB are two
    // blocks. Words such as end, space and down are not reserved and become blocks too.
    expect(data.nodes.map((n) => n.id)).toEqual([
      'db', 'DB', 'blockArrowId6', 'nbsp', 'down', 'ID', 'A', 'B', 'C', 'end', 'space', 'D',
    ]);
    expect(data.nodes.find((n) => n.id === 'B')?.label).toBe('A wide one in the middle');
    expect(data.edges).toEqual([
      { from: 'ID', to: 'D' },
      { from: 'C', to: 'D' },
    ]);
    expect(data.title).toBeUndefined();
  });

  // The pattern takes one or two dashes, an optional quoted label touching them, then at most one
  // more dash before ">". An empty quoted label counts as no label, and a colon label is trimmed.
  it.each([
    ['one dash', 'A->B', { from: 'A', to: 'B' }],
    ['two dashes', 'A --> B', { from: 'A', to: 'B' }],
    ['three dashes', 'A--->B', { from: 'A', to: 'B' }],
    ['quoted label', 'A --"go"-> B', { from: 'A', to: 'B', label: 'go' }],
    ['quoted label, one dash after it', 'A -"go" > B', { from: 'A', to: 'B', label: 'go' }],
    ['colon label', 'A --> B : next step ', { from: 'A', to: 'B', label: 'next step' }],
    ['empty quoted label', 'A --""-> B', { from: 'A', to: 'B' }],
  ])('reads an arrow with %s', (_name, line, edge) => {
    const data = parseBlockDiagram(`block-beta\n${line}`);
    expect(data.edges).toEqual([edge]);
    // Arrow ends do not create blocks; a block exists only when a non-arrow line names it.
    expect(data.nodes).toEqual([]);
  });

  // Lines that match no other rule fall through to the word scan. Two dashes after a quoted label
  // break the arrow pattern, so even "go" becomes a block. Reserved words are matched by exact
  // case, and seen ids sit in a Set, so names like constructor are not mistaken for known ones.
  it.each([
    ['two dashes after a quoted label', 'A --"go"--> B', ['A', 'go', 'B']],
    ['"title:" (no blank)', 'title: First Second', ['First', 'Second']],
    ['a columns line without a number', 'columns auto', ['auto']],
    ['digit-only words', 'A 42 B7 007', ['A', 'B7']],
    ['reserved words in another case', 'Block Title beta Beta', ['Block', 'Title', 'Beta']],
    ['block:ID', 'block:Group1', ['Group1']],
    ['round, square and curly labels', 'x("round") y["square"] z{\'curly"}', ['x', 'y', 'z']],
    ['names of the object prototype', '__proto__ constructor', ['__proto__', 'constructor']],
  ])('makes blocks of the words of %s', (_name, line, expected) => {
    const data = parseBlockDiagram(`block-beta\n${line}`);
    expect(data.nodes.map((n) => n.id)).toEqual(expected);
    expect(data.edges).toEqual([]);
  });

  it('takes the label of each bracket form and keeps a first label', () => {
    // The first mention fixes the label: w appears bare first, so it is labelled with its own id
    // and the later "late" is ignored. Curly labels may open and close with different quote marks.
    const data = parseBlockDiagram('block\nx("round") y["square"] z{\'curly"}\nx["later"]\nw w["late"]');
    expect(data.nodes.map((n) => [n.id, n.label])).toEqual([
      ['x', 'round'],
      ['y', 'square'],
      ['z', 'curly'],
      ['w', 'w'],
    ]);
  });

  it.each([
    ['title Layout\ntitle  Final ', 'Final'],
    ['TITLE Upper', 'Upper'],
  ])('keeps the last title line of %j', (src, title) => {
    expect(parseBlockDiagram(`block-beta\n${src}`).title).toBe(title);
  });

  // Without the skip, "style A fill:#f00" would reach the word scan and add fill and f00 as
  // blocks.
  it.each([
    ['comments and keyword lines', '%% note\n// note\nBLOCK-BETA\nblock\nA', ['A']],
    ['style, classDef and columns lines', 'style A fill:#f00\nclassDef x fill:#0f0\ncolumns 3\nA', ['A']],
    ['a keyword line alone', 'block-beta', []],
  ])('skips %s', (_name, src, expected) => {
    expect(ids(`block-beta\n${src}`)).toEqual(expected);
  });
});
