// The news feed's rows and paging rules.
import type { NewsArticle, NewsListResult } from '@/core/api/types';
import { numberOf, textOf, requirePage } from '@/core/replies';
import type { Page } from '@/core/serverState';

export const NEWS_PAGE = 20;

/** The feed's one query: the web start seeds it with the page asked for at start. */
export const NEWS_FEED_KEY = ['news', 'feed'] as const;

/** What a row of the feed shows; the article page fetches the rest itself. */
export type NewsRow = {
  id: NewsArticle['id'];
  title: string;
  abstract: string;
  cover_image: string;
  source_name: string;
  v_user: string;
  post_time: string;
  /** Shown as received; a missing or unreadable count shows no number. */
  view_count: number | null;
  like_count: number | null;
  comment_count: number | null;
};

/** A row's fields only, so the feed's memory grows with its rows, not with the article bodies. */
export function newsRow(article: Record<string, unknown>): NewsRow {
  return {
    id: article.id as NewsRow['id'],
    title: textOf(article.title),
    abstract: textOf(article.abstract),
    cover_image: textOf(article.cover_image),
    source_name: textOf(article.source_name),
    v_user: textOf(article.v_user),
    post_time: textOf(article.post_time),
    view_count: numberOf(article.view_count),
    like_count: numberOf(article.like_count),
    comment_count: numberOf(article.comment_count),
  };
}

/** A list reply as one page; a reply without its list throws (a failed load, not an empty feed). */
export function readNewsPage(reply: NewsListResult | unknown): Page<NewsRow> {
  const page = requirePage(reply, 'news list');
  return { ...page, rows: page.rows.map(newsRow) };
}

/**
 * More pages while fewer than `total` are in; when the total is 0 or missing, while pages come back full.
 * A page that brings nothing ends the list whatever the total says, or the same offset is asked for forever.
 */
export function newsHasMore(lastPage: Page<unknown>, _pages: readonly Page<unknown>[], receivedSoFar: number): boolean {
  if (lastPage.received <= 0) return false;
  const total = lastPage.total ?? 0;
  return total > 0 ? receivedSoFar < total : lastPage.received >= NEWS_PAGE;
}

/** The name under a row: the source, else the author, trimmed; "Unknown" when blank. */
export function rowAuthor(article: { source_name?: unknown; v_user?: unknown }): string {
  const source = textOf(article.source_name);
  const name = (source !== '' ? source : textOf(article.v_user)).trim();
  return name === '' ? 'Unknown' : name;
}
