/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';
import { kanbanSource } from '../../testing/sources';
import { extractLabel, parseKanban } from '../parser';

describe('extractLabel', () => {
  // `[Bracketed only]` stays whole because the bracket form needs an id before it. A first word is
  // dropped only when it consists of ASCII word characters and white space follows, so `In
  // Progress` loses `In`, while `In-Progress now` and `Done项目 x` stay whole. The last case keeps
  // its spaces because trimming is the caller's job.
  it.each([
    ['id1[Buy milk]', 'Buy milk'],
    ['id1["Quoted label"] trailing', 'Quoted label'],
    ['[Bracketed only]', '[Bracketed only]'],
    ['t1@{ label: "From setting" }', 'From setting'],
    ['"Quoted start" rest', 'Quoted start'],
    ['In Progress', 'Progress'],
    ['Todo', 'Todo'],
    ['In-Progress now', 'In-Progress now'],
    ['Done项目 x', 'Done项目 x'],
    ['设计 原型', '设计 原型'],
    ['word   ', 'word   '],
  ])('%j gives %j', (line, label) => {
    expect(extractLabel(line)).toBe(label);
  });
});

describe('parseKanban', () => {
  it('reads the gallery sample', () => {
    expect(parseKanban(kanbanSource)).toEqual({
      type: 'kanban',
      columns: [
        { title: 'Todo', cards: [{ id: 'k-1', text: '设计原型' }, { id: 'k-2', text: '编写文档' }] },
        { title: 'Progress', cards: [{ id: 'k-3', text: '开发功能' }] },
        { title: 'Done', cards: [{ id: 'k-4', text: '需求分析' }, { id: 'k-5', text: '技术选型' }] },
      ],
    });
  });

  // The first item fixes the column depth for the whole board. In the second case that depth is 4,
  // so `b` at 2 is a column and `y` at 6 a card. Skipped lines never set the depth: `KANBAN` at 2
  // is passed over before indentation is measured.
  it.each<[string, string, [string, string[]][]]>([
    ['no items', 'kanban', []],
    ['a shallower line is a column', 'kanban\n    a\n      x\n  b\n      y', [['a', ['x']], ['b', ['y']]]],
    ['card depth beyond the column does not matter', 'kanban\na\n        x\n  y', [['a', ['x', 'y']]]],
    ['tabs count one', 'kanban\n\ta\n\t\tx', [['a', ['x']]]],
    ['comments and the keyword are skipped', 'kanban\n%% c\n  KANBAN\n  a\n    x', [['a', ['x']]]],
    ['indented title lines are not items', 'kanban\n  a\n    title Board\n    x', [['a', ['x']]]],
  ])('%s', (_name, source, expected) => {
    const { columns } = parseKanban(source);
    expect(columns.map((c) => [c.title, c.cards.map((k) => k.text)])).toEqual(expected);
  });

  it('numbers cards across the board and keeps the last title', () => {
    // The counter runs on across columns, so `y` is `k-2` although it is the first card of `b`.
    const data = parseKanban('kanban\ntitle One\n a\n  x\n b\n  y\n  TITLE  Two ');
    expect(data.title).toBe('Two');
    expect(data.columns.flatMap((c) => c.cards.map((k) => k.id))).toEqual(['k-1', 'k-2']);
  });
});
