/*
 * Pins down the pure logic behind the admin screens: coin amounts, member switches, dialog texts,
 * visit statistics and scheduled task texts. No component is rendered and no request is sent; rows
 * and service replies are built in memory and handed straight to the functions. Small builders
 * supply healthy defaults, so a case spells out just the fields it is about. The statistics cases
 * carry the most state: five replies go in by position, and a part that cannot be read keeps the
 * value from the previous load.
 */
import type { AdminTask, AdminUserEntry, DailyVisitStat } from '@/core/api/types';
import { localCalendarDay } from '@/core/dates';
import { amountText, creditedCoin, filterMembers, formatCoin, readAmount } from '@/features/admin/coins';
import { adminSwitch, banSwitch, memberCounts, switchesOf } from '@/features/admin/members';
import { fillFirst, once, shortMessage } from '@/features/admin/replies';
import { RefusalError, WrongShapeError } from '@/core/messages';
import {
  barHeight,
  chartDays,
  chartScrolls,
  dayLabel,
  readStats,
  visitStatsOf,
  scaleMaximum,
  versionColour,
  versionShare,
  versionTotal,
} from '@/features/admin/statistics';
import { errorLine, formatTaskTime, resultInfo, tasksHint, triggerConfirm, triggerSuccess } from '@/features/admin/tasks';

/**
 * The spread comes last, so whatever a case passes wins over the defaults. Those defaults matter
 * elsewhere: id 1 is the row credited below, and the nickname appears word for word in the
 * expected dialog messages.
 */
const entry = (extra: Partial<AdminUserEntry> = {}): AdminUserEntry => ({
  id: 1,
  username: 'lin',
  nickname: '林小满',
  avatar: '',
  email: 'lin@example.test',
  coin: 0,
  is_admin: false,
  is_banned: false,
  posts_count: 0,
  follower_count: 0,
  following_count: 0,
  ...extra,
});

describe('coin amounts', () => {
  const MALFORMED = { problem: 'malformed' };
  const NOT_POSITIVE = { problem: 'notPositive' };
  // Surrounding blanks are ignored, and at most two decimals and twelve whole digits are accepted.
  // Leading zeros do not use up that limit: fifteen digits ending in 1 read as 1, while
  // 1000000000000, with thirteen significant digits, is malformed. The two problems stay apart: -5
  // is a readable number that is not positive, but +5, 1e3 and 0x10 are malformed even though
  // JavaScript's Number would accept them.
  it.each([
    ['5', { amount: 5 }],
    [' 5 ', { amount: 5 }],
    ['0.5', { amount: 0.5 }],
    ['.5', { amount: 0.5 }],
    ['10.25', { amount: 10.25 }],
    ['999999999999.99', { amount: 999999999999.99 }],
    ['000000000000001', { amount: 1 }],
    ['0', NOT_POSITIVE],
    ['0.00', NOT_POSITIVE],
    ['', NOT_POSITIVE],
    ['-5', NOT_POSITIVE],
    ['0.005', MALFORMED],
    ['1.234', MALFORMED],
    ['1000000000000', MALFORMED],
    ['abc', MALFORMED],
    ['1,5', MALFORMED],
    ['1e3', MALFORMED],
    ['1e30', MALFORMED],
    ['0x10', MALFORMED],
    ['Infinity', MALFORMED],
    ['+5', MALFORMED],
    ['.', MALFORMED],
    ['9'.repeat(400), MALFORMED],
  ])('%j reads as %j', (text, reading) => {
    expect(readAmount(text)).toEqual(reading);
  });

  // The amount is written without padding, so 10.5 stays 10.5 here, whereas a balance of 12.5 is
  // shown as 12.50.
  it.each([
    [0.1, '0.1'],
    [10.5, '10.5'],
    [100, '100'],
    [999999999999.99, '999999999999.99'],
    [123456789012, '123456789012'],
  ])('the confirmation writes %p as %j', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });

  // Whole balances carry no decimals, others get two. 0.125 is exact in binary and its half rounds
  // away from zero, giving 0.13, with -0.125 as its mirror. 1.005 is stored slightly below its
  // written value, so it gives 1.00. A negative that rounds to nothing loses its minus sign.
  it.each([
    [12, '12'],
    [12.5, '12.50'],
    [undefined, '0'],
    [-3.5, '-3.50'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.005, '1.00'],
    [-0.001, '0.00'],
  ])('a balance of %p shows %p', (coin, shown) => {
    expect(formatCoin(coin)).toBe(shown);
  });

  it('keeps sums unrounded and rounds only the written balance', () => {
    const row = creditedCoin(entry({ coin: 0.2 }), 1, 0.1);
    // The sum is 0.30000000000000004 in floating point, so comparing with 0.3 would fail. Rounding
    // the stored coin would let small errors build up over repeated credits.
    expect(row.coin).toBe(0.2 + 0.1);
    expect(formatCoin(row.coin)).toBe('0.30');
    // The id is given as text while the row holds a number, and they still match. The credit may
    // be negative and may take the balance below zero: 5 - 8 = -3.
    expect(formatCoin(creditedCoin(entry({ coin: 5 }), '1', -8).coin)).toBe('-3');
    expect(creditedCoin(entry({ id: 2, coin: 5 }), 1, 3).coin).toBe(5);
  });

  it('searches nicknames and usernames in any case, in order', () => {
    const rows = [
      entry({ id: 1, nickname: 'moonlight', username: 'a' }),
      entry({ id: 2, nickname: '', username: 'Luna_Moon' }),
      entry({ id: 3, nickname: 'sun', username: 'b' }),
    ];
    // The query is trimmed and compared without regard to case. Row 2 has no nickname and is found
    // through its username.
    expect(filterMembers(rows, '  MOON ').map((r) => r.id)).toEqual([1, 2]);
    expect(filterMembers(rows, '').map((r) => r.id)).toEqual([1, 2, 3]);
    expect(filterMembers(rows, 'zzz')).toEqual([]);
  });
});

