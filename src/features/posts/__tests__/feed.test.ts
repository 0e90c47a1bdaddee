import { rowKeys } from '@/core/ids';
import type { Post } from '@/core/api/types';

import {
  beginAppend,
  beginRefresh,
  canLoadMore,
  failBeforeLoad,
  type FeedState,
  initialFeed,
  readPage,
  settle,
} from '../feed';
import { postMeta } from '../rows';

const post = (id: number): Post => ({ id, title: `post ${id}`, content: '' });
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i));
const ids = (state: FeedState) => state.posts.map((p) => p.id);

function refreshed(list: Post[], total: number | null): FeedState {
  const [started, ticket] = beginRefresh(initialFeed());
  return settle(started, ticket, { ok: true, rows: list, total });
}

describe('paging by total', () => {
  it('asks for offsets 0, 20 and 40 with total 45 and stops after the short third page', () => {
    let state = refreshed(rows(1, 20), 45);
    const offsets = [0];
    for (let guard = 0; guard < 5 && canLoadMore(state); guard++) {
      const [started, ticket] = beginAppend(state)!;
      offsets.push(ticket.offset);
      state = settle(started, ticket, { ok: true, rows: rows(ticket.offset + 1, Math.min(20, 45 - ticket.offset)), total: 45 });
    }
    expect(offsets).toEqual([0, 20, 40]);
    expect(state.posts).toHaveLength(45);
    expect(state.hasMore).toBe(false);
  });

  it.each([
    ['a reply without total ends the list', rows(1, 20), null, false],
    ['a short page with a larger total goes on', rows(1, 7), 30, true],
    ['a full last page ends at total', rows(1, 20), 20, false],
  ])('%s', (_, list, total, more) => {
    const state = refreshed(list, total);
    expect(state.hasMore).toBe(more);
    if (more) expect(beginAppend(state)![1].offset).toBe(20);
  });

  it('keeps a post that moved to the next page twice, with distinct keys', () => {
    const first = refreshed(rows(1, 20), 40);
    const [started, ticket] = beginAppend(first)!;
    const state = settle(started, ticket, { ok: true, rows: [post(20), ...rows(21, 19)], total: 40 });
    expect(ids(state).filter((id) => id === 20)).toHaveLength(2);
    const keys = rowKeys(state.posts);
    expect(new Set(keys).size).toBe(keys.length);
    // Keys of the rows already shown do not change when a page is added.
    expect(keys.slice(0, 20)).toEqual(rowKeys(first.posts));
  });
});

describe('progress flags', () => {
  it('shows the first load by the refresh indicator and ends every flag', () => {
    const fresh = initialFeed();
    expect(fresh).toMatchObject({ loading: true, refreshing: false });
    const [started, ticket] = beginRefresh(fresh);
    expect(started).toMatchObject({ loading: true, refreshing: true, loadingMore: false });
    expect(settle(started, ticket, { ok: false, message: 'x' })).toMatchObject({
      loading: false,
      refreshing: false,
      loadingMore: false,
      error: 'x',
    });
  });

  it('keeps the rows of earlier pages when a later page fails', () => {
    const first = refreshed(rows(1, 20), 60);
    const [started, ticket] = beginAppend(first)!;
    const state = settle(started, ticket, { ok: false, message: 'Failed to fetch posts' });
    expect(state.posts).toHaveLength(20);
    expect(state.error).toBe('Failed to fetch posts');
    // The next attempt asks for the same page again.
    expect(state.offset).toBe(0);
  });

  it.each([
    ['before the first load ended', () => beginRefresh(initialFeed())[0]],
    ['while a next page loads', () => beginAppend(refreshed(rows(1, 20), 60))![0]],
    ['while a refresh runs', () => beginRefresh(refreshed(rows(1, 20), 60))[0]],
    ['at the end of the list', () => refreshed(rows(1, 5), 5)],
  ])('asks for no next page %s', (_, make) => {
    expect(beginAppend(make())).toBeNull();
  });

  it('ends the spinner with a reason when no load can start', () => {
    expect(failBeforeLoad(initialFeed(), '获取帖子列表失败')).toMatchObject({ loading: false, error: '获取帖子列表失败' });
  });
});

