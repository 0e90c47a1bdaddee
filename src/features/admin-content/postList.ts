// The admin post list: paging by the service's total, and its fixed texts.
import type { Post } from '@/core/api/types';
import { replyMessage } from '@/core/messages';

export const ADMIN_POST_PAGE = 20;
export const LIST_FAILED = '获取帖子列表失败';

export type AdminPostsState = {
  posts: Post[];
  loading: boolean;
  loadingMore: boolean;
  error: string | null;
  nextOffset: number;
  hasMore: boolean;
};

export const START_POSTS: AdminPostsState = {
  posts: [],
  loading: true,
  loadingMore: false,
  error: null,
  nextOffset: 0,
  hasMore: true,
};

/** A load starts: the right spinner, and no error. */
export function startLoad(state: AdminPostsState, append: boolean): AdminPostsState {
  return { ...state, loading: append ? state.loading : true, loadingMore: append ? true : state.loadingMore, error: null };
}

/** A reply arrived for the page at `offset`. Nothing is de-duplicated. */
export function receivePosts(state: AdminPostsState, offset: number, append: boolean, reply: unknown): AdminPostsState {
  const record = reply as { ok?: unknown; msg?: unknown; list?: unknown; total?: unknown } | null | undefined;
  const done = { ...state, loading: false, loadingMore: false };
  if (record?.ok === true && Array.isArray(record.list)) {
    const list = record.list as Post[];
    const nextOffset = offset + list.length;
    const total = typeof record.total === 'number' ? record.total : Number.NaN;
    return {
      ...done,
      posts: append ? [...state.posts, ...list] : list,
      nextOffset,
      // A missing total ends the paging after this page.
      hasMore: nextOffset < total,
    };
  }
  return { ...done, error: replyMessage(record, LIST_FAILED) };
}

export function failPosts(state: AdminPostsState): AdminPostsState {
  return { ...state, loading: false, loadingMore: false, error: LIST_FAILED };
}

export function canLoadMore(state: AdminPostsState): boolean {
  return !state.loading && !state.loadingMore && state.hasMore && state.error === null;
}

export function deletePostConfirm(title: string): string {
  return `确定要删除帖子"${title}"吗？`;
}
