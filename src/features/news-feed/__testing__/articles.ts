// Sample articles of the news screens' tests, in the shape the article calls answer.

export function article(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `文章 ${id}`,
    abstract: `摘要 ${id}`,
    content: '',
    markdown_content: `正文 ${id}`,
    post_time: '2024-12-25 09:00:00',
    view_count: id * 10,
    like_count: id,
    comment_count: 1,
    ...extra,
  };
}

/** One reply of the article list: `count` articles from id `from`, with the total when given. */
export const page = (from: number, count: number, total?: number) => ({
  ok: true,
  list: Array.from({ length: count }, (_, i) => article(from + i)),
  ...(total === undefined ? {} : { total }),
});