describe('overlapping loads', () => {
  it('drops the reply of a next page that a refresh overtook', () => {
    const first = refreshed(rows(1, 20), 60);
    const [appending, appendTicket] = beginAppend(first)!;
    const [refreshing, refreshTicket] = beginRefresh(appending);
    expect(refreshing.loadingMore).toBe(false);
    // The refresh answers first with the new head of the list, then the stale page arrives.
    let state = settle(refreshing, refreshTicket, { ok: true, rows: rows(100, 20), total: 80 });
    state = settle(state, appendTicket, { ok: true, rows: rows(21, 20), total: 60 });
    expect(ids(state)).toEqual(rows(100, 20).map((p) => p.id));
    expect(state.offset).toBe(0);
  });

  it('drops a slow first page that a pull replaced, whichever answers last', () => {
    const [slow, slowTicket] = beginRefresh(initialFeed());
    const [pulled, pullTicket] = beginRefresh(slow);
    let state = settle(pulled, pullTicket, { ok: true, rows: rows(50, 3), total: 3 });
    state = settle(state, slowTicket, { ok: true, rows: rows(1, 20), total: 99 });
    expect(ids(state)).toEqual([50, 51, 52]);
    expect(state.hasMore).toBe(false);
  });

  it('keeps the newer refresh running when a stale one ends', () => {
    const [slow, slowTicket] = beginRefresh(refreshed(rows(1, 20), 60));
    const [pulled] = beginRefresh(slow);
    const state = settle(pulled, slowTicket, { ok: false, message: 'late failure' });
    expect(state).toBe(pulled);
    expect(state.refreshing).toBe(true);
  });
});

describe('readPage', () => {
  it.each([
    ['ok with a list', { ok: true, list: [post(1)], total: 9 }, { ok: true, rows: [{ ...post(1), excerpt: '' }], total: 9 }],
    ['ok without total', { ok: true, list: [] }, { ok: true, rows: [], total: null }],
    ['refused with a message', { ok: false, msg: '服务维护中' }, { ok: false, message: '服务维护中' }],
    ['refused without a message', { ok: false, msg: '' }, { ok: false, message: 'fallback' }],
  ])('%s', (_, reply, outcome) => {
    expect(readPage(reply, 'fallback')).toEqual(outcome);
  });

  it('keeps of each post what its row shows, the body only as the start of its preview', () => {
    const body = `第一段\n\n${'很长的正文，'.repeat(4000)}`;
    const long: Post = { id: 2, title: '长帖', content: body, content_html: `<p>${body}</p>`, board_info: { id: 1, name: '综合' }, view_count: 7 };
    const outcome = readPage({ ok: true, list: [long, { ...long, id: 3, excerpt: '作者的摘要' }] }, 'fallback');
    if (!outcome.ok) throw new Error('expected rows');
    const [row, withExcerpt] = outcome.rows;
    expect(row).toMatchObject({ id: 2, title: '长帖', content: '', board_info: { id: 1, name: '综合' }, view_count: 7 });
    expect(row.content_html).toBeUndefined();
    const full = postMeta(long).excerpt;
    const kept = postMeta(row).excerpt;
    expect(kept.length).toBeGreaterThan(200);
    expect(full.startsWith(kept)).toBe(true);
    expect(postMeta(withExcerpt).excerpt).toBe('作者的摘要');
  });

  it('treats an ok reply without a list as a failure worth logging', () => {
    const outcome = readPage({ ok: true }, 'fallback');
    expect(outcome).toMatchObject({ ok: false, message: 'fallback' });
    expect(outcome.ok === false && outcome.logged).toBeTruthy();
  });
});
