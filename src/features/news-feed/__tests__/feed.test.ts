import { rowKeys } from '@/core/ids';
import type { NewsArticle } from '@/core/api/types';
import { likedCount } from '@/widgets/format';

import { articleAuthor, articleDate, sourceLine } from '../article';
import { canLoadMore, hasMoreAfter, initialNewsFeed, newsFeedReducer, rowAuthor, type NewsFeedState } from '../feed';

const rows = (...ids: number[]) => ids.map((id) => ({ id, title: `t${id}`, abstract: '', content: '' }) as NewsArticle);

describe('whether the feed goes on', () => {
  it.each([
    ['45 in all, after 0', 0, 20, 45, true],
    ['45 in all, after 20', 20, 20, 45, true],
    ['45 in all, after the third page', 40, 5, 45, false],
    ['a short page while the total says more', 0, 12, 45, true],
    ['no total, a full page', 0, 20, undefined, true],
    ['no total, a short page', 20, 7, undefined, false],
    ['a total of 0, a full page', 0, 20, 0, true],
    ['a total of 0, an empty first page', 0, 0, 0, false],
  ])('%s', (_name, offset, received, total, expected) => {
    expect(hasMoreAfter(offset, received, total)).toBe(expected);
  });
});

describe('feed loads', () => {
  const start = (state: NewsFeedState, ticket: number, offset: number, append: boolean) =>
    newsFeedReducer(state, { type: 'start', ticket, offset, append });
  const withRows: NewsFeedState = { ...initialNewsFeed, loading: false, rows: rows(1, 2), offset: 0 };

  it.each([
    ['the first load', initialNewsFeed, 0, false, { loading: true, refreshing: false, loadingMore: false }],
    ['a refresh with rows on screen', withRows, 0, false, { loading: false, refreshing: true, loadingMore: false }],
    ['an append', withRows, 20, true, { loading: false, refreshing: false, loadingMore: true }],
  ])('%s is marked as its kind', (_name, state, offset, append, flags) => {
    expect(start(state, 1, offset, append)).toMatchObject({ ...flags, error: null });
  });

  it('appends a further page behind the rows and replaces them on a first page', () => {
    let state = start(withRows, 1, 20, true);
    state = newsFeedReducer(state, { type: 'page', ticket: 1, offset: 20, append: true, list: rows(3), total: 3 });
    expect(state.rows.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(state).toMatchObject({ offset: 20, hasMore: false, loadingMore: false });
    state = start(state, 2, 0, false);
    state = newsFeedReducer(state, { type: 'page', ticket: 2, offset: 0, append: false, list: rows(9), total: 1 });
    expect(state.rows.map((r) => r.id)).toEqual([9]);
  });

  it('leaves out page entries that are no record, keeping the paging count of the page', () => {
    const list = [null, 'x', ...rows(4), [5]] as unknown as ReturnType<typeof rows>;
    const state = newsFeedReducer(start(withRows, 1, 20, true), { type: 'page', ticket: 1, offset: 20, append: true, list, total: 40 });
    expect(state.rows.map((r) => r.id)).toEqual([1, 2, 4]);
    expect(state).toMatchObject({ offset: 20, hasMore: true, loadingMore: false });
  });

  it('drops the reply of an append that a refresh overtook', () => {
    let state = start(withRows, 1, 20, true);
    state = start(state, 2, 0, false);
    expect(state.loadingMore).toBe(false);
    const stale = newsFeedReducer(state, { type: 'page', ticket: 1, offset: 20, append: true, list: rows(3, 4), total: 40 });
    expect(stale).toBe(state);
    state = newsFeedReducer(state, { type: 'page', ticket: 2, offset: 0, append: false, list: rows(7, 8), total: 40 });
    expect(state.rows.map((r) => r.id)).toEqual([7, 8]);
    expect(newsFeedReducer(state, { type: 'fail', ticket: 1, message: 'late' }).error).toBeNull();
  });

  it('keeps rows, offset and has-more when a load fails', () => {
    const state = newsFeedReducer(start({ ...withRows, offset: 20 }, 3, 40, true), { type: 'fail', ticket: 3, message: '网络错误' });
    expect(state).toMatchObject({ error: '网络错误', offset: 20, hasMore: true, loadingMore: false });
    expect(state.rows).toHaveLength(2);
  });

  it.each([
    ['idle with more to come', { ...withRows }, true],
    ['while appending', { ...withRows, loadingMore: true }, false],
    ['while refreshing', { ...withRows, refreshing: true }, false],
    ['while the first page loads', { ...withRows, loading: true }, false],
    ['at the end', { ...withRows, hasMore: false }, false],
  ])('asks for the next page only when %s', (_name, state, expected) => {
    expect(canLoadMore(state as NewsFeedState)).toBe(expected);
  });

  it('keys rows by id, and repeats apart', () => {
    expect(rowKeys(rows(1, 2, 1, 1))).toEqual(['1', '2', '1~2', '1~3']);
  });
});

describe('row and page texts', () => {
  it.each([
    [{ source_name: 'Quorvel', v_user: '编辑' }, 'Quorvel'],
    [{ source_name: '', v_user: '  编辑  ' }, '编辑'],
    [{ source_name: '   ', v_user: '编辑' }, 'Unknown'],
    [{}, 'Unknown'],
  ])('the row names %j as %s', (article, expected) => {
    expect(rowAuthor(article)).toBe(expected);
  });

  it.each([
    [{ publish_at: '2024-12-25 09:00:00', created_at: '2020-01-01' }, '2024年12月25日'],
    [{ publish_at: '', created_at: '2024-03-05T10:00:00', post_time: '2000-01-01' }, '2024年3月5日'],
    [{ post_time: '2024-01-09 23:59' }, '2024年1月9日'],
    [{ publish_at: 'yesterday' }, 'yesterday'],
    [{}, ''],
  ])('dates %j as %s', (article, expected) => {
    expect(articleDate(article)).toBe(expected);
  });

  it.each([
    [5, true, 6],
    [5, false, 4],
    [0, false, 0],
    [undefined, true, 1],
  ])('a like count of %s, now liked %s, shows %s', (count, liked, expected) => {
    expect(likedCount(count, liked)).toBe(expected);
  });

  it.each([
    [{ source_link: 'https://x', source_name: '新华' }, '来源：新华'],
    [{ source_link: 'https://x', source_name: '' }, '来源：External Link'],
    [{ source_link: '', source_name: '新华' }, null],
  ])('the source line of %j is %s', (article, expected) => {
    expect(sourceLine(article)).toBe(expected);
  });

  it('names a blank author Unknown', () => {
    expect(articleAuthor({ v_user: '  ' })).toBe('Unknown');
  });
});
