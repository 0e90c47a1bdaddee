// The article page's one load: the article and, beside it, who is reading.
import type { CurrentUser, Id, NewsArticle } from '@/core/api/types';
import { isIdRecord } from '@/core/ids';
import { isHttpFailure, RefusalError, WrongShapeError } from '@/core/messages';
import { dataOf } from '@/core/replies';
import { getCurrentUser, getNewsDetail } from '@/core/services';

export const articleKeys = {
  all: ['news', 'article'] as const,
  page: (id: string) => ['news', 'article', id] as const,
};

// What the detail call throws for a refusal without a message of its own.
const DETAIL_FALLBACK = 'Failed to fetch news detail';

/**
 * The news calls report a refusal as a plain error carrying the service's `msg`
 * (or their own fixed text when it had none); read as the refusal it is, so a
 * screen shows that msg and never the fixed text.
 */
export function newsCallFailure(error: unknown, fixedText: string): unknown {
  if (!(error instanceof Error) || error.constructor !== Error || isHttpFailure(error)) return error;
  return new RefusalError(error.message === fixedText ? '' : error.message, 'news');
}

export const detailFailure = (error: unknown) => newsCallFailure(error, DETAIL_FALLBACK);

/** The article record, else throws (a refusal with its msg, or the wrong shape). */
export async function fetchArticle(id: Id, language?: string): Promise<NewsArticle> {
  let article: unknown;
  try {
    article = await getNewsDetail(id, language);
  } catch (error) {
    throw detailFailure(error);
  }
  if (!isIdRecord(article)) throw new WrongShapeError('article without an id');
  return article as NewsArticle;
}

/** The current member, or null: a reader whose sign-in cannot be checked reads as signed out. */
export async function fetchReader(): Promise<CurrentUser | null> {
  try {
    return dataOf<CurrentUser>(await getCurrentUser());
  } catch (error) {
    console.error('Failed to fetch current user:', error);
    return null;
  }
}

export type ArticlePageData = { article: NewsArticle; user: CurrentUser | null };

export async function fetchArticlePage(id: string): Promise<ArticlePageData> {
  const [article, user] = await Promise.all([fetchArticle(id), fetchReader()]);
  return { article, user };
}
