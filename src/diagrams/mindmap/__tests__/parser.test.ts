/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';
import { parseMindmap, parseNodeLabel, type MindmapNode } from '../parser';

/** Compact view of a tree: label, or [label, children]. */
type Shape = string | [string, Shape[]];
/**
 * Recursive, so it suits the small trees of the table and not the 20000-level chain further down.
 */
function outline(node: MindmapNode): Shape {
  return node.children.length === 0 ? node.label : [node.label, node.children.map(outline)];
}

describe('parseNodeLabel', () => {
  // The odd cases pin the order and length rules. "[]" has nothing between its brackets and stays
  // plain text. "(())" is one character too short for a circle, so it falls through to the single
  // round brackets and keeps "()" as its label. "))Cloud((" loses just one bracket on each side.
  it.each([
    ['((Root))', 'Root', 'circle'],
    ['{{Hex}}', 'Hex', 'hexagon'],
    ['[Box]', 'Box', 'rect'],
    ['(Pill)', 'Pill', 'rounded'],
    ['>Bang]', 'Bang', 'bang'],
    [')Cloud(', 'Cloud', 'cloud'],
    ['))Cloud((', ')Cloud(', 'cloud'],
    ['plain text', 'plain text', 'default'],
    ['id((Root))', 'id((Root))', 'default'],
    ['[]', '[]', 'default'],
    ['(())', '()', 'rounded'],
    ['  [spaced]  ', 'spaced', 'rect'],
  ])('%j gives label %j and shape %s', (text, label, shape) => {
    expect(parseNodeLabel(text)).toEqual({ label, shape });
  });
});

describe('parseMindmap', () => {
  // Indentation is compared and never measured in fixed steps. With indents 2, 6 and 4, the third
  // line closes the second and becomes a child of the first. A line at or left of the root's
  // indent still joins the root, since the tree has a single root.
  it.each<[string, string, Shape | null]>([
    ['keyword only', 'mindmap', null],
    ['keyword in capitals with blanks', '  MINDMAP  \n', null],
    ['single node', 'mindmap\n  root', 'root'],
    ['siblings at one indentation', 'mindmap\n  r\n    a\n    b', ['r', ['a', 'b']]],
    [
      'line between two open levels goes under the nearest smaller indentation',
      'mindmap\n  r\n      a\n    b',
      ['r', ['a', 'b']],
    ],
    ['nested deeper', 'mindmap\n r\n  a\n   b\n  c', ['r', [['a', ['b']], 'c']]],
    ['second line at the root indentation joins the root', 'mindmap\n  r\n  s\nt', ['r', ['s', 't']]],
    ['keyword with more text is a node', 'mindmap\nmindmap extra', 'mindmap extra'],
    ['comments and blanks are skipped', 'mindmap\n%% note\n\n  r\n  %% x\n    a', ['r', ['a']]],
    ['icon-only line is skipped', 'mindmap\n  r\n    ::icon(fa fa-book)\n    a', ['r', ['a']]],
    ['icon and line break removed', 'mindmap\n  r::icon(x) one<br/>two<BR >three', 'r one two three'],
    ['tab counts one', 'mindmap\n\tr\n\t\ta', ['r', ['a']]],
  ])('%s', (_name, source, expected) => {
    const { type, root } = parseMindmap(source);
    expect(type).toBe('mindmap');
    // The outline helper needs a node, so a null root is compared as null directly.
    expect(root === null ? null : outline(root)).toEqual(expected);
  });

  // Ids follow the lines and not the levels: the nested b is mm-3, before its parent's sibling C,
  // which is mm-4.
  it('numbers the nodes in source order and keeps shapes', () => {
    const { root } = parseMindmap('mindmap\n  ((核心))\n    [A]\n      b\n    {{C}}');
    expect(root).toEqual({
      id: 'mm-1',
      label: '核心',
      shape: 'circle',
      children: [
        { id: 'mm-2', label: 'A', shape: 'rect', children: [{ id: 'mm-3', label: 'b', shape: 'default', children: [] }] },
        { id: 'mm-4', label: 'C', shape: 'hexagon', children: [] },
      ],
    });
  });

  it('reads a very deep chain without running out of stack', () => {
    const depth = 20000;
    const lines = ['mindmap'];
    for (let i = 0; i < depth; i += 1) lines.push(`${' '.repeat(i)}n${i}`);
    let node = parseMindmap(lines.join('\n')).root;
    let count = 0;
    // Walks the chain in a loop, because a recursive helper could itself run out of stack at this
    // depth and hide what the parser does.
    while (node) {
      count += 1;
      node = node.children[0] ?? null;
    }
    // Counting one child per step also shows that no line was attached to the wrong level, as that
    // would shorten the chain.
    expect(count).toBe(depth);
  });
});
