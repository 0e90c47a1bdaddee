// The news feed's paging, as a reducer so every step can be checked on its own.
import type { NewsArticle } from '@/core/api/types';

export const NEWS_PAGE = 20;

/** What a row of the feed shows; the article page fetches the rest itself. */
export type NewsRow = Pick<
  NewsArticle,
  'id' | 'title' | 'abstract' | 'cover_image' | 'source_name' | 'v_user' | 'post_time' | 'view_count' | 'like_count' | 'comment_count'
>;

/** A row's fields only, so the feed's memory grows with its rows, not with the article bodies. */
function isRecordLike(item: unknown): item is NewsArticle {
  return item !== null && typeof item === 'object' && !Array.isArray(item);
}

export function newsRow(article: NewsArticle): NewsRow {
  const { id, title, abstract, cover_image, source_name, v_user, post_time, view_count, like_count, comment_count } = article;
  return { id, title, abstract, cover_image, source_name, v_user, post_time, view_count, like_count, comment_count };
}

export type NewsFeedState = {
  rows: NewsRow[];
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  error: string | null;
  hasMore: boolean;
  /** Offset of the last page asked for. */
  offset: number;
  /** The load whose reply counts; replies of older loads are dropped. */
  ticket: number;
};

export const initialNewsFeed: NewsFeedState = {
  rows: [],
  loading: true,
  refreshing: false,
  loadingMore: false,
  error: null,
  hasMore: true,
  offset: 0,
  ticket: 0,
};

export type NewsFeedAction =
  | { type: 'start'; ticket: number; offset: number; append: boolean }
  | { type: 'page'; ticket: number; offset: number; append: boolean; list: NewsArticle[]; total?: number | null }
  | { type: 'fail'; ticket: number; message: string };

/** More pages while fewer than `total` are in; without a total, while pages come back full. */
export function hasMoreAfter(offset: number, received: number, total: number | null | undefined): boolean {
  const all = typeof total === 'number' && Number.isFinite(total) ? total : 0;
  return all > 0 ? offset + received < all : received >= NEWS_PAGE;
}

export function newsFeedReducer(state: NewsFeedState, action: NewsFeedAction): NewsFeedState {
  switch (action.type) {
    case 'start': {
      const base = { ...state, ticket: action.ticket, error: null };
      if (action.append) return { ...base, loadingMore: true };
      // A first-page load takes over from any append still running.
      if (action.offset !== 0 || state.rows.length === 0) return { ...base, loading: true, refreshing: false, loadingMore: false };
      return { ...base, refreshing: true, loading: false, loadingMore: false };
    }
    case 'page': {
      if (action.ticket !== state.ticket) return state;
      // An entry that is no record at all (null, a text) cannot be a row.
      const page = action.list.filter(isRecordLike).map(newsRow);
      return {
        ...state,
        rows: action.append ? [...state.rows, ...page] : page,
        offset: action.offset,
        hasMore: hasMoreAfter(action.offset, action.list.length, action.total),
        loading: false,
        refreshing: false,
        loadingMore: false,
      };
    }
    case 'fail': {
      if (action.ticket !== state.ticket) return state;
      return { ...state, error: action.message, loading: false, refreshing: false, loadingMore: false };
    }
    default:
      return state;
  }
}

/** Whether the end of the list may ask for the next page now: one page load at a time. */
export function canLoadMore(state: NewsFeedState): boolean {
  return !state.loadingMore && state.hasMore && !state.loading && !state.refreshing && state.error === null;
}

/** The name under a row: the source, else the author, trimmed; "Unknown" when blank. */
export function rowAuthor(article: Pick<NewsArticle, 'source_name' | 'v_user'>): string {
  const source = typeof article.source_name === 'string' ? article.source_name : '';
  const name = (source !== '' ? source : typeof article.v_user === 'string' ? article.v_user : '').trim();
  return name === '' ? 'Unknown' : name;
}
