import type { TFunction } from 'i18next';

import type { BlockedUserEntry } from '@/core/api/types';
import { countOf } from '@/widgets/format';

import { textOf } from './text';

export const BLOCKED_PAGE_SIZE = 20;

export type BlockedListState = {
  entries: BlockedUserEntry[];
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  offset: number;
  error: string | null;
};

export const INITIAL_BLOCKED_STATE: BlockedListState = {
  entries: [],
  loading: true,
  refreshing: false,
  loadingMore: false,
  hasMore: true,
  offset: 0,
  error: null,
};

/** The list after a page arrived: a refresh replaces the rows, a further page adds to them. */
export function withPage(state: BlockedListState, list: unknown, refresh: boolean): BlockedListState {
  const rows = Array.isArray(list) ? (list as BlockedUserEntry[]) : [];
  return {
    ...state,
    entries: refresh ? rows : [...state.entries, ...rows],
    // The offset moves by a whole page whatever the page held.
    offset: refresh ? BLOCKED_PAGE_SIZE : state.offset + BLOCKED_PAGE_SIZE,
    hasMore: rows.length === BLOCKED_PAGE_SIZE,
    error: null,
  };
}

export function canLoadMore(state: BlockedListState): boolean {
  return !state.error && !state.loadingMore && state.hasMore && !state.refreshing;
}

export type FooterKind = 'loadingMore' | 'noMore' | 'none';

export function footerKind(state: BlockedListState): FooterKind {
  if (state.loadingMore) return 'loadingMore';
  if (!state.hasMore && state.entries.length > 0) return 'noMore';
  return 'none';
}

export function blockedName(entry: BlockedUserEntry): string {
  return entry.nickname ? entry.nickname : entry.username ?? '';
}

export function blockedStatsLine(t: TFunction, entry: BlockedUserEntry): string {
  const info = entry.user_info;
  const posts = textOf(t, 'settings.postsCount', '帖子');
  const followers = textOf(t, 'settings.followersCount', '粉丝');
  return `${posts}: ${countOf(info?.posts_count)} · ${followers}: ${countOf(info?.follower_count)}`;
}
