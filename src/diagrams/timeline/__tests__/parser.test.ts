/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { timelineSource } from '../../testing/sources';
import { parseTimeline, type TimelineSection } from '../parser';

describe('parseTimeline', () => {
  it('reads the fixed sample, continuation lines joining their period', () => {
    expect(parseTimeline(timelineSource)).toEqual({
      type: 'timeline',
      title: '2024 年产品路线',
      sections: [
        { time: '2024 Q1', events: ['需求调研', '原型设计'] },
        { time: '2024 Q2', events: ['功能开发', '内部测试'] },
        { time: '2024 Q3', events: ['正式上线'] },
      ],
    });
  });

  // The first colon with some text before it ends the time, so ": a : b" splits at its second
  // colon, while ": orphan" has no further colon and is dropped. Once a period exists, a leading
  // colon adds an event to it instead, and later colons stay in the event text.
  it.each<[string, string, TimelineSection[]]>([
    ['a second colon stays in the one event', 'Launch : v1 : beta', [{ time: 'Launch', events: ['v1 : beta'] }]],
    ['no blanks around the colon', '2020:Founded', [{ time: '2020', events: ['Founded'] }]],
    ['nothing after the colon', '2020 :', []],
    ['no colon at all', 'section Early days', []],
    ['continuation before any period needs a further colon', ': a : b', [{ time: ': a', events: ['b'] }]],
    ['lone continuation before any period', ': orphan', []],
    ['empty continuation adds nothing', '2020 : x\n:\n:   ', [{ time: '2020', events: ['x'] }]],
    ['continuation keeps further colons', '2020 : x\n: y: z', [{ time: '2020', events: ['x', 'y: z'] }]],
  ])('%s', (_name, lines, sections) => {
    expect(parseTimeline(`timeline\n${lines}`).sections).toEqual(sections);
  });

  it('keeps the last title and skips comments and the keyword in any case', () => {
    // Without the comment check, "%% 1 : 2" would match as a period. The bare "title" at the end
    // must not clear the B set before it.
    expect(parseTimeline('TimeLine\n%% 1 : 2\ntitle A\nTITLE B\ntitle')).toEqual({
      type: 'timeline',
      title: 'B',
      sections: [],
    });
  });
});
