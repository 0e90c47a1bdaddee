import type { FollowEntry } from '@/core/api/types';

import {
  beginFirst,
  beginNext,
  beginRefresh,
  type FollowListState,
  type FollowOutcome,
  initialFollowList,
  listFooter,
  readFollowReply,
  resolveTargetUserID,
  rowName,
  settleFollowPage,
} from '../followList';

const row = (id: number): FollowEntry => ({ user_id: id, avatar: '', nickname: '', username: `u${id}`, bio: '', is_mutual: false });
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i));
const okPage = (list: FollowEntry[]): FollowOutcome => ({ ok: true, list });
const failed: FollowOutcome = { ok: false, message: 'down' };

/** Opens the list with a first page and returns the state. */
function opened(first: FollowOutcome): FollowListState {
  const [state, ticket] = beginFirst(initialFollowList());
  return settleFollowPage(state, ticket, first);
}

function next(state: FollowListState, outcome: FollowOutcome) {
  const begun = beginNext(state);
  if (!begun) throw new Error('no next page was asked');
  return { page: begun[1].page, state: settleFollowPage(begun[0], begun[1], outcome) };
}

describe('follow list paging', () => {
  it('expects more after a full page and stops after a short one', () => {
    const full = opened(okPage(rows(1, 20)));
    expect(full.hasMore).toBe(true);
    const { page, state } = next(full, okPage([]));
    expect(page).toBe(2);
    expect(state.rows).toHaveLength(20);
    expect(listFooter(state)).toBe('noMore');
    expect(beginNext(state)).toBeNull();
  });

  it('asks for no second page after 19 rows', () => {
    const state = opened(okPage(rows(1, 19)));
    expect(beginNext(state)).toBeNull();
    expect(listFooter(state)).toBe('noMore');
  });

  it('shows no "no more" line under an empty list', () => {
    expect(listFooter(opened(okPage([])))).toBeNull();
  });

  it('asks a failed page again at the next end of the list instead of skipping it', () => {
    let state = opened(okPage(rows(1, 20)));
    const first = next(state, failed);
    expect(first.page).toBe(2);
    state = first.state;
    expect(state.rows).toHaveLength(20);
    expect(state.error).toBe('down');
    const second = next(state, okPage(rows(21, 20)));
    expect(second.page).toBe(2);
    expect(second.state.rows.map((r) => r.user_id)).toEqual([...rows(1, 40)].map((r) => r.user_id));
    expect(second.state.error).toBeNull();
    expect(next(second.state, okPage([])).page).toBe(3);
  });

  it('keeps one next page at a time', () => {
    const begun = beginNext(opened(okPage(rows(1, 20))));
    expect(begun).not.toBeNull();
    expect(beginNext(begun![0])).toBeNull();
  });

  it('refreshes from page 1, replaces the rows, and drops a next page it overtook', () => {
    const state = opened(okPage(rows(1, 20)));
    const [loadingNext, nextTicket] = beginNext(state)!;
    const [refreshing, refreshTicket] = beginRefresh(loadingNext);
    expect(refreshTicket.page).toBe(1);
    expect(beginNext(refreshing)).toBeNull();
    const stale = settleFollowPage(refreshing, nextTicket, okPage(rows(21, 20)));
    expect(stale.rows).toHaveLength(20);
    const refreshed = settleFollowPage(stale, refreshTicket, okPage(rows(101, 20)));
    expect(refreshed.rows[0].user_id).toBe(101);
    expect(refreshed.refreshing).toBe(false);
    expect(next(refreshed, okPage([])).page).toBe(2);
  });

  it('keeps the rows when a refresh fails', () => {
    const [refreshing, ticket] = beginRefresh(opened(okPage(rows(1, 5))));
    const state = settleFollowPage(refreshing, ticket, failed);
    expect(state.rows).toHaveLength(5);
    expect(state.refreshing).toBe(false);
  });

  it.each([
    [{ ok: true, list: rows(1, 2) }, okPage(rows(1, 2))],
    [{ ok: true }, okPage([])],
    [{ ok: false, msg: '服务繁忙' }, { ok: false, message: '服务繁忙' }],
    [{ ok: false, msg: '' }, { ok: false, message: 'fallback' }],
  ])('reads the reply %j', (reply, outcome) => {
    expect(readFollowReply(reply as never, 'fallback')).toEqual(outcome);
  });
});

describe('whose list is shown', () => {
  it.each([
    ['the parameter, unchanged', '007', '007', 0],
    ['the first of repeated parameters', ['9', '10'], '9', 0],
    ['the signed-in member without a parameter', undefined, 42, 1],
    ['the signed-in member for an empty parameter', '', 42, 1],
  ])('%s', async (_case, param, target, lookups) => {
    const me = jest.fn(async () => 42);
    expect(await resolveTargetUserID(param as never, me)).toBe(target);
    expect(me).toHaveBeenCalledTimes(lookups);
  });

  it.each([
    [{ user_id: 5, nickname: 'N', username: 'u' }, 'N'],
    [{ user_id: 5, nickname: '', username: 'u' }, 'u'],
    [{ user_id: 5, nickname: '', username: '' }, '5'],
  ])('a row %j is named %s', (entry, name) => {
    expect(rowName(entry)).toBe(name);
  });
});
