/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';
import { gitgraphSource } from '../../testing/sources';
import { parseGitGraph } from '../parser';

type Row = [id: string, branch: string, parents: string[]];
/**
 * Rows leave out message, tag and mergeFrom, so the table that uses them checks ids, branches and
 * ancestry alone.
 */
const rows = (source: string): Row[] => parseGitGraph(source).commits.map((c) => [c.id, c.branch, c.parentIds]);
const lanes = (source: string) => parseGitGraph(source).branches.map((b) => [b.name, b.order, b.color]);

describe('parseGitGraph', () => {
  it('reads the gallery sample', () => {
    const data = parseGitGraph(gitgraphSource);
    expect(data.branches).toEqual([
      { name: 'main', order: 0, color: '#e53935' },
      { name: 'feature', order: 1, color: '#43a047' },
    ]);
    // A merge lists the head of the current branch first and the merged head second. The layout
    // relies on that order when it picks link colours.
    expect(data.commits).toEqual([
      { id: 'init', branch: 'main', parentIds: [] },
      { id: 'feat', branch: 'feature', parentIds: ['init'] },
      { id: 'fix', branch: 'main', parentIds: ['init'] },
      { id: 'M1', branch: 'main', message: 'Merge feature', parentIds: ['fix', 'feat'], mergeFrom: 'feature' },
    ]);
  });

  // Each row is a name, a source and the expected commits in source order. The prefix tells the
  // kind of statement while the number comes from one counter, hence C1, C2, M3, CP4. A
  // cherry-pick's parent is the head of the current branch, not the commit it refers to: CP4
  // follows M3 although it names C2. A branch without a head gives its first commit no parents,
  // and a merge leaves out a head that does not exist. In the re-created branch row, C4 follows
  // C2, the old head of dev, and not C3.
  it.each<[string, string, Row[]]>([
    ['generated ids share one counter', 'gitGraph\ncommit\nbranch b\ncommit\ncheckout main\nmerge b\ncherry-pick id: "C2"', [
      ['C1', 'main', []],
      ['C2', 'b', ['C1']],
      ['M3', 'main', ['C1', 'C2']],
      ['CP4', 'main', ['M3']],
    ]],
    ['given ids do not advance the counter', 'gitGraph\ncommit id: "a"\ncommit', [['a', 'main', []], ['C1', 'main', ['a']]]],
    ['branch before any commit has no head', 'gitGraph\nbranch dev\ncommit\ncommit', [['C1', 'dev', []], ['C2', 'dev', ['C1']]]],
    ['re-creating a branch keeps its head', 'gitGraph\ncommit\nbranch dev\ncommit\ncheckout main\ncommit\nbranch dev\ncommit', [
      ['C1', 'main', []],
      ['C2', 'dev', ['C1']],
      ['C3', 'main', ['C1']],
      ['C4', 'dev', ['C2']],
    ]],
    ['merge of a never created branch has one parent', 'gitGraph\ncommit\nmerge ghost', [['C1', 'main', []], ['M2', 'main', ['C1']]]],
    ['merge into an empty branch keeps only the source head', 'gitGraph\ncommit\ncheckout x\nmerge main', [['C1', 'main', []], ['M2', 'x', ['C1']]]],
    ['keywords ignore case', 'GITGRAPH\nCOMMIT ID: "a"\nBranch Dev\nCommit\nCHECKOUT main\nMERGE Dev', [
      ['a', 'main', []],
      ['C1', 'Dev', ['a']],
      ['M2', 'main', ['a', 'C1']],
    ]],
    ['comments and accessibility lines are skipped', 'gitGraph\n%% c\n// c\naccTitle: t\naccDescr: d\ncommit', [['C1', 'main', []]]],
    ['cherry-pick with a bare reference', 'gitGraph\ncommit\ncherry-pick abc', [['C1', 'main', []], ['CP2', 'main', ['C1']]]],
    ['unknown lines are skipped', 'gitGraph\nswitch dev\nbranch\ncommit', [['C1', 'main', []]]],
  ])('%s', (_name, source, expected) => {
    expect(rows(source)).toEqual(expected);
  });

  // The first value of a repeated setting holds, with msg and message counting as the same one. An
  // empty id is treated as not given, so the generated C1 appears.
  it.each([
    ['commit id: "a" msg: "hello" tag: "v1"', { id: 'a', message: 'hello', tag: 'v1' }],
    ['commit tag: "v2" message: "m" id: "b"', { id: 'b', message: 'm', tag: 'v2' }],
    ['commit id:"x" id: "y"', { id: 'x' }],
    ['commit msg: "first" message: "second"', { id: 'C1', message: 'first' }],
    ['commit id: ""', { id: 'C1' }],
    ['commit tag: "t" type: HIGHLIGHT', { id: 'C1', tag: 't' }],
  ])('commit settings of %j', (line, expected) => {
    const [commit] = parseGitGraph(`gitGraph\n${line}`).commits;
    // toEqual ignores undefined properties but fails on extra defined ones, so each row also pins
    // down which settings must not appear.
    expect(commit).toEqual({ branch: 'main', parentIds: [], ...expected });
  });

  it('keeps the settings of a merge and the reference of a cherry-pick', () => {
    const { commits } = parseGitGraph('gitGraph\ncommit\nbranch b\ncommit\ncheckout main\nmerge b id: "m" tag: "rel"\ncherry-pick id: "C2"');
    // The commits are C1, C2, m and CP3: the given id m uses up no number, so the cherry-pick gets
    // 3.
    expect(commits[2]).toMatchObject({ id: 'm', tag: 'rel', message: 'Merge b', mergeFrom: 'b' });
    expect(commits[3]).toEqual({ id: 'CP3', branch: 'main', message: 'cherry-pick: C2', parentIds: ['m'] });
  });

  // Lanes read as name, order and colour. There are seven colours and main takes the first, so g
  // with order 7 is back at #e53935. The last row would fail if branches were looked up by name in
  // a plain object, which already inherits members called __proto__ and constructor.
  it.each([
    ['checkout creates a branch', 'gitGraph\ncheckout dev', [['main', 0, '#e53935'], ['dev', 1, '#43a047']]],
    ['merge of an unknown branch adds no lane', 'gitGraph\ncommit\nmerge ghost', [['main', 0, '#e53935']]],
    [
      'the eighth branch wraps to the first colour',
      `gitGraph\n${['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((b) => `branch ${b}`).join('\n')}`,
      [['main', 0, '#e53935'], ['a', 1, '#43a047'], ['b', 2, '#1e88e5'], ['c', 3, '#fb8c00'], ['d', 4, '#8e24aa'], ['e', 5, '#00acc1'], ['f', 6, '#6d4c41'], ['g', 7, '#e53935']],
    ],
    ['names like __proto__ are plain branches', 'gitGraph\nbranch __proto__\nbranch constructor', [['main', 0, '#e53935'], ['__proto__', 1, '#43a047'], ['constructor', 2, '#1e88e5']]],
  ])('%s', (_name, source, expected) => {
    expect(lanes(source)).toEqual(expected);
  });

  it('keeps the last title', () => {
    // The later title replaces the earlier one and loses the spaces around it.
    expect(parseGitGraph('gitGraph\ntitle One\ntitle  Two  ').title).toBe('Two');
    expect(parseGitGraph('gitGraph').title).toBeUndefined();
  });
});
