/*
 * Feeds hand-made list replies through readPostPage and checks the page that comes out: the rows
 * kept, the received count and the total. The paging cases call postsHaveMore directly with
 * counts, while the key cases join two pages and run everyRow and rowKeys over the result. The
 * last group compares a stored row with what postMeta would show for the full post, so
 * readPostPage and postMeta have to agree on the preview text.
 */
import type { Post } from '@/core/api/types';
import { rowKeys } from '@/core/ids';
import { RefusalError, WrongShapeError } from '@/core/messages';

import { everyRow, postsHaveMore, readPostPage } from '../feed';
import { postMeta } from '../rows';

const post = (id: number): Post => ({ id, title: `post ${id}`, content: '' });
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i));

describe('paging by total', () => {
  it.each([
    ['45 in all, after the first page', 20, 20, 45, true],
    ['45 in all, after the short third page', 5, 45, 45, false],
    ['a reply without total ends the list', 20, 20, null, false],
    ['a short page with a larger total goes on', 7, 7, 30, true],
    ['a full last page ends at total', 20, 20, 20, false],
  ])('%s', (_, received, soFar, total, more) => {
    // The rows are empty in each case, so the answer can only come from the counts: 7 of 30 goes
    // on although the page was short, and 20 of 20 stops although it was full.
    expect(postsHaveMore({ rows: [], received, total }, [], soFar)).toBe(more);
  });

  it('keeps a post that moved to the next page twice, with distinct keys', () => {
    const first = readPostPage({ ok: true, list: rows(1, 20), total: 40 }).rows;
    // Ids run 1 to 20, then 20 again and 21 to 39: 40 entries but 39 distinct ids. Keying by id
    // alone would give 39.
    const second = readPostPage({ ok: true, list: [post(20), ...rows(21, 19)], total: 40 }).rows;
    const all = [...first, ...second];
    expect(new Set(all.map(everyRow)).size).toBe(40);
    const keys = rowKeys(all);
    expect(new Set(keys).size).toBe(keys.length);
    // Keys of the rows already shown do not change when a page is added.
    expect(keys.slice(0, 20)).toEqual(rowKeys(first));
  });
});

describe('a list reply as a page', () => {
  it('drops entries that are no record or have no id, counting every entry for the next offset', () => {
    // Only post(1) survives, yet received stays 5, so the next request starts after the dropped
    // entries too. The total arrives as the text '9' and is read as a number.
    const page = readPostPage({ ok: true, list: [null, 'x', 7, post(1), { title: 'no id' }], total: '9' });
    expect(page.rows.map((r) => r.id)).toEqual([1]);
    expect(page).toMatchObject({ received: 5, total: 9 });
  });

  it.each([
    ['refused with a message', { ok: false, msg: '服务维护中' }, RefusalError],
    ['refused without a message', { ok: false, msg: '' }, RefusalError],
    ['ok without a list', { ok: true }, WrongShapeError],
    ['no record at all', 'oops', WrongShapeError],
  ])('a reply %s is a failed load', (_, reply, kind) => {
    // The call sits in an arrow function because toThrow has to run it itself to catch the error.
    expect(() => readPostPage(reply)).toThrow(kind);
  });

  it('keeps of each post what its row shows, the body only as the start of its preview', () => {
    const body = `第一段\n\n${'很长的正文，'.repeat(4000)}`;
    const long = {
      id: 2,
      title: '长帖',
      content: body,
      content_html: `<p>${body}</p>`,
      board_info: { id: 1, name: '综合', post_count: 99 },
      user_info: { id: 5, username: 'lin', avatar: '/a.png', bio: '很长的简介' },
      tags: ['a', 'b'],
      view_count: '7',
      comment_count: 'x',
      created_at: '2026-12-26 02:00:00',
    };
    const [row, withExcerpt] = readPostPage({ ok: true, list: [long, { ...long, id: 3, excerpt: '作者的摘要' }] }).rows;
    // toEqual fails on an extra property with a value, so this also proves that content_html,
    // tags, avatar, bio and post_count are gone. The count 'x' is no number and becomes 0.
    expect(row).toEqual({
      id: 2,
      title: '长帖',
      content: '',
      excerpt: expect.any(String),
      board_info: { id: 1, name: '综合' },
      user_info: { id: 5, username: 'lin' },
      created_at: '2026-12-26 02:00:00',
      view_count: 7,
      comment_count: 0,
    });
    // The full preview comes from the whole body, the kept one from the row's cut excerpt; one
    // must be the beginning of the other.
    const full = postMeta(long as unknown as Post).excerpt;
    const kept = postMeta(row).excerpt;
    expect(kept.length).toBeGreaterThan(200);
    expect(full.startsWith(kept)).toBe(true);
    expect(postMeta(withExcerpt).excerpt).toBe('作者的摘要');
  });

  it('keeps the category only when there is no board, and the time of either field', () => {
    const [row] = readPostPage({ ok: true, list: [{ id: 1, title: 't', category: 3, time: '2026-12-26 02:00:00' }] }).rows;
    expect(row).toMatchObject({ category: '3', created_at: '2026-12-26 02:00:00' });
    expect(row.board_info).toBeUndefined();
  });
});