describe('member switches', () => {
  // The own row allows neither switch. While the own id is unknown that protection cannot apply,
  // yet an admin who is not banned still cannot be banned. A banned admin keeps the ban switch,
  // since there it lifts the ban.
  it.each([
    ['a plain member', {}, 'me', { admin: true, ban: true }],
    ['the own admin row', { id: 'me', is_admin: true }, 'me', { admin: false, ban: false }],
    ['the own row while the own id is unknown', { id: 'me', is_admin: true }, '', { admin: true, ban: false }],
    ['a banned admin', { is_admin: true, is_banned: true }, 'me', { admin: true, ban: true }],
  ])('%s', (_case, extra, ownId, can) => {
    expect(switchesOf(entry(extra as Partial<AdminUserEntry>), ownId)).toEqual(can);
  });

  it('words the dialogs with the display name, and warns only before a ban', () => {
    const plain = entry({ nickname: '', username: 'reader' });
    // The next field is the value the flag takes after confirming, hence true for a member who is
    // not banned yet.
    expect(banSwitch(plain)).toMatchObject({
      title: '封禁用户',
      message: '确定要封禁用户 "reader"吗？\n封禁后该用户将无法登录和发帖。',
      destructive: true,
      next: true,
    });
    expect(banSwitch(entry({ is_banned: true }))).toMatchObject({ message: '确定要解封用户 "林小满"吗？', destructive: false, next: false });
    expect(adminSwitch(entry({ is_admin: true }))).toMatchObject({ title: '取消管理员', message: '确定要取消管理员 "林小满"吗？', next: false });
    expect(memberCounts([entry({ is_admin: true }), entry({ is_banned: true }), entry()])).toEqual({ all: 3, admins: 1, banned: 1 });
  });
});

describe('dialog texts', () => {
  it('cuts a service message at 200 characters, never inside a surrogate pair', () => {
    expect(shortMessage('x'.repeat(250))).toHaveLength(200);
    expect(shortMessage('短')).toBe('短');
    // The emoji takes two UTF-16 units, at positions 200 and 201. A plain cut at 200 would keep
    // half of it, so the result stops at 199.
    const cut = shortMessage(`${'x'.repeat(199)}😀tail`);
    expect(cut).toBe('x'.repeat(199));
  });

  it('lets a confirm action run once however often it is pressed', () => {
    const act = jest.fn();
    const press = once(act);
    press();
    press();
    expect(act).toHaveBeenCalledTimes(1);
  });

  it('fills only the first placeholder, and never reads a value as a pattern', () => {
    expect(fillFirst('{{count}} and {{count}}', { count: '3' })).toBe('3 and {{count}}');
    // In a replacement string, String.replace gives $& and $1 a special meaning. A member's name
    // may contain them and must come out unchanged.
    expect(fillFirst('「{{name}}」', { name: '$& $1' })).toBe('「$& $1」');
  });
});

