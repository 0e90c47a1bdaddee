// Paging state of the post feeds. A load from offset 0 starts a new epoch;
// a reply from an earlier epoch, or from a load that a newer one replaced, is
// dropped, so a refresh during an append or a slow first page never mixes pages.
import type { ListResult, Post } from '@/core/api/types';
import { replyMessage } from '@/core/messages';

import { postRow } from './rows';

export const FEED_PAGE = 20;

export type FeedState = {
  posts: Post[];
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  error: string | null;
  hasMore: boolean;
  offset: number;
  epoch: number;
  refreshTicket: number | null;
  appendTicket: number | null;
  nextTicket: number;
};

export type FeedTicket = { id: number; epoch: number; offset: number; append: boolean };

export type PageOutcome =
  | { ok: true; rows: Post[]; total: number | null }
  | { ok: false; message: string; logged?: unknown };

export function initialFeed(): FeedState {
  return {
    posts: [],
    loading: true,
    refreshing: false,
    loadingMore: false,
    error: null,
    hasMore: true,
    offset: 0,
    epoch: 0,
    refreshTicket: null,
    appendTicket: null,
    nextTicket: 1,
  };
}

/** Starts a load from offset 0; it supersedes whatever is in flight. */
export function beginRefresh(state: FeedState): [FeedState, FeedTicket] {
  const ticket: FeedTicket = { id: state.nextTicket, epoch: state.epoch + 1, offset: 0, append: false };
  return [
    {
      ...state,
      epoch: ticket.epoch,
      nextTicket: ticket.id + 1,
      refreshTicket: ticket.id,
      appendTicket: null,
      refreshing: true,
      loadingMore: false,
      error: null,
    },
    ticket,
  ];
}

/** Whether the end of the list may ask for the next page now. */
export function canLoadMore(state: FeedState): boolean {
  // A running refresh holds the next page back: its offset belongs to the old list.
  return state.hasMore && !state.loading && !state.loadingMore && state.refreshTicket === null;
}

/** Starts the next page, or answers null when the list may not page now. */
export function beginAppend(state: FeedState): [FeedState, FeedTicket] | null {
  if (!canLoadMore(state)) return null;
  const ticket: FeedTicket = {
    id: state.nextTicket,
    epoch: state.epoch,
    offset: state.offset + FEED_PAGE,
    append: true,
  };
  return [{ ...state, nextTicket: ticket.id + 1, appendTicket: ticket.id, loadingMore: true, error: null }, ticket];
}

export function isCurrent(state: FeedState, ticket: FeedTicket): boolean {
  if (ticket.epoch !== state.epoch) return false;
  return ticket.append ? state.appendTicket === ticket.id : state.refreshTicket === ticket.id;
}

/** Applies a load's outcome; a stale one leaves the state as it is. */
export function settle(state: FeedState, ticket: FeedTicket, outcome: PageOutcome): FeedState {
  if (!isCurrent(state, ticket)) return state;
  const refreshTicket = ticket.append ? state.refreshTicket : null;
  const appendTicket = ticket.append ? null : state.appendTicket;
  const next: FeedState = {
    ...state,
    refreshTicket,
    appendTicket,
    loading: false,
    refreshing: refreshTicket !== null,
    loadingMore: appendTicket !== null,
  };
  if (!outcome.ok) return { ...next, error: outcome.message };
  return {
    ...next,
    // Rows are kept as received: a post that moved between pages shows twice.
    posts: ticket.append ? [...state.posts, ...outcome.rows] : outcome.rows,
    offset: ticket.offset,
    hasMore: outcome.total !== null && ticket.offset + outcome.rows.length < outcome.total,
  };
}

/** Ends the first load without asking for posts (the member's record could not be read). */
export function failBeforeLoad(state: FeedState, message: string): FeedState {
  return { ...state, loading: false, error: message };
}

/** Reads a reply of the post list; `logged` carries what the screen writes to its log. */
export function readPage(reply: ListResult<Post> | null | undefined, fallback: string): PageOutcome {
  if (reply?.ok === true) {
    if (!Array.isArray(reply.list)) return { ok: false, message: fallback, logged: new Error('reply without a list') };
    const total = typeof reply.total === 'number' && Number.isFinite(reply.total) ? reply.total : null;
    return { ok: true, rows: reply.list.map(postRow), total };
  }
  return { ok: false, message: replyMessage(reply, fallback) };
}

