'use strict';

// The admin console's calls: members, coins, visit statistics, ad units,
// boards and scheduled tasks. Every one of them answers only to an admin.

const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/**
 * Read synchronously, and only when consoleState has to build the console's data; a missing or
 * malformed file makes that call throw.
 */
const SEED = path.join(__dirname, '..', 'data', 'admin-console.json');
const DAYS = 30;
const TRIGGER_RUN_MS = 800;

/**
 * Ids come as numbers from JSON bodies and as strings from query values, so both sides are
 * compared as text: 7 matches '7'.
 */
const sameId = (a, b) => String(a) === String(b);

function pad(n) {
  return String(n).padStart(2, '0');
}

function dayText(date) {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A deterministic wobble in [0, 1) for a day and a series. */
function wobble(day, series) {
  // The large factor pushes the sine's later digits into the fraction, which looks random yet
  // repeats for the same inputs. Subtracting the floor instead of using % 1 keeps negative values
  // in range: -3.2 gives 0.8.
  const x = Math.sin(day * 12.9898 + series * 78.233) * 43758.5453;
  return x - Math.floor(x);
}

/** Thirty days of page views and visitors, the oldest first, ending today. */
function dailySeries(base, series, now = new Date()) {
  const days = [];
  for (let i = DAYS - 1; i >= 0; i--) {
    // A day number of zero or below rolls back into the month before: 3 March minus 5 days is day
    // -2, which is 26 February in a common year. Calendar arithmetic also avoids the slips that
    // subtracting 24-hour steps would cause when clocks change.
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i);
    const index = DAYS - i;
    // The second term is steady growth on top of the wobble. With base 900, today has index 30 and
    // grows by 540, while the wobble part lies between 540 and 1260, so today's views fall between
    // 1080 and 1800.
    const pv = Math.round(base * (0.6 + 0.8 * wobble(index, series)) + index * base * 0.02);
    // Visitors are 30 to 55 percent of the views, so they can't exceed them. The noise comes from
    // series + 1, so each series takes two numbers and callers must leave a gap between theirs.
    const uv = Math.round(pv * (0.3 + 0.25 * wobble(index, series + 1)));
    days.push({ date: dayText(date), pv, uv, launches: Math.round(uv * 1.4) });
  }
  return days;
}

/**
 * Needs a non-empty list with the oldest day first, because the last entry is taken as today and
 * an empty list would throw. total_uv adds up the daily figures; it is not a count of distinct
 * visitors. Without launches, each day is copied with that field left out, so the held series
 * stays whole.
 */
function totals(days, withLaunches) {
  const today = days[days.length - 1];
  const stats = {
    total_pv: days.reduce((sum, d) => sum + d.pv, 0),
    total_uv: days.reduce((sum, d) => sum + d.uv, 0),
    today_pv: today.pv,
    today_uv: today.uv,
    daily_stats: withLaunches ? days : days.map(({ launches, ...day }) => day),
  };
  if (withLaunches) stats.today_launches = today.launches;
  return stats;
}

/**
 * Builds new day objects, so the held series is never changed by a filter. Each day is rounded by
 * itself, so totals can drift from the scaled total: two days of 5 views at 0.5 give 3 + 3 = 6,
 * not 5.
 */
function scaled(days, factor) {
  return days.map((d) => ({
    date: d.date,
    pv: Math.round(d.pv * factor),
    uv: Math.round(d.uv * factor),
    launches: Math.round(d.launches * factor),
  }));
}

/**
 * A negative number of minutes gives a time in the past, which consoleState uses for a task's
 * previous run.
 */
function minutesFromNow(minutes, serviceTime) {
  return serviceTime(new Date(Date.now() + minutes * 60000));
}

