/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';
import { parseSankey } from '../parser';

describe('parseSankey', () => {
  // Splitting at commas comes before quotes are stripped: "A,B",7,5 yields the fields "A and B"
  // and then 7, so the 5 is an extra field. Only one quote goes from each side, which leaves "B"
  // from ""B"". The text 1e999 overflows to Infinity and its row is dropped.
  it.each<[string, string, [string, string, number][]]>([
    ['plain rows', 'sankey\nA,B,10\nB,C,2.5', [['A', 'B', 10], ['B', 'C', 2.5]]],
    ['suffixed keyword and blanks around fields', 'sankey-beta\n\n  A , B , 3 ', [['A', 'B', 3]]],
    ['quotes are stripped once per side', 'sankey\n"A",""B"",4', [['A', '"B"', 4]]],
    ['a comma inside quotes still splits', 'sankey\n"A,B",7,5', [['A', 'B', 7]]],
    ['unit after the number is ignored', 'sankey\nA,B,12.5 TWh\nA,C,.5\nA,D,1e2x', [['A', 'B', 12.5], ['A', 'C', 0.5], ['A', 'D', 100]]],
    ['extra fields are ignored', 'sankey\nA,B,1,extra,more', [['A', 'B', 1]]],
    ['zero, negative, text and empty names are dropped', 'sankey\nA,B,0\nA,B,-3\nA,B,abc\n,B,1\nA,,1\nA,B', []],
    ['infinite values are dropped', 'sankey\nA,B,1e999\nA,C,2', [['A', 'C', 2]]],
    ['comment rows and sources starting with the keyword are skipped', 'sankey\n%% x\n// y\nSankeyNode,B,1\nA,B,1', [['A', 'B', 1]]],
    ['names such as __proto__ are ordinary', 'sankey\n__proto__,constructor,1', [['__proto__', 'constructor', 1]]],
    ['single-quoted words stay', "sankey\nAgricultural 'waste',Bio-conversion,124.729", [["Agricultural 'waste'", 'Bio-conversion', 124.729]]],
  ])('%s', (_name, source, expected) => {
    const data = parseSankey(source);
    expect(data.type).toBe('sankey');
    expect(data.links.map((l) => [l.source, l.target, l.value])).toEqual(expected);
  });

  // The keyword matches in either case, the last title wins, and a title line with commas isn't
  // read as a link.
  it.each([
    ['sankey\ntitle Energy\nA,B,1', 'Energy'],
    ['sankey\nTITLE  first \ntitle second', 'second'],
    ['sankey\ntitle Flows,B,1', 'Flows,B,1'],
    ['sankey\nA,B,1', undefined],
  ])('title of %j', (source, title) => {
    // Without a title the value must be undefined, because the renderer draws a title for anything
    // else.
    expect(parseSankey(source).title).toBe(title);
  });
});
