// The admin's review list: filter chips, the action sheet's entries and the page rule.
import type { PtTorrent } from '@/core/api/types';

import { PT_PAGE_SIZE, torrentPage } from './records';

export type ReviewFilter = 'all' | 'pending' | 'approved' | 'rejected';

export const REVIEW_FILTERS: readonly { filter: ReviewFilter; key: string; fallback: string; approved?: number }[] = [
  { filter: 'all', key: 'admin.filterAll', fallback: '全部' },
  { filter: 'pending', key: 'admin.statusPending', fallback: '待审核', approved: 0 },
  { filter: 'approved', key: 'admin.statusApproved', fallback: '已通过', approved: 1 },
  { filter: 'rejected', key: 'admin.statusRejected', fallback: '已拒绝', approved: 2 },
];

/** The `approved` value a chip sends; none for all. */
export function filterValue(filter: ReviewFilter): number | undefined {
  return REVIEW_FILTERS.find((chip) => chip.filter === filter)?.approved;
}

export type SheetAction = 'approve' | 'reject' | 'edit' | 'public' | 'delete';

/** The sheet's entries for a record: a record already approved is not approved again, one rejected not rejected again. */
export function sheetActions(record: PtTorrent): SheetAction[] {
  const actions: SheetAction[] = [];
  if (record.approved !== 1) actions.push('approve');
  if (record.approved !== 2) actions.push('reject');
  actions.push('edit', 'public', 'delete');
  return actions;
}

/** What a review resends: the record's own fields with the new state. */
export function reviewBody(record: PtTorrent, approved: 1 | 2) {
  return {
    torrent_id: record.id,
    approved,
    description: typeof record.description === 'string' ? record.description : '',
    category: typeof record.category === 'string' ? record.category : '',
    tags: Array.isArray(record.tags) ? record.tags : [],
  };
}

export type ReviewState = {
  items: PtTorrent[];
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  /** The last first page failed: an empty list then says so instead of "no torrents". */
  failed: boolean;
};

export const START_REVIEW: ReviewState = {
  items: [],
  loading: true,
  refreshing: false,
  loadingMore: false,
  hasMore: true,
  failed: false,
};

const settled = { loading: false, refreshing: false, loadingMore: false };

export function startReviewPage(state: ReviewState, further: boolean, pulled: boolean): ReviewState {
  if (further) return { ...state, loadingMore: true };
  return { ...state, loading: true, refreshing: pulled || state.refreshing };
}

/** A page's reply; a refused or malformed one is not accepted and the rows stay as they were. */
export function receiveReviewPage(state: ReviewState, further: boolean, reply: unknown): { state: ReviewState; accepted: boolean } {
  const page = torrentPage(reply);
  if (page === null) return { state: { ...state, ...settled, failed: state.failed || !further }, accepted: false };
  return {
    state: {
      ...state,
      ...settled,
      items: further ? [...state.items, ...page] : page,
      hasMore: page.length === PT_PAGE_SIZE,
      failed: false,
    },
    accepted: true,
  };
}

export function failReviewPage(state: ReviewState, further: boolean): ReviewState {
  return { ...state, ...settled, failed: state.failed || !further };
}

export function canLoadMoreReview(state: ReviewState): boolean {
  return !state.loadingMore && state.hasMore && !state.loading && !state.refreshing;
}

/** The list's foot: a spinner while a further page loads, the end text once the last page is in. */
export function reviewFooter(state: ReviewState): 'spinner' | 'end' | null {
  if (state.loadingMore) return 'spinner';
  if (!state.hasMore && state.items.length > 0) return 'end';
  return null;
}