/** The console's part of the state, made on first use. */
function consoleState(state, { hashPassword, serviceTime }) {
  // Later calls get the same object, not a copy, so changes that handlers make to ad units and
  // tasks last as long as this state does.
  if (state.adminConsole) return state.adminConsole;
  const seed = JSON.parse(fs.readFileSync(SEED, 'utf8'));
  for (const member of seed.members) {
    // A username already in the state is left alone, so an existing account keeps its own data and
    // no sample member is added twice.
    if (state.users.some((u) => u.username === member.username)) continue;
    // Sample members only: nobody signs in as them, so their passwords are random.
    const { salt, hash } = hashPassword(crypto.randomBytes(16).toString('hex'));
    // The highest id is worked out again for each member added, so ids 1, 2 and 7 are followed by
    // 8, then 9. Seed fields are spread after the defaults and override them, while the salt and
    // hash come last so that the seed can't replace them.
    state.users.push({
      id: Math.max(0, ...state.users.map((u) => Number(u.id) || 0)) + 1,
      avatar: '',
      bio: '',
      website: '',
      func_unit: 0,
      email_verified: true,
      posts_count: 0,
      follower_count: 0,
      following_count: 0,
      ...member,
      passwordSalt: salt,
      passwordHash: hash,
    });
  }
  // The series numbers 1 and 3 are two apart because dailySeries also draws on the number after
  // the one it gets.
  const web = dailySeries(900, 1);
  const app = dailySeries(600, 3);
  // Seed tasks hold times relative to now, which become fixed times here; the test is for
  // undefined, so 0 minutes still yields a time and only an absent field yields ''. The next ad
  // unit id is kept as a counter instead of being derived from the list, so deleting the newest
  // unit doesn't free its id.
  state.adminConsole = {
    adUnitNames: seed.adUnitNames,
    adUnits: seed.adUnits,
    nextAdUnit: Math.max(0, ...seed.adUnits.map((u) => u.id)) + 1,
    tasks: seed.tasks.map(({ next_in_minutes, prev_minutes_ago, ...task }) => ({
      ...task,
      next_time: next_in_minutes === undefined ? '' : minutesFromNow(next_in_minutes, serviceTime),
      prev_time: prev_minutes_ago === undefined ? '' : minutesFromNow(-prev_minutes_ago, serviceTime),
    })),
    traces: 0,
    web,
    app,
    webPages: seed.webPages,
    appPages: seed.appPages,
    appVersions: seed.appVersions,
  };
  return state.adminConsole;
}

/**
 * Fields are picked one by one so that the password salt and hash stay out of the member list. A
 * new member field has to be added here to reach the console.
 */
function memberEntry(user) {
  return {
    id: user.id,
    username: user.username,
    nickname: user.nickname || '',
    avatar: user.avatar || '',
    email: user.email || '',
    coin: typeof user.coin === 'number' ? user.coin : 0,
    is_admin: user.is_admin === true,
    is_banned: user.is_banned === true,
    posts_count: user.posts_count || 0,
    follower_count: user.follower_count || 0,
    following_count: user.following_count || 0,
  };
}

function pagesFor(pages, totalPv, limit) {
  // Weights are summed over all pages before the limit cuts the list, so a page's figure doesn't
  // depend on the limit. With weights 3 and 1 and 200 views, the first page gets 150 views and 60
  // visitors, even at limit 1.
  const weight = pages.reduce((sum, p) => sum + p.weight, 0);
  return pages.slice(0, limit).map((p) => {
    const pv = Math.round((totalPv * p.weight) / weight);
    return { page_path: p.page_path, page_title: p.page_title, pv, uv: Math.round(pv * 0.4) };
  });
}

function limitOf(query, fallback) {
  // A missing limit reads as null and becomes 0, so it takes the fallback, as do 'abc', '-3' and
  // '2.5'. '500' is cut to 100.
  const value = Number(query.get('limit'));
  return Number.isInteger(value) && value > 0 ? Math.min(value, 100) : fallback;
}

/** A coin amount as the service takes it: a finite number above 0 with at most two decimals. */
function amountOf(value) {
  // Numeric strings such as '5' are refused, as is anything above 1e9. Further decimals are
  // rounded, so 1.239 becomes 1.24. Callers must test for null.
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= 1e9 ? Math.round(value * 100) / 100 : null;
}

const text = (value) => (typeof value === 'string' ? value : '');

