// The news administration list: paging, the tiles over the loaded rows and the pin texts.
import type { NewsArticle } from '@/core/api/types';

export const NEWS_PAGE = 20;
/** The list is always read in Simplified Chinese, whatever the app's language. */
export const NEWS_LANGUAGE = 'zh-CN';

type Translate = (key: string, values?: Record<string, unknown>) => string;

export type PinValue = 0 | 1 | 2;

export const PIN_SLOTS: Record<PinValue, { key: string; fallback: string; colour: string }> = {
  0: { key: 'admin.unpin', fallback: '取消置顶', colour: '#8E8E93' },
  1: { key: 'admin.pinLeftTop', fallback: '左侧置顶', colour: '#FF9500' },
  2: { key: 'admin.pinRightTop', fallback: '右侧置顶', colour: '#5856D6' },
};

/** The badge of a pinned article; none for 0 or any value but 1 and 2. */
export function pinBadge(topCategory: unknown): { value: PinValue; colour: string } | null {
  if (topCategory === 1 || topCategory === 2) return { value: topCategory, colour: PIN_SLOTS[topCategory].colour };
  return null;
}

export function pinActionText(t: Translate, value: PinValue): string {
  const slot = PIN_SLOTS[value];
  return t(slot.key) || slot.fallback;
}

export function pinConfirmText(t: Translate, action: string): string {
  return t('admin.pinConfirm', { action }) || `确定要${action}此资讯吗？`;
}

export function pinSuccessText(t: Translate, action: string): string {
  return t('admin.pinSuccess', { action }) || `${action}成功`;
}

export function pinFailedText(t: Translate, action: string): string {
  return t('admin.pinFailed', { action }) || `${action}失败`;
}

export function deleteConfirmText(t: Translate, title: string): string {
  return t('admin.deleteNewsConfirm', { title }) || `确定要删除资讯 "${title}"吗？此操作不可恢复。`;
}

export type NewsStats = { count: number; pinned: number; published: number };

/** Counted over the rows loaded so far, not the whole service. */
export function newsStats(rows: readonly NewsArticle[]): NewsStats {
  let pinned = 0;
  let published = 0;
  for (const row of rows) {
    if (typeof row.top_category === 'number' && row.top_category > 0) pinned += 1;
    if (row.status === 'published') published += 1;
  }
  return { count: rows.length, pinned, published };
}

export type NewsPaging = { rows: NewsArticle[]; offset: number; hasMore: boolean };

export const START_PAGING: NewsPaging = { rows: [], offset: 0, hasMore: true };

/**
 * A page received: from the start it replaces the rows, otherwise it goes
 * behind them. A full page lets the next one be asked for.
 */
export function receivePage(paging: NewsPaging, list: readonly NewsArticle[], fromStart: boolean): NewsPaging {
  return {
    rows: fromStart ? [...list] : [...paging.rows, ...list],
    offset: fromStart ? NEWS_PAGE : paging.offset + NEWS_PAGE,
    hasMore: list.length === NEWS_PAGE,
  };
}

/** The rows of a reply that counts as a page, else null. */
export function pageOf(reply: unknown): NewsArticle[] | null {
  const record = reply as { ok?: unknown; list?: unknown } | null | undefined;
  return record?.ok === true && Array.isArray(record.list) ? (record.list as NewsArticle[]) : null;
}

