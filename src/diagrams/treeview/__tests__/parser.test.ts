/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { parseNodeDetails, parseTreeView, type TreeViewNode } from '../parser';

/**
 * A leaf is its bare name and a parent a pair of name and children, so an empty directory looks
 * the same as a file here.
 */
type Outline = [string, Outline[]] | string;
const outline = (n: TreeViewNode): Outline =>
  n.children.length === 0 ? n.name : [n.name, n.children.map(outline)];
/**
 * Drops the root, so expectations start at the top-level entries.
 */
const tree = (body: string) => parseTreeView(`treeview\n${body}`).root.children.map(outline);

describe('parseTreeView', () => {
  it('reads a connector listing by its groups of four', () => {
    const body = ['src/', '├── app/', '│   ├── main.ts', '│   └── util.ts', '└── README.md'].join('\n');
    // "src/" has no connector and "├── app/" has no group before its connector, so both have depth
    // 0 and end up as siblings. One group puts main.ts at depth 1, below app.
    expect(tree(body)).toEqual(['src', ['app', ['main.ts', 'util.ts']], 'README.md']);
  });

  it('nests connector lines below a blank-indented group', () => {
    // The prefix of c.txt is one bar group and one blank group, 8 characters, hence depth 2.
    const body = ['├── a/', '│   └── b/', '│       └── c.txt', '└── d'].join('\n');
    expect(tree(body)).toEqual([['a', [['b', ['c.txt']]]], 'd']);
  });

  it.each([
    ['steps of 2', '  '],
    ['steps of 4', '    '],
    ['tab steps', '\t'],
  ])('nests an indented listing with %s the same way', (_name, step) => {
    // Distinct indents are sorted and replaced by their rank, so 2, 4, 6 and 4, 8, 12 both become
    // 1, 2, 3.
    const body = ['root/', `${step}a/`, `${step}${step}b.ts`, `${step}${step}${step}c.ts`, `${step}d.ts`].join('\n');
    expect(tree(body)).toEqual([['root', [['a', [['b.ts', ['c.ts']]]], 'd.ts']]]);
  });

  it('returns to the right level after a deep entry', () => {
    // b ranks 2 and c ranks 1. b still hangs below a, the nearest shallower entry, although no
    // entry of rank 1 precedes it; c then pops b and joins it under a.
    expect(tree('a\n      b\n  c\nd')).toEqual([['a', ['b', 'c']], 'd']);
  });

  it('reads a listing with Windows line ends', () => {
    // Splitting at the line feed leaves a carriage return on each line. It has to be trimmed
    // before the connector pattern runs, because "." does not match it and the pattern would fail
    // at its end.
    expect(tree('x/\r\n├── y\r\n└── z\r\n')).toEqual(['x', 'y', 'z']);
  });

  // Keyword and comment lines are skipped wherever they occur, not just at the top, and a later
  // title replaces an earlier one.
  it.each([
    ['the keyword alone', 'treeview', [], undefined],
    ['a title alone', 'treeview\ntitle My Files', [], 'My Files'],
    ['the keyword in capitals and with -beta', 'TREEVIEW-BETA\ntreeview\n%% c\nfile', ['file'], undefined],
    ['two title lines', 'treeview\ntitle a\nTITLE b', [], 'b'],
  ])('reads %s', (_name, source, children, title) => {
    const data = parseTreeView(source);
    expect(data.root.name).toBe('/');
    expect(data.root.nodeType).toBe('directory');
    expect(data.root.children.map(outline)).toEqual(children);
    expect(data.title).toBe(title);
  });

  it('reads a very deep listing without running out of stack', () => {
    const lines = ['treeview'];
    for (let i = 0; i < 5000; i++) lines.push(`${' '.repeat(i)}d${i}/`);
    let node = parseTreeView(lines.join('\n')).root;
    let depth = 0;
    // A loop walks down the single chain, since the recursive `outline` could itself exhaust the
    // stack at this depth.
    while (node.children.length > 0) {
      node = node.children[0];
      depth++;
    }
    expect(depth).toBe(5000);
  });
});

describe('parseNodeDetails', () => {
  // The order of the splits shows in these rows. Outer blanks go first, so "a.md ##  " has no " ##
  // " left to split at. Quotes are removed before the slash is tested, which makes "my dir/" a
  // directory. The icon search starts after the previous ")", so icon(b) wins and icon(a) stays in
  // the name. A ":::" with no text directly after it is kept.
  it.each([
    ['src/', { name: 'src', nodeType: 'directory' }],
    ['main.ts', { name: 'main.ts', nodeType: 'file' }],
    ['lib/ ## shared code ', { name: 'lib', nodeType: 'directory', description: 'shared code' }],
    ['a.md ##  ', { name: 'a.md ##', nodeType: 'file' }],
    ['a.md ##   ## b', { name: 'a.md', nodeType: 'file', description: '## b' }],
    ['a.ts :::hot :::big', { name: 'a.ts', nodeType: 'file' }],
    ['build icon(gear)', { name: 'build', nodeType: 'file', icon: 'gear' }],
    ['build icon( )', { name: 'build', nodeType: 'file', icon: 'none' }],
    ['"my dir/"', { name: 'my dir', nodeType: 'directory' }],
    ["'quoted.txt'", { name: 'quoted.txt', nodeType: 'file' }],
    ['"half', { name: '"half', nodeType: 'file' }],
    ['x icon(a) icon(b)', { name: 'x icon(a)', nodeType: 'file', icon: 'b' }],
    ['a icon(b icon(c)', { name: 'a', nodeType: 'file', icon: 'b icon(c' }],
    ['icon(x)', { name: 'icon(x)', nodeType: 'file' }],
    ['a  :::x:::y b :::', { name: 'a b :::', nodeType: 'file' }],
    ['"x/" icon(folder) :::c ## note', { name: 'x', nodeType: 'directory', icon: 'folder', description: 'note' }],
  ])('splits %j', (text, details) => {
    // `toEqual` ignores keys that are undefined, so a missing icon and an undefined one both
    // match.
    expect(parseNodeDetails(text)).toEqual(details);
  });
});