module.exports = function adminConsoleRoutes(on, { ok, fail, paged, hashPassword, serviceTime }) {
  // The right is checked before consoleState runs, so a refused call never builds the console's
  // data. Inside these handlers a destructured `console` is the admin console's state and hides
  // the global one, so console.log won't work there.
  const admin = (handler) => (context) => {
    if (!context.user.is_admin) return fail('无权限操作');
    return handler({ ...context, console: consoleState(context.state, { hashPassword, serviceTime }) });
  };
  // Registers a handler with the admin check and the auth option together; the check reads
  // context.user without a null test, so the two belong together.
  const route = (method, pathname, handler) => on(method, pathname, admin(handler), { auth: true });
  const findMember = (state, id) => state.users.find((u) => sameId(u.id, id));

  // Members and coins

  route('GET', '/api/admin/user/list', ({ state, query }) =>
    ok({ list: paged(state.users.map(memberEntry), query, { defaultLimit: 100 }).list }),
  );

  route('POST', '/api/admin/set_admin', ({ state, body, user }) => {
    const member = findMember(state, body.user_id);
    if (!member) return fail('用户不存在');
    // Only real booleans pass, since a string such as 'false' would otherwise count as true.
    if (typeof body.is_admin !== 'boolean') return fail('参数错误');
    // The caller is an admin and can't drop their own right, so this call always leaves at least
    // one admin.
    if (!body.is_admin && sameId(member.id, user.id)) return fail('不能取消自己的管理员权限');
    member.is_admin = body.is_admin;
    return ok();
  });

  route('POST', '/api/admin/set_banned', ({ state, body, user }) => {
    const member = findMember(state, body.user_id);
    if (!member) return fail('用户不存在');
    if (typeof body.is_banned !== 'boolean') return fail('参数错误');
    // Applies only to setting a ban; lifting one is open for any member. An admin has to lose the
    // admin right before being banned.
    if (body.is_banned && (member.is_admin || sameId(member.id, user.id))) return fail('不能封禁管理员');
    member.is_banned = body.is_banned;
    return ok();
  });

  // Makes the handler for both directions: sign is 1 to add and -1 to withdraw. The balance is
  // written only after every check has passed.
  const coinChange = (sign) => ({ state, body }) => {
    const member = findMember(state, body.user_id);
    if (!member) return fail('用户不存在');
    const amount = amountOf(body.amount);
    if (amount === null) return fail('金额无效');
    if (!text(body.reason).trim()) return fail('请填写事由');
    const balance = typeof member.coin === 'number' ? member.coin : 0;
    // Withdrawing the exact balance is allowed and leaves 0; anything above it is refused, so a
    // withdrawal can't take the balance below zero.
    if (sign < 0 && amount > balance) return fail('余额不足');
    // Rounding to cents clears binary fraction errors that would pile up over many changes: 0.1 +
    // 0.2 is stored as 0.3, not 0.30000000000000004.
    member.coin = Math.round((balance + sign * amount) * 100) / 100;
    return ok({ msg: sign > 0 ? '充币成功' : '扣币成功' });
  };
  route('POST', '/api/admin/coin/add', coinChange(1));
  route('POST', '/api/admin/coin/withdraw', coinChange(-1));

  // Visit statistics

  route('GET', '/api/analytics/stats', ({ console }) => ok({ list: [totals(console.web, false)] }));

  route('GET', '/api/analytics/top-pages', ({ console, query }) =>
    ok({ data: pagesFor(console.webPages, totals(console.web, false).total_pv, limitOf(query, 10)) }),
  );

  // No version means the whole audience, a factor of 1. An unknown version gives 0, so the caller
  // sees zero figures instead of an error.
  const versionShare = (console, version) => {
    if (!version) return 1;
    const entry = console.appVersions.find((v) => v.version === version);
    return entry ? entry.share : 0;
  };

  route('GET', '/api/app/visit/stats', ({ console, query }) =>
    ok({ data: totals(scaled(console.app, versionShare(console, query.get('app_version'))), true) }),
  );

  route('GET', '/api/app/visit/top-pages', ({ console, query }) => {
    const stats = totals(scaled(console.app, versionShare(console, query.get('app_version'))), true);
    return ok({ data: pagesFor(console.appPages, stats.total_pv, limitOf(query, 10)) });
  });

  route('GET', '/api/app/visit/versions', ({ console, query }) => {
    // Shares are applied once to the full totals, while the version filter of the visit statistics
    // rounds day by day, so the two can differ by a few views.
    const all = totals(console.app, true);
    return ok({
      data: console.appVersions.slice(0, limitOf(query, 10)).map((v) => ({
        page_path: v.version,
        pv: Math.round(all.total_pv * v.share),
        uv: Math.round(all.total_uv * v.share),
      })),
    });
  });

  // Ad units

  route('GET', '/api/acell/list', ({ console }) => ok({ list: console.adUnits }));
  route('GET', '/api/acell/unit_list', ({ console }) => ok({ list: console.adUnitNames }));

  const adFields = (body) => {
    // Only these four fields are taken, so an id in the body can't overwrite a unit's own id on
    // update. All four are required on update too, and values are stored untrimmed.
    const unit = { name: text(body.name), client: text(body.client), slot: text(body.slot), type: text(body.type) };
    return Object.values(unit).every((value) => value.trim() !== '') ? unit : null;
  };

  route('POST', '/api/acell/add', ({ console, body }) => {
    const unit = adFields(body);
    if (!unit) return fail('请填写所有字段');
    console.adUnits.push({ id: console.nextAdUnit++, ...unit });
    return ok();
  });

  route('PUT', '/api/acell/update', ({ console, body }) => {
    const held = console.adUnits.find((u) => sameId(u.id, body.id));
    if (!held) return fail('广告单元不存在');
    const unit = adFields(body);
    if (!unit) return fail('请填写所有字段');
    // Changes the held unit in place, which keeps its id and its position in the list.
    Object.assign(held, unit);
    return ok();
  });

  route('DELETE', '/api/acell/delete', ({ console, query }) => {
    const index = console.adUnits.findIndex((u) => sameId(u.id, query.get('id')));
    if (index < 0) return fail('广告单元不存在');
    console.adUnits.splice(index, 1);
    return ok();
  });

  // Boards (the list itself is the content routes' call)

  const boardName = (state, body, exceptId) => {
    const name = text(body.name).trim();
    if (!name) return { error: '话题名称不能为空' };
    if (name.length > 50) return { error: '话题名称过长' };
    // The comparison is exact and case-sensitive, on the trimmed name. On update exceptId lets a
    // board keep its own name; on create it is undefined and excludes no numbered board.
    if (state.boards.some((b) => b.name === name && !sameId(b.id, exceptId))) return { error: '话题名称已存在' };
    return { name };
  };

  route('POST', '/api/board/create', ({ state, body }) => {
    const checked = boardName(state, body);
    if (checked.error) return fail(checked.error);
    state.boards.push({
      id: Math.max(0, ...state.boards.map((b) => Number(b.id) || 0)) + 1,
      name: checked.name,
      description: text(body.description),
      post_count: 0,
      created_at: serviceTime(new Date()),
    });
    return ok();
  });

  route('POST', '/api/board/update', ({ state, body }) => {
    const board = state.boards.find((b) => sameId(b.id, body.id));
    if (!board) return fail('话题不存在');
    const checked = boardName(state, body, board.id);
    if (checked.error) return fail(checked.error);
    board.name = checked.name;
    board.description = text(body.description);
    return ok();
  });

  route('DELETE', '/api/board/delete', ({ state, query }) => {
    const board = state.boards.find((b) => sameId(b.id, query.get('id')));
    if (!board) return fail('话题不存在');
    // Posts refer to their board by id, so a board stays until its last post is gone.
    if (state.posts.some((p) => p.board_info && sameId(p.board_info.id, board.id))) return fail('该话题下还有帖子，无法删除');
    state.boards = state.boards.filter((b) => b !== board);
    return ok();
  });

  // Scheduled tasks

  route('GET', '/api/task/list', ({ console }) => ok({ list: console.tasks }));

  route('POST', '/api/task/trigger', async ({ console, body }) => {
    const task = console.tasks.find((t) => sameId(t.id, body.id));
    if (!task) return fail('任务不存在');
    // The run takes a moment, as a real job does.
    await new Promise((resolve) => setTimeout(resolve, TRIGGER_RUN_MS));
    // Results are written only after the wait, so a list call made meanwhile still shows the
    // previous run. The task is changed in place, in the same object that the list returns.
    task.count += 1;
    task.prev_time = serviceTime(new Date());
    task.last_result = true;
    task.err_msg = '';
    // One counter serves all tasks, and nothing is awaited between raising and reading it, so
    // overlapping runs get different ids: task 2 triggered as the third run overall gives
    // trace-2-3.
    console.traces += 1;
    return ok({ trace_id: `trace-${task.id}-${console.traces}` });
  });
};
