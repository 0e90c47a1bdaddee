/*
 * Checks the rules behind the news list, news editor and post list as plain function calls,
 * without rendering or requests. The editor tests follow the real path: `loadNews` turns an
 * article into a form plus what must be remembered of it, and `newsUpdateBody` needs both to build
 * the update.
 */
import type { NewsArticle } from '@/core/api/types';

import { checkNews, loadNews, newsNeedsCancelConfirm, newsUpdateBody } from '../newsEdit';
import { deleteConfirmText, newsStats, pinBadge, pinConfirmText, pinFailedText } from '../newsList';
import { deletePostConfirm } from '../postList';

/**
 * Has an empty body and no Markdown, status or pin slot; a test that depends on one of these
 * passes it in `extra`.
 */
const article = (id: number, extra: Partial<NewsArticle> = {}): NewsArticle => ({
  id,
  title: `资讯 ${id}`,
  abstract: '',
  content: '',
  ...extra,
});

describe('news list', () => {
  it.each([
    [1, '#FF9500'],
    [2, '#5856D6'],
    [0, null],
    [3, null],
    [undefined, null],
  ])('top_category %p shows badge %p', (value, colour) => {
    // Turns a missing badge into null, so slots without a badge, such as 0, 3 and undefined, share
    // one expected value.
    expect(pinBadge(value)?.colour ?? null).toBe(colour);
  });

  it('counts a status of 1 or any other word as not published, and any positive slot as pinned', () => {
    // Article 1 is pinned through slot 2, but its numeric status 1 does not count as published.
    // Article 2 is the reverse, so each tile reads 1 of 2.
    expect(newsStats([article(1, { status: 1, top_category: 2 }), article(2, { status: 'published', top_category: 0 })])).toEqual({
      count: 2,
      pinned: 1,
      published: 1,
    });
  });

  it('builds its texts from fallbacks when the tables lack a key', () => {
    // Stands for a translator that finds no key and returns an empty text, which makes the Chinese
    // fallbacks show.
    const none = () => '';
    expect(pinConfirmText(none, '左侧置顶')).toBe('确定要左侧置顶此资讯吗？');
    expect(pinFailedText(none, '取消置顶')).toBe('取消置顶失败');
    expect(deleteConfirmText(none, 'A"B')).toBe('确定要删除资讯 "A"B"吗？此操作不可恢复。');
  });
});

describe('news editor', () => {
  const markdownArticle = article(7, {
    title: '标题',
    abstract: '摘要',
    content: '<p>旧 HTML</p>',
    markdown_content: '## 正文',
    cover_image: '/c.png',
    tags: ['a'],
    source_link: 'https://example.org',
    source_name: '来源',
    status: 'published',
  });

  it('opens with the Markdown body when there is one, else the HTML body', () => {
    expect(loadNews(markdownArticle).form.content).toBe('## 正文');
    expect(loadNews(article(1, { content: '<p>x</p>', markdown_content: '' })).form.content).toBe('<p>x</p>');
    // The cast gets past the type to imitate a reply without a body; the form must then hold an
    // empty string, not undefined.
    expect(loadNews(article(1, { content: undefined as unknown as string })).form).toEqual({ title: '资讯 1', abstract: '', content: '' });
  });

  it('sends the trimmed body as both bodies, with the kept fields as loaded', () => {
    const loaded = loadNews(markdownArticle);
    const body = newsUpdateBody('7', { title: ' 新标题 ', abstract: ' 新摘要 ', content: '\n## 新正文\n' }, loaded);
    expect(body).toEqual({
      id: '7',
      title: '新标题',
      abstract: '新摘要',
      content: '## 新正文',
      markdown_content: '## 新正文',
      cover_image: '/c.png',
      tags: ['a'],
      source_link: 'https://example.org',
      source_name: '来源',
      status: 'published',
    });
    // `toEqual` ignores the order of keys, so the order is checked by itself: the edited fields
    // first, then the kept ones in the order of `KEPT`.
    expect(Object.keys(body)).toEqual([
      'id',
      'title',
      'abstract',
      'content',
      'markdown_content',
      'cover_image',
      'tags',
      'source_link',
      'source_name',
      'status',
    ]);
  });

  it('leaves out kept fields that the article lacks', () => {
    const body = newsUpdateBody('1', { title: 't', abstract: 'a', content: 'c' }, loadNews(article(1, { content: 'c', markdown_content: 'c' })));
    // Looks at the keys because a kept field set to undefined would still be listed here, while
    // `toEqual` would let it pass.
    expect(Object.keys(body)).toEqual(['id', 'title', 'abstract', 'content', 'markdown_content']);
  });

  // An untouched HTML body goes back exactly as loaded, outer spaces and line break included. A
  // rewritten one is trimmed and sent as both bodies, so '# 改成 Markdown ' loses its last space.
  it.each([
    ['left as loaded', (html: string) => html, { content: '  <p>只有 HTML</p>\n', markdown_content: '' }],
    ['rewritten', () => '# 改成 Markdown ', { content: '# 改成 Markdown', markdown_content: '# 改成 Markdown' }],
  ])('an HTML-only article whose body was %s', (_case, edit, expected) => {
    const loaded = loadNews(article(3, { content: '  <p>只有 HTML</p>\n', markdown_content: '' }));
    const body = newsUpdateBody('3', { ...loaded.form, title: '只改标题', content: edit(loaded.form.content) }, loaded);
    expect({ content: body.content, markdown_content: body.markdown_content }).toEqual(expected);
    expect(body.title).toBe('只改标题');
  });

  // The first form fails all the checks and reports only the title. Spaces or a lone line break
  // count as empty.
  it.each([
    [{ title: '', abstract: '', content: '' }, 'titleRequired'],
    [{ title: 't', abstract: '   ', content: 'c' }, 'abstractRequired'],
    [{ title: 't', abstract: 'a', content: '\n' }, 'contentRequired'],
    [{ title: 't', abstract: 'a', content: 'c' }, null],
  ])('checks %j: %p', (form, problem) => {
    expect(checkNews(form)).toBe(problem);
  });

  it('asks before leaving when any field holds text', () => {
    // Blank characters are nothing to lose, so they raise no question, while a single letter in
    // one field does.
    expect(newsNeedsCancelConfirm({ title: ' ', abstract: '', content: '\n' })).toBe(false);
    expect(newsNeedsCancelConfirm({ title: '', abstract: 'a', content: '' })).toBe(true);
  });
});

describe('admin post list', () => {
  it('quotes the title in the delete question', () => {
    expect(deletePostConfirm('你好')).toBe('确定要删除帖子"你好"吗？');
  });
});
