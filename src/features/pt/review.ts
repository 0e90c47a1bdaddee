// The admin's review list: filter chips, the action sheet's entries and what a review sends.
import type { PtRecord } from './records';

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
export function sheetActions(record: PtRecord): SheetAction[] {
  const actions: SheetAction[] = [];
  if (record.approved !== 1) actions.push('approve');
  if (record.approved !== 2) actions.push('reject');
  actions.push('edit', 'public', 'delete');
  return actions;
}

/** What a review resends: the record's own fields with the new state. */
export function reviewBody(record: PtRecord, approved: 1 | 2) {
  return {
    torrent_id: record.id,
    approved,
    description: record.description,
    category: record.category,
    tags: record.tags,
  };
}

/** The list's foot: a spinner while a further page loads, the end text once the last page is in. */
export function reviewFooter(list: { isLoadingMore: boolean; hasMore: boolean; rows: readonly unknown[] }): 'spinner' | 'end' | null {
  if (list.isLoadingMore) return 'spinner';
  if (!list.hasMore && list.rows.length > 0) return 'end';
  return null;
}
