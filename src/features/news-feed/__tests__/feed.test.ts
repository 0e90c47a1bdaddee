/*
 * Checks the rules behind the feed and the article page as plain functions, without rendering. The
 * first group decides whether another page is asked for, the second turns raw list replies into
 * rows, and the last covers the names, dates, like counts and source line shown to the reader. The
 * cases concentrate on blank, missing and wrongly typed values.
 */
import { WrongShapeError } from '@/core/messages';
import { likedCount } from '@/widgets/format';

import { articleAuthor, articleDate, sourceLine } from '../article';
import { newsHasMore, readNewsPage, rowAuthor } from '../feed';

const articles = (...ids: number[]) => ids.map((id) => ({ id, title: `t${id}`, abstract: '', content: '' }));
/**
 * Rows stay empty because the paging rule reads only the received count and the total.
 */
const page = (received: number, total?: number | null) => ({ rows: [], received, total });

describe('whether the feed goes on', () => {
  // The numbers are the entries in the last page, the entries received so far and the total. With
  // a total above 0, the sum decides: 40 < 45 goes on, 45 < 45 stops. With 0 or no total, a full
  // page of 20 goes on and 7 stops. An empty last page stops in either case.
  it.each([
    ['45 in all, after the first page', 20, 20, 45, true],
    ['45 in all, after the second', 20, 40, 45, true],
    ['45 in all, after the third page', 5, 45, 45, false],
    ['a short page while the total says more', 12, 12, 45, true],
    ['no total, a full page', 20, 40, undefined, true],
    ['no total, a short page', 7, 27, null, false],
    ['a total of 0, a full page', 20, 20, 0, true],
    ['a total of 0, an empty first page', 0, 0, 0, false],
    ['an empty page while the total says more', 0, 20, 45, false],
  ])('%s', (_name, received, soFar, total, expected) => {
    expect(newsHasMore(page(received, total), [], soFar)).toBe(expected);
  });
});

describe('a list reply as a page', () => {
  it('keeps the records of the list, counting every entry for the next offset', () => {
    // Five entries, of which only article 4 is a record with an id. All five count as received,
    // since the next offset has to match the service's own positions; counting the one kept row
    // would ask for entries again.
    const read = readNewsPage({ ok: true, list: [null, 'x', ...articles(4), [5], { title: 'no id' }], total: '40' });
    expect(read.rows.map((r) => r.id)).toEqual([4]);
    expect(read).toMatchObject({ received: 5, total: 40 });
  });

  it("keeps of each article what its row shows, counts sent as digit texts as numbers", () => {
    // A body of 10,000 characters, sent twice, which must not be kept in the row.
    const body = '很长的正文'.repeat(2000);
    const [row] = readNewsPage({
      ok: true,
      list: [{ id: 1, title: '标题', content: body, markdown_content: body, view_count: '37', like_count: 2, comment_count: 'many', tags: ['a'] }],
    }).rows;
    // The equality also fails on extra fields, so content, markdown_content and tags have to be
    // gone. The text '37' becomes 37, while 'many' becomes null and not 0.
    expect(row).toEqual({
      id: 1,
      title: '标题',
      abstract: '',
      cover_image: '',
      source_name: '',
      v_user: '',
      post_time: '',
      view_count: 37,
      like_count: 2,
      comment_count: null,
    });
  });

  it.each([
    ['without its list', { ok: true, total: 3 }],
    ['with a list that is no list', { ok: true, list: { id: 1 } }],
    ['that is no record', 'oops'],
  ])('a reply %s is a failed load', (_name, reply) => {
    expect(() => readNewsPage(reply)).toThrow(WrongShapeError);
  });
});

describe('row and page texts', () => {
  // The source is chosen before trimming: an empty one falls back to the author, but one of spaces
  // is kept and ends as Unknown.
  it.each([
    [{ source_name: 'Quorvel', v_user: '编辑' }, 'Quorvel'],
    [{ source_name: '', v_user: '  编辑  ' }, '编辑'],
    [{ source_name: '   ', v_user: '编辑' }, 'Unknown'],
    [{}, 'Unknown'],
  ])('the row names %j as %s', (article, expected) => {
    expect(rowAuthor(article)).toBe(expected);
  });

  // An empty publish_at is passed over for created_at, which in turn goes before post_time. A text
  // that is no date comes back unchanged.
  it.each([
    [{ publish_at: '2024-12-25 09:00:00', created_at: '2020-01-01' }, '2024年12月25日'],
    [{ publish_at: '', created_at: '2024-03-05T10:00:00', post_time: '2000-01-01' }, '2024年3月5日'],
    [{ post_time: '2024-01-09 23:59' }, '2024年1月9日'],
    [{ publish_at: 'yesterday' }, 'yesterday'],
    [{}, ''],
  ])('dates %j as %s', (article, expected) => {
    expect(articleDate(article)).toBe(expected);
  });

  // The shown count never drops below 0 when a like is taken back, and a missing count starts from
  // 0.
  it.each([
    [5, true, 6],
    [5, false, 4],
    [0, false, 0],
    [undefined, true, 1],
  ])('a like count of %s, now liked %s, shows %s', (count, liked, expected) => {
    expect(likedCount(count, liked)).toBe(expected);
  });

  // The link decides whether there is a line at all; the name only fills it.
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