describe('visit statistics', () => {
  const day = (date: string, pv: number, uv: number): DailyVisitStat => ({ date, pv, uv });
  const record = { total_pv: 1, total_uv: 1, today_pv: 1, today_uv: 1, daily_stats: [] };

  // The order is fixed: web record, web top pages, app record, app top pages, versions. Everything
  // but the web reply has a healthy default, so a case can spoil one part alone.
  const replies = (web: unknown, app: unknown = { ok: true, data: record }) => [
    web,
    { ok: true, data: [] },
    app,
    { ok: true, data: [] },
    { ok: true, data: [] },
  ];

  it('takes the web record from the list first, else from data', () => {
    const a = { ...record, total_pv: 7 };
    const b = { ...record, total_pv: 9 };
    expect(readStats(replies({ ok: true, list: [a], data: b })).web?.total_pv).toBe(7);
    // An unusable list entry is skipped rather than ending the search, so data is consulted only
    // when the list yields no record.
    expect(readStats(replies({ ok: true, list: [null, a], data: b })).web?.total_pv).toBe(7);
    expect(readStats(replies({ ok: true, list: [], data: b })).web?.total_pv).toBe(9);
  });

  it('reads digit texts as numbers, missing figures as 0, and drops rows that are not records', () => {
    const app = { ok: true, data: { total_pv: '1200', total_uv: 4, today_pv: null, daily_stats: [null, { date: '2025-03-07', pv: '50', uv: 'x' }] } };
    const next = readStats([
      { ok: true, list: [{ ...record, total_uv: '35' }] },
      { ok: true, data: [null, 'x', { page_path: '/a', pv: '12', uv: 3 }] },
      app,
      { ok: true, data: [] },
      { ok: true, data: [7, { page_path: '1.2.0', pv: 1, uv: '2' }] },
    ]);
    expect(next.web?.total_uv).toBe(35);
    expect(next.app).toEqual({
      total_pv: 1200,
      total_uv: 4,
      today_pv: 0,
      today_uv: 0,
      today_launches: 0,
      daily_stats: [{ date: '2025-03-07', pv: 50, uv: 0, launches: 0 }],
    });
    expect(next.webTop).toEqual([{ page_path: '/a', page_title: '', pv: 12, uv: 3 }]);
    expect(next.versions).toEqual([{ page_path: '1.2.0', pv: 1, uv: 2 }]);
  });

  // Each row spoils exactly one reply. The top-pages row puts its own two replies first and
  // borrows the last three from the helper.
  it.each([
    ['a refused web reply', replies({ ok: false, msg: '无权限操作' }), 'web'],
    ['a web reply without figures', replies({ ok: true, list: [] }), 'web'],
    ['a web reply of the wrong kind', replies({ ok: true, data: 'figures' }), 'web'],
    ['an app reply without data', replies({ ok: true, data: record }, { ok: true, data: null }), 'app'],
    ['a top-pages list of the wrong kind', [{ ok: true, data: record }, { ok: true, data: { page: 1 } }, ...replies(null).slice(2)], 'webTop'],
  ] as const)('keeps the previous value of the part with %s, and takes the others', (_case, given, kept) => {
    const before = {
      web: { ...visitStatsOf(record), total_pv: 41 },
      webTop: [{ page_path: '/old', page_title: '', pv: 1, uv: 1 }],
      app: { ...visitStatsOf(record), total_pv: 42 },
      appTop: [{ page_path: '/old-app', page_title: '', pv: 1, uv: 1 }],
      versions: [{ page_path: '1.0.0', pv: 1, uv: 1 }],
    };
    const next = readStats(given, before);
    // Identity is compared, not content: the kept part must be the very same object, and the
    // others must be newly read ones.
    expect(next[kept]).toBe(before[kept]);
    for (const part of ['web', 'webTop', 'app', 'appTop', 'versions'] as const) {
      if (part !== kept) expect(next[part]).not.toBe(before[part]);
    }
  });

  it('fails the whole load only when none of the five replies can be read', () => {
    const refused = { ok: false, msg: '无权限操作' };
    expect(() => readStats([refused, refused, refused, refused, refused])).toThrow(RefusalError);
    // A refusal in last place among malformed replies does not turn the failure into a
    // RefusalError. In the next check a single readable reply, even an empty list, is enough for
    // the load to succeed.
    expect(() => readStats([{ ok: true }, null, 7, { ok: true, data: null }, refused])).toThrow(WrongShapeError);
    expect(readStats([refused, refused, refused, refused, { ok: true, data: [] }]).versions).toEqual([]);
  });

  it('scales by every day, shows the last 14 latest first, and never below 100', () => {
    // The peak of 400 falls on 3 March, outside the fourteen days shown, 17 to 30 March. The scale
    // must still take it into account.
    const days = Array.from({ length: 30 }, (_, i) => day(`2025-03-${String(i + 1).padStart(2, '0')}`, i === 2 ? 400 : 10, 5));
    expect(scaleMaximum(days)).toBe(400);
    const shown = chartDays(days);
    expect(shown.map((d) => d.date)).toEqual(days.slice(16).reverse().map((d) => d.date));
    expect(scaleMaximum([day('2025-03-01', 50, 20)])).toBe(100);
    expect(barHeight(50, 100)).toBe(120);
    expect(barHeight(0, 100)).toBe(0);
    // For fourteen days, 548 is the smallest width at which the chart fits without scrolling.
    expect([chartScrolls(14, 547), chartScrolls(14, 548)]).toEqual([true, false]);
  });

  // Each share is rounded by itself, so the column need not add up to 100: 1 of 8 is 12.5 and 7 of
  // 8 is 87.5, shown as 13 and 88. A total of zero gives 0 instead of a division by zero.
  it.each([
    [[1, 1, 2], [25, 25, 50]],
    [[0, 1], [0, 100]],
    [[0, 0], [0, 0]],
    [[1, 7], [13, 88]],
  ])('shares of UV %j show %j percent', (uvs, percents) => {
    const versions = uvs.map((uv, i) => ({ page_path: `1.${i}`, pv: 0, uv }));
    const total = versionTotal(versions);
    expect(versions.map((v) => versionShare(v, total).percent)).toEqual(percents);
    // A version without visitors still gets a bar of 2 percent, whatever the total is.
    expect(versionShare({ page_path: 'x', pv: 0, uv: 0 }, total).barPercent).toBe(2);
  });

  it('takes the palette round again from the ninth version', () => {
    expect(versionColour(8)).toBe(versionColour(0));
  });

  // Date parses a date-only text as midnight UTC, which is still 6 March in Los Angeles. The label
  // therefore has to follow the written calendar day. Text that is not a date is returned as it
  // stands.
  it('labels a date-only day as that day, also west of UTC', () => {
    const zone = process.env.TZ;
    try {
      for (const tz of ['America/Los_Angeles', 'Asia/Shanghai', 'UTC']) {
        process.env.TZ = tz;
        expect(dayLabel('2025-03-07')).toBe('3/7');
        expect(localCalendarDay('2025-03-07')).toEqual({ year: 2025, month: 3, day: 7 });
      }
      expect(dayLabel('yesterday')).toBe('yesterday');
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('scheduled task texts', () => {
  // Only the confirmation has a translation here, so the Chinese wording expected below comes from
  // the functions' own fallback texts.
  const t = (key: string) => ({ 'admin.taskTriggerConfirm': 'Run "{{name}}" ({{id}}) now? {{id}}' })[key] ?? '';
  const task = (extra: Partial<AdminTask> = {}): AdminTask => ({ id: 'job', name: 'Job', spec: '', status: '', count: 0, ...extra });

  it('writes the result, the error line and the times as the card shows them', () => {
    expect(resultInfo(t, task({ last_result: true }))).toEqual({ text: '成功', colour: '#059669' });
    expect(resultInfo(t, task({ last_result: false }))).toEqual({ text: '失败', colour: '#DC2626' });
    // A missing last_result is a third state, shown as a dash in its own colour, not as a failure.
    expect(resultInfo(t, task())).toEqual({ text: '-', colour: '#9CA3AF' });
    expect(errorLine(task({ last_result: false, err_msg: '' }))).toBeNull();
    expect(errorLine(task({ last_result: true, err_msg: 'boom' }))).toBeNull();
    // The error line needs both a failed result and a message; a message left beside a successful
    // result stays hidden.
    expect(errorLine(task({ last_result: false, err_msg: 'boom' }))).toBe('boom');
    expect([formatTaskTime(''), formatTaskTime(undefined), formatTaskTime('soon')]).toEqual(['-', '-', 'soon']);
    expect(formatTaskTime('2024-12-25 10:30:00')).toBe('2024-12-25 10:30');
  });

  it('fills the first name and id of the confirmation, and adds the trace id only when given', () => {
    // The name goes in before the id, and each fills one placeholder. The first {{id}} is then the
    // one brought in by the name, so the two in the template remain.
    expect(triggerConfirm(t, task({ name: 'a {{id}} b' }))).toBe('Run "a job b" ({{id}}) now? {{id}}');
    expect(tasksHint(t, 2)).toMatch(/^共注册 2 个后台任务/);
    expect(triggerSuccess(t, 'abc')).toBe('任务已触发，trace_id: abc');
    expect(triggerSuccess(t, '')).toBe('任务已触发');
  });
});
