import type { FollowEntry, Id, ListResult } from '@/core/api/types';

export const FOLLOW_PAGE = 20;

export type FollowListState = {
  rows: FollowEntry[];
  /** The last page that loaded; the next end of the list asks for the one after it. */
  page: number;
  hasMore: boolean;
  loading: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  error: string | null;
  /** Bumped by each refresh, so a next page asked before it is dropped. */
  generation: number;
};

export type FollowTicket = { page: number; generation: number };

export type FollowOutcome =
  | { ok: true; list: FollowEntry[] }
  | { ok: false; message: string };

export const initialFollowList = (): FollowListState => ({
  rows: [],
  page: 0,
  hasMore: true,
  loading: true,
  loadingMore: false,
  refreshing: false,
  error: null,
  generation: 0,
});

/** The first load when the list opens. */
export function beginFirst(state: FollowListState): [FollowListState, FollowTicket] {
  return [{ ...state, loading: true }, { page: 1, generation: state.generation }];
}

export function beginRefresh(state: FollowListState): [FollowListState, FollowTicket] {
  const generation = state.generation + 1;
  return [{ ...state, refreshing: true, hasMore: true, loadingMore: false, generation }, { page: 1, generation }];
}

/** The next page, or null while one loads, none is expected or a refresh runs. */
export function beginNext(state: FollowListState): [FollowListState, FollowTicket] | null {
  if (state.loading || state.loadingMore || state.refreshing || !state.hasMore) return null;
  return [{ ...state, loadingMore: true }, { page: state.page + 1, generation: state.generation }];
}

export function readFollowReply(reply: ListResult<FollowEntry> | null | undefined, fallback: string): FollowOutcome {
  if (reply && reply.ok === true) return { ok: true, list: Array.isArray(reply.list) ? reply.list : [] };
  return { ok: false, message: reply?.msg || fallback };
}

/**
 * Applies a page's outcome. Page 1 replaces the rows, a later page appends.
 * A failed page leaves the page number where it was, so it is asked again.
 */
export function settleFollowPage(state: FollowListState, ticket: FollowTicket, outcome: FollowOutcome): FollowListState {
  const idle = { loading: false, loadingMore: false, refreshing: false };
  if (ticket.generation !== state.generation) {
    // A next page that was overtaken by a refresh: its rows belong to the old list.
    return { ...state, loadingMore: false };
  }
  if (!outcome.ok) return { ...state, ...idle, error: outcome.message };
  const rows = ticket.page === 1 ? outcome.list : [...state.rows, ...outcome.list];
  return { ...state, ...idle, rows, page: ticket.page, hasMore: outcome.list.length === FOLLOW_PAGE, error: null };
}

/** Without a target member nothing is asked, and the list says so. */
export function noTarget(state: FollowListState, message: string): FollowListState {
  return { ...state, loading: false, loadingMore: false, refreshing: false, error: message };
}

/** The member whose list is shown: the parameter as given, else the signed-in member. */
export async function resolveTargetUserID(
  param: string | string[] | undefined,
  currentUserId: () => Promise<Id | null>,
): Promise<Id | null> {
  const value = Array.isArray(param) ? param[0] : param;
  if (typeof value === 'string' && value !== '') return value;
  return currentUserId();
}

/** The name a row shows: nickname, else user name, else the id. */
export function rowName(row: Pick<FollowEntry, 'nickname' | 'username' | 'user_id'>): string {
  return row.nickname || row.username || String(row.user_id ?? '');
}

/** What stands below the rows. */
export function listFooter(state: FollowListState): 'spinner' | 'noMore' | null {
  if (state.loadingMore) return 'spinner';
  if (state.hasMore) return null;
  return state.rows.length > 0 ? 'noMore' : null;
}
