/** @jest-environment node */
import { afterAll, beforeAll, describe, expect, it, jest } from '@jest/globals';
import { addDuration, parseDate, parseGantt } from '../parser';

const NOW = new Date(2030, 5, 15, 10, 30, 0, 0);

// The parser falls back to the current time for unreadable starts, so the clock is frozen to make
// those results comparable by equality.
beforeAll(() => {
  jest.useFakeTimers({ now: NOW });
});
// Gives the real clock back once the cases of this file are done.
afterAll(() => {
  jest.useRealTimers();
});

/**
 * Builds local midnight from a month counted from 1, matching how dates are written in the chart
 * lines.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Puts the keyword line in front, without which the parser returns the empty record.
 */
const chart = (...lines: string[]) => ['gantt', ...lines].join('\n');

describe('parseGantt', () => {
  it('reads the gallery sample', () => {
    // The second task takes its start from the end of a1: 1 January plus 7 days is 8 January, and
    // 14 more days end it on 22 January. Ends are therefore exclusive. The indentation must not
    // matter.
    const data = parseGantt(`gantt
    title 项目计划
    dateFormat YYYY-MM-DD
    section 设计
    需求分析 :a1, 2024-01-01, 7d
    原型设计 :after a1, 14d`);
    // toEqual treats an undefined property like an absent one, so the second task may lack the id
    // key or hold undefined.
    expect(data).toEqual({
      type: 'gantt',
      title: '项目计划',
      sections: ['设计'],
      tasks: [
        { name: '需求分析', id: 'a1', start: day(2024, 1, 1), end: day(2024, 1, 8), section: '设计' },
        { name: '原型设计', start: day(2024, 1, 8), end: day(2024, 1, 22), section: '设计' },
      ],
    });
  });

  // Tags are taken off the front first; what remains is read as id, start and duration, or as
  // start and duration. An unreadable duration leaves the end equal to the start, while an
  // unreadable start becomes the current time and the duration still counts from there.
  it.each([
    ['id, start and duration', ':a1, 2024-01-01, 7d', { id: 'a1', start: day(2024, 1, 1), end: day(2024, 1, 8) }],
    ['start and duration only', ': 2024-01-01, 3d', { start: day(2024, 1, 1), end: day(2024, 1, 4) }],
    ['tags ahead of the id', ':crit, done, a1, 2024-01-01, 3d', { id: 'a1', start: day(2024, 1, 1), end: day(2024, 1, 4) }],
    ['tags in any case, blank separated', ':CRIT Active 2024-01-01, 2d', { start: day(2024, 1, 1), end: day(2024, 1, 3) }],
    ['milestone of zero length', ':milestone, m1, 2024-01-05, 0d', { id: 'm1', start: day(2024, 1, 5), end: day(2024, 1, 5) }],
    ['stray commas around the parts', ':,, 2024-01-01 ,  2d ,,', { start: day(2024, 1, 1), end: day(2024, 1, 3) }],
    ['three parts led by a digit: third ignored', ':2024-01-01, 3d, b2', { start: day(2024, 1, 1), end: day(2024, 1, 4) }],
    ['a word that only begins with a tag is an id', ':critical, 2024-01-01, 2d', { id: 'critical', start: day(2024, 1, 1), end: day(2024, 1, 3) }],
    ['upper-case duration letter', ':2024-01-01, 2D', { start: day(2024, 1, 1), end: day(2024, 1, 3) }],
    ['weeks', ':2024-01-01, 2w', { start: day(2024, 1, 1), end: day(2024, 1, 15) }],
    ['hours', ':2024-01-01, 36h', { start: day(2024, 1, 1), end: new Date(day(2024, 1, 1).getTime() + 36 * 3_600_000) }],
    ['months', ':2024-01-15, 2m', { start: day(2024, 1, 15), end: day(2024, 3, 15) }],
    ['decimal duration is unreadable', ':2024-01-01, 1.5d', { start: day(2024, 1, 1), end: day(2024, 1, 1) }],
    ['word unit is unreadable', ':2024-01-01, 3days', { start: day(2024, 1, 1), end: day(2024, 1, 1) }],
    ['end date in place of a duration', ':2024-01-01, 2024-01-09', { start: day(2024, 1, 1), end: day(2024, 1, 1) }],
    ['unreadable start is now', ':soon, 1d', { start: NOW, end: new Date(2030, 5, 16, 10, 30) }],
  ])('task data: %s', (_title, taskData, expected) => {
    const data = parseGantt(chart(`Task ${taskData}`));
    expect(data.tasks).toHaveLength(1);
    // Name and section are the same in every row, so they are checked apart and the table lists
    // only id, start and end.
    const { name, section, ...rest } = data.tasks[0];
    expect(name).toBe('Task');
    expect(section).toBe('default');
    expect(rest).toEqual(expected);
  });

  // A task needs a name and at least two parts after its tags. In the second row the tags do not
  // count, which leaves the date alone.
  it.each([
    ['one part', 'Task : 3d'],
    ['tags and one part', 'Task : done, active, 2024-01-01'],
    ['nothing after the colon', 'Task :'],
    ['no name before the colon', ': a1, 2024-01-01, 2d'],
  ])('drops a task with %s', (_title, line) => {
    // The valid line after the bad one shows that only the bad line is lost and parsing goes on.
    expect(parseGantt(chart(line, 'Kept : 2024-01-01, 1d')).tasks.map((t) => t.name)).toEqual(['Kept']);
  });

  it('gives a task of two parts no id: its first part is the start', () => {
    // With two parts there is no room for an id, so "a1" is tried as a date, fails and gives the
    // current time.
    const [task] = parseGantt(chart('T : a1, 2d')).tasks;
    expect(task.id).toBeUndefined();
    expect(task.start).toEqual(NOW);
  });

  // References are resolved while reading from top to bottom, so an id defined further down counts
  // as unknown. "a1 a2" is not split into two ids either.
  it.each([
    ['an id no task carries', ['A : a1, 2024-01-01, 2d', 'B : after zz, 1d']],
    ['an id only a later task carries', ['B : after a1, 1d', 'A : a1, 2024-01-01, 2d']],
    ['more than one id', ['A : a1, 2024-01-01, 2d', 'B : after a1 a2, 1d']],
  ])('starts an "after" task at the current time for %s', (_title, lines) => {
    // Looked up by name because B comes first in one row and second in the others.
    const b = parseGantt(chart(...lines)).tasks.find((t) => t.name === 'B');
    expect(b?.start).toEqual(NOW);
  });

  it('follows the latest task that carries an id, and copies its end', () => {
    const data = parseGantt(
      chart('A : x, 2024-01-01, 2d', 'B : x, 2024-03-01, 5d', 'C : AFTER x, 1d'),
    );
    const [, b, c] = data.tasks;
    // Both A and B carry x, and the later definition wins: 1 March plus 5 days is 6 March. The
    // keyword is matched in any case.
    expect(c.start).toEqual(day(2024, 3, 6));
    // Equal in value but a separate Date object, so changing the start of one task cannot move the
    // end of another.
    expect(c.start).not.toBe(b.end);
  });

  // Each row gives the lines, the expected section list and the section of each task in order.
  // "default" is listed only when the chart names no section, although tasks may still carry it.
  it.each([
    [
      'tasks before the first section fall under "default", which is not listed',
      ['A : 2024-01-01, 1d', 'section One', 'B : 2024-01-02, 1d'],
      ['One'],
      ['default', 'One'],
    ],
    ['no section at all', ['A : 2024-01-01, 1d'], ['default'], ['default']],
    [
      'a section that returns is listed once',
      ['section One', 'A : 2024-01-01, 1d', 'section  Two ', 'B : 2024-01-01, 1d', 'section One', 'C : 2024-01-01, 1d'],
      ['One', 'Two'],
      ['One', 'Two', 'One'],
    ],
  ])('sections: %s', (_title, lines, sections, taskSections) => {
    const data = parseGantt(chart(...lines));
    expect(data.sections).toEqual(sections);
    expect(data.tasks.map((t) => t.section)).toEqual(taskSections);
  });

  // Without a title line the field is undefined, which the layout takes as no title band.
  it.each([
    ['title trimmed', ['title   Release plan  '], 'Release plan'],
    ['the later title wins', ['title One', 'title Two'], 'Two'],
    ['no title line', ['section A'], undefined],
    ['title keyword in another case', ['TITLE Shout'], 'Shout'],
  ])('title: %s', (_title, lines, expected) => {
    expect(parseGantt(chart(...lines)).title).toBe(expected);
  });

  // Many of these lines would pass for a task because they hold a colon, so statements have to be
  // recognised before the task syntax is tried. The accDescr block must be skipped up to its
  // closing brace, including the task-like line inside.
  it('skips settings, comments and unknown statements, even those holding a colon', () => {
    const data = parseGantt(
      chart(
        '%% a comment : 2024-01-01, 1d',
        'dateFormat YYYY-MM-DD',
        'axisFormat %H:%M',
        'tickInterval 1week',
        'excludes weekends',
        'todayMarker stroke-width:5px,stroke:#0f0',
        'inclusiveEndDates',
        'topAxis',
        'weekday monday',
        'click a1 href "https://example.com/a:b"',
        'accTitle: Accessible: title',
        'accDescr {',
        '  Described : 2024-01-01, 1d',
        '}',
        'displayMode: compact',
        'just some words',
        'Real : a1, 2024-01-01, 1d;',
      ),
    );
    // accTitle is a statement of its own and must not set the chart title.
    expect(data.title).toBeUndefined();
    // The semicolon at the end of the line is not part of the duration: "1d;" still ends the task
    // on 2 January.
    expect(data.tasks.map((t) => [t.name, t.id, t.end])).toEqual([['Real', 'a1', day(2024, 1, 2)]]);
  });

  it.each([
    ['a source that is no gantt chart', 'ganttish\ntitle T\nA : 2024-01-01, 1d'],
    ['an empty text', ''],
  ])('gives the empty record for %s', (_title, text) => {
    // Even the empty record lists "default" as its section. In the first row the valid title and
    // task are ignored because "ganttish" is not the keyword.
    expect(parseGantt(text)).toEqual({ type: 'gantt', sections: ['default'], tasks: [] });
  });

  it('accepts comments and blank lines ahead of the keyword, in any case', () => {
    expect(parseGantt('%% note\n\n  GANTT\nA : 2024-01-01, 1d').tasks).toHaveLength(1);
  });

  // The first parse defines a title, a section and the id "a". If any of it were kept, the second
  // result would show the title or section, or B would start on 2 January instead of now.
  it('starts every parse from a fresh builder', () => {
    parseGantt(chart('title Old', 'section S', 'A : a, 2024-01-01, 1d'));
    expect(parseGantt(chart('B : after a, 1d'))).toEqual({
      type: 'gantt',
      sections: ['default'],
      tasks: [{ name: 'B', start: NOW, end: new Date(2030, 5, 16, 10, 30), section: 'default' }],
    });
  });

  it('keeps a huge duration within representable dates', () => {
    const [task] = parseGantt(chart('A : 2024-01-01, 99999999999999999999999d')).tasks;
    // A Date outside the representable range has the time NaN, so a finite time shows that the end
    // was kept within it.
    expect(Number.isFinite(task.end.getTime())).toBe(true);
    expect(task.end.getTime()).toBeGreaterThan(task.start.getTime());
  });
});

