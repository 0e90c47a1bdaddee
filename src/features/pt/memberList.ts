// The member's PT list: paging 20 at a time while pages come back full.
import type { PtTorrent } from '@/core/api/types';
import { failureMessage, replyMessage } from '@/core/messages';

import { PT_PAGE_SIZE, torrentPage } from './records';

export const LIST_FAILED = '获取资源列表失败';
export const LIST_ERROR = '获取资源列表出错';

export type MemberListState = {
  items: PtTorrent[];
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  error: string | null;
  hasMore: boolean;
  nextOffset: number;
};

export const START_MEMBER_LIST: MemberListState = {
  items: [],
  loading: true,
  refreshing: false,
  loadingMore: false,
  error: null,
  hasMore: true,
  nextOffset: 0,
};

const settled = { loading: false, refreshing: false, loadingMore: false };

export function startPage(state: MemberListState, further: boolean, pulled = false): MemberListState {
  if (further) return { ...state, loadingMore: true };
  return { ...state, loading: true, refreshing: pulled || state.refreshing, error: null };
}

/** A page's reply: a first page replaces the rows, a further one is appended; a refused or malformed reply keeps them. */
export function receivePage(state: MemberListState, offset: number, further: boolean, reply: unknown): MemberListState {
  const page = torrentPage(reply);
  if (page === null) return { ...state, ...settled, error: replyMessage(reply, LIST_FAILED) };
  return {
    ...state,
    ...settled,
    items: further ? [...state.items, ...page] : page,
    nextOffset: offset + PT_PAGE_SIZE,
    hasMore: page.length === PT_PAGE_SIZE,
  };
}

export function failPage(state: MemberListState, error: unknown): MemberListState {
  return { ...state, ...settled, error: failureMessage(error, LIST_ERROR) };
}

export function canLoadMore(state: MemberListState): boolean {
  return !state.loadingMore && state.hasMore && !state.loading;
}

/** What the list line of the log may say of a reply: never the records, whose magnets can carry a passkey. */
export function replySummary(reply: unknown): { ok: unknown; count: number | null } {
  const record = reply as { ok?: unknown; list?: unknown } | null | undefined;
  return { ok: record?.ok, count: Array.isArray(record?.list) ? record.list.length : null };
}
