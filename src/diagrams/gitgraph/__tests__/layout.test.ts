/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';
import { lightTheme } from '../../theme';
import { gitgraphSource } from '../../testing/sources';
import { layoutGitGraph, shortId } from '../layout';
import { parseGitGraph, type GitGraphData } from '../parser';

/**
 * The colours the parser gives to the first and second branch.
 */
const MAIN = '#e53935';
const FEATURE = '#43a047';
const layout = (source: string) => layoutGitGraph(parseGitGraph(source), lightTheme.line);

describe('layoutGitGraph', () => {
  it('lays out the gallery sample at 368 by 140', () => {
    const l = layout(gitgraphSource);
    // Four commits and two branches: 96 + 4 * 62 + 24 = 368 and 28 + 2 * 46 + 20 = 140.
    expect([l.width, l.height]).toEqual([368, 140]);
    expect(l.commits.map((c) => [c.label, c.x, c.y, c.fill])).toEqual([
      ['init', 127, 51, MAIN],
      ['feat', 189, 97, FEATURE],
      ['fix', 251, 51, MAIN],
      ['M1', 313, 51, MAIN],
    ]);
    // Links follow commit order, then parent order, so the two links of M1 come last. Its second
    // one has the colour of the merged branch, while the others take the child's. Control points
    // sit 20 in from each end: 127 + 20 = 147 and 189 - 20 = 169.
    expect(l.links).toEqual([
      { kind: 'curve', d: 'M 127 51 C 147 51 169 97 189 97', color: FEATURE },
      { kind: 'line', x1: 127, y1: 51, x2: 251, y2: 51, color: MAIN },
      { kind: 'line', x1: 251, y1: 51, x2: 313, y2: 51, color: MAIN },
      { kind: 'curve', d: 'M 189 97 C 209 97 293 51 313 51', color: FEATURE },
    ]);
    // The baseline is the lane centre plus 0.38 * 11: 28 + 23 + 4.18 = 55.18, and 46 more for the
    // next lane.
    expect(l.branchLabels.map((b) => [b.name, b.x, b.y, b.color])).toEqual([
      ['main', 90, 55.18, MAIN],
      ['feature', 90, 101.18, FEATURE],
    ]);
  });

  it('draws only the main name for the keyword alone, at 120 by 94', () => {
    const l = layout('gitGraph');
    // Without commits the width is just the side margins, 96 + 24, while main still takes one
    // lane.
    expect([l.width, l.height, l.links, l.commits]).toEqual([120, 94, [], []]);
    expect(l.branchLabels.map((b) => b.name)).toEqual(['main']);
  });

  it('draws both commits of a repeated id in the column of the later one', () => {
    const l = layout('gitGraph\ncommit id: "a"\ncommit id: "b"\ncommit id: "a"');
    // Columns are looked up by id and the last index, 2, wins: 96 + 2 * 62 + 31 = 251 for both.
    expect(l.commits.map((c) => c.x)).toEqual([251, 189, 251]);
    // "b" links back to the first "a", drawn in the later column
    expect(l.links[0]).toMatchObject({ kind: 'line', x1: 251, x2: 189 });
  });

  it('places a tag box after the commit, sized by its length', () => {
    const [c] = layout('gitGraph\ncommit tag: "v1.0"').commits;
    // The dot is at (127, 51), so the box starts at 127 + 10 and 51 - 9, and four characters give
    // 6 * 4 + 10 = 34.
    expect(c.tag).toEqual({ x: 137, y: 42, width: 34, text: 'v1.0', textX: 142, textY: 54 });
  });

  it('colours links from unlisted branches with the fallbacks and skips unknown parents', () => {
    const data: GitGraphData = {
      type: 'gitGraph',
      branches: [{ name: 'main', order: 0, color: MAIN }],
      commits: [
        { id: 'a', branch: 'ghost', parentIds: [] },
        { id: 'b', branch: 'main', parentIds: ['nowhere', 'a'] },
        { id: 'c', branch: 'ghost', parentIds: ['b'] },
      ],
    };
    const l = layoutGitGraph(data, lightTheme.line);
    // ghost has no branch entry, so its commits fall back to lane 0, level with main.
    expect(l.commits.map((c) => [c.y, c.fill])).toEqual([[51, '#666'], [51, MAIN], [51, '#666']]);
    // The unknown parent of b gives no link but still holds position 0, so a counts as a second
    // parent and its link gets the line colour. The link of c is a first-parent one and falls back
    // to #666.
    expect(l.links.map((k) => k.color)).toEqual([lightTheme.line, '#666']);
  });
});

describe('shortId', () => {
  // Eight characters is the longest id shown whole; the ninth triggers the cut.
  it.each([
    ['12345678', '12345678'],
    ['123456789', '1234567…'],
    ['C1', 'C1'],
  ])('%s shows as %s', (id, shown) => {
    expect(shortId(id)).toBe(shown);
  });
});