describe('parseDate', () => {
  // Days and months beyond their range roll over as in the Date constructor: 2024 has 29 days in
  // February, so the 30th becomes 1 March, and month 13 becomes January of the next year.
  it.each([
    ['2024-03-05', day(2024, 3, 5)],
    [' 2024-03-05 ', day(2024, 3, 5)],
    ['2024-02-30', day(2024, 3, 1)],
    ['2023-13-01', day(2024, 1, 1)],
  ])('reads %j as local midnight', (text, expected) => {
    expect(parseDate(text)).toEqual(expected);
  });

  // The Date constructor maps years 0 to 99 to 1900 to 1999, so the parts are compared one by one;
  // the day helper would build 1999 here.
  it('keeps two-digit years as written', () => {
    const d = parseDate('0099-06-01');
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([99, 5, 1, 0]);
  });

  // Only the form with four, two and two digits is read. There is no error for other text, so
  // callers cannot tell a bad date from the current time.
  it.each(['2024-1-5', '2024/01/05', '01-05-2024', 'Jan 5 2024', '2024-01-05T10:00', ''])(
    'gives the current time for %j',
    (text) => {
      expect(parseDate(text)).toEqual(NOW);
    },
  );
});

// Days, weeks and months move the calendar date, so local midnight survives a clock change. A
// month onto a day that does not exist rolls over: 31 February is 2 March in 2024 and 3 March in
// 2023. Text with an inner blank or a minus sign is unreadable and leaves the date as it was.
describe('addDuration', () => {
  it.each([
    ['31 January plus a month rolls into March (leap year)', day(2024, 1, 31), '1m', day(2024, 3, 2)],
    ['31 January plus a month rolls into March', day(2023, 1, 31), '1M', day(2023, 3, 3)],
    ['zero days', day(2024, 1, 1), '0d', day(2024, 1, 1)],
    ['blanks around the text', day(2024, 1, 1), ' 3d ', day(2024, 1, 4)],
    ['a blank inside', day(2024, 1, 1), '3 d', day(2024, 1, 1)],
    ['a negative count', day(2024, 1, 5), '-3d', day(2024, 1, 5)],
    ['days across a daylight-saving switch stay on local midnight', day(2024, 3, 1), '60d', day(2024, 4, 30)],
    ['weeks across a daylight-saving switch', day(2024, 10, 1), '6w', day(2024, 11, 12)],
  ])('%s', (_title, date, text, expected) => {
    expect(addDuration(date, text)).toEqual(expected);
  });

  // Tasks hold on to their start after the end is computed from it, so the duration must be added
  // to a copy.
  it('does not change the date it is given', () => {
    const date = day(2024, 1, 1);
    addDuration(date, '5d');
    expect(date).toEqual(day(2024, 1, 1));
  });
});
