/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { journeySource } from '../../testing/sources';
import { parseJourney } from '../parser';

describe('parseJourney', () => {
  // The parsed names hold no indentation, and actors are a list even when there is just one.
  it('reads the fixed sample', () => {
    expect(parseJourney(journeySource)).toEqual({
      type: 'journey',
      title: '用户购物旅程',
      sections: [
        {
          name: '浏览',
          tasks: [
            { name: '打开应用', score: 5, actors: ['用户'] },
            { name: '搜索商品', score: 4, actors: ['用户'] },
          ],
        },
        {
          name: '购买',
          tasks: [
            { name: '加入购物车', score: 3, actors: ['用户'] },
            { name: '支付订单', score: 2, actors: ['用户'] },
          ],
        },
      ],
    });
  });

  // Each row gives one line inside a section and the task it should yield; undefined means the
  // line adds none. In "Step: one: 4: Me" the first colon has no number after it, so it stays part
  // of the name and the second one introduces the score. Scores are brought into 1 to 5 rather
  // than rejected, while "3x" or a trailing colon rules the whole line out.
  it.each<[string, string, { name: string; score: number; actors: string[] } | undefined]>([
    ['score only', 'Wake up: 3', { name: 'Wake up', score: 3, actors: [] }],
    ['score of 0 reads as 1', 'a: 0: Me', { name: 'a', score: 1, actors: ['Me'] }],
    ['score of 9 reads as 5', 'a: 9', { name: 'a', score: 5, actors: [] }],
    ['empty actor parts are dropped', 'a:2: Me, , You ,', { name: 'a', score: 2, actors: ['Me', 'You'] }],
    ['a colon in the name before the real score', 'Step: one: 4: Me', { name: 'Step: one', score: 4, actors: ['Me'] }],
    ['no number after any colon', 'Step: one: Me', undefined],
    ['trailing colon with no actors', 'a: 3:', undefined],
    ['letters after the score', 'a: 3x', undefined],
  ])('task line: %s', (_name, line, task) => {
    const d = parseJourney(`journey\nsection S\n${line}`);
    // The section itself must exist in either case, so a rejected line may not remove it.
    expect(d.sections[0].tasks).toEqual(task ? [task] : []);
  });

  it('opens a nameless section for a task before any section line', () => {
    // The nameless section ends at the first section line; later tasks go to the named one.
    expect(parseJourney('journey\nFirst: 3: Me\nsection Later\nNext: 4').sections).toEqual([
      { name: '', tasks: [{ name: 'First', score: 3, actors: ['Me'] }] },
      { name: 'Later', tasks: [{ name: 'Next', score: 4, actors: [] }] },
    ]);
  });

  it('keeps the last title, ignores keywords case and skips comments and odd lines', () => {
    // A bare `title` does not clear "Two", a bare `section` opens nothing, and the commented `a:
    // 5` would otherwise read as a task.
    const d = parseJourney('JOURNEY\ntitle One\n%% a: 5\nTITLE Two\nSECTION S\nno score here\ntitle\nsection');
    expect(d).toEqual({ type: 'journey', title: 'Two', sections: [{ name: 'S', tasks: [] }] });
  });
});
