/** @jest-environment node */
import { parsePie } from '../parser';

describe('parsePie', () => {
  // Each row gives a name, a source and the whole expected result, so a stray title or slice fails
  // too. Among the rules held here: a newline inside a braced description does not end the
  // statement, a title stops at a comment, and equal labels stay separate slices.
  it.each([
    [
      'title on the keyword line with quoted Chinese labels',
      'pie title 水果偏好\n  "苹果" : 35\n  "香蕉" : 25\n  "橙子" : 20\n  "葡萄" : 20',
      { type: 'pie', title: '水果偏好', slices: [
        { label: '苹果', value: 35 },
        { label: '香蕉', value: 25 },
        { label: '橙子', value: 20 },
        { label: '葡萄', value: 20 },
      ] },
    ],
    [
      'title on its own line, decimals, labels trimmed inside quotes',
      'pie\n    title  Pets  \n    "  Dogs " : 386.5\n    "Cats":85',
      { type: 'pie', title: 'Pets', slices: [
        { label: 'Dogs', value: 386.5 },
        { label: 'Cats', value: 85 },
      ] },
    ],
    [
      'showData, accessibility lines, comments and blank lines change nothing',
      'pie showData\n%% a comment\n\naccTitle: Access\naccDescr: Described\n"A": 1 %% trailing\n',
      { type: 'pie', slices: [{ label: 'A', value: 1 }] },
    ],
    [
      'a multi-line accessibility description',
      'pie\naccDescr {\n  line one\n  line two\n}\n"A": 2',
      { type: 'pie', slices: [{ label: 'A', value: 2 }] },
    ],
    [
      'CRLF line ends',
      'pie title T\r\n"A": 1\r\n"B": 2\r\n',
      { type: 'pie', title: 'T', slices: [{ label: 'A', value: 1 }, { label: 'B', value: 2 }] },
    ],
    ['the keyword line alone', 'pie', { type: 'pie', slices: [] }],
    ['a title cut at a comment', 'pie title Sales %% q3\n"x": 4', { type: 'pie', title: 'Sales', slices: [{ label: 'x', value: 4 }] }],
    ['duplicate labels are kept in order', 'pie\n"a": 1\n"a": 2', { type: 'pie', slices: [{ label: 'a', value: 1 }, { label: 'a', value: 2 }] }],
    ['labels that are object keys elsewhere', 'pie\n"__proto__": 1', { type: 'pie', slices: [{ label: '__proto__', value: 1 }] }],
  ])('%s', (_name, text, expected) => {
    // toEqual treats a key set to undefined like a missing one, so this does not tell an absent
    // title from an undefined one.
    expect(parsePie(text)).toEqual(expected);
  });

  // One unreadable statement discards the whole source, including slices and titles read before
  // it. Some rows fail in the lexer, such as 1.2.3 or the unclosed quote; others, such as two
  // sections on one line or the missing keyword, give good tokens in an order the grammar refuses.
  it.each([
    ['an unquoted label', 'pie\nDogs : 3'],
    ['a missing value', 'pie\n"Dogs" :'],
    ['a value that is not a number', 'pie title T\n"Dogs" : many'],
    ['two sections on one line', 'pie\n"a": 1 "b": 2'],
    ['an unclosed quote', 'pie\n"a: 1'],
    ['a malformed number', 'pie\n"a": 1.2.3'],
    ['no keyword', '"a": 1'],
    ['a keyword glued to a word', 'pies\n"a": 1'],
    ['an unknown statement among good ones', 'pie\n"a": 1\nlegend off\n"b": 2'],
  ])('gives the empty pie for %s', (_name, text) => {
    // The title T of the third row must be gone as well.
    expect(parsePie(text)).toEqual({ type: 'pie', slices: [] });
  });
});
