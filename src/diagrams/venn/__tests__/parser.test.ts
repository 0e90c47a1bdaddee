/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { vennSource } from '../../testing/sources';
import { parseVenn } from '../parser';

/**
 * Uses the "-beta" keyword, while the fixed sample goes to the parser directly.
 */
const parse = (body: string) => parseVenn(`venn-beta\n${body}`);

describe('parseVenn', () => {
  it('reads the fixed sample', () => {
    expect(parseVenn(vennSource)).toEqual({
      type: 'venn',
      title: 'Full Stack',
      sets: [
        { id: 'Frontend', label: 'Frontend' },
        { id: 'Backend', label: 'Backend' },
      ],
      unions: [{ ids: ['Frontend', 'Backend'], label: 'APIs' }],
    });
  });

  // A size has to follow the id or label directly; after a blank it is dropped but the set
  // remains. 1 followed by 400 zeros overflows to Infinity as a number, and the expected set has
  // no size.
  it.each([
    ['a label and a size', 'set A["Apples"]:12.5', { id: 'A', label: 'Apples', size: 12.5 }],
    ['a size alone', 'set B:0', { id: 'B', label: 'B', size: 0 }],
    ['trailing text', 'set C["Cats"] and more', { id: 'C', label: 'Cats' }],
    ['a blank before the size (size ignored)', 'set D :3', { id: 'D', label: 'D' }],
    ['a size too long for a double', `set E:1${'0'.repeat(400)}`, { id: 'E', label: 'E' }],
  ])('reads a set with %s', (_name, line, set) => {
    expect(parse(line).sets).toEqual([set]);
  });

  // The id list ends at the first blank, so "A, B" yields an empty second id and the label "A,".
  // Without a quoted label, the id text serves as the label.
  it.each([
    ['ids and a size', 'union A,B,C:4', { ids: ['A', 'B', 'C'], label: 'A,B,C', size: 4 }],
    ['a blank after a comma', 'union A, B', { ids: ['A', ''], label: 'A,' }],
    ['a quoted label', 'union A,B["Both"]', { ids: ['A', 'B'], label: 'Both' }],
  ])('reads a union with %s', (_name, line, union) => {
    expect(parse(line).unions).toEqual([union]);
  });

  // A quoted title drops whatever follows the closing quote, but an empty pair of quotes is kept
  // literally.
  it.each([
    ['title "Quoted" rest', 'Quoted'],
    ['Title  plain words ', 'plain words'],
    ['title ""', '""'],
    ['title one\ntitle two', 'two'],
  ])('reads the title of %j', (line, title) => {
    expect(parse(line).title).toBe(title);
  });

  // Statement words are case-sensitive, so "SET A" declares nothing, whereas the diagram keyword
  // is recognised in capitals.
  it.each([
    ['text lines', 'text A "note"'],
    ['style lines', 'style A fill:#f00'],
    ['an upper-case keyword', 'SET A'],
    ['a comment', '%% set A'],
    ['the keyword again', 'VENN'],
  ])('skips %s', (_name, line) => {
    const data = parse(line);
    expect([data.sets, data.unions, data.title]).toEqual([[], [], undefined]);
  });
});
