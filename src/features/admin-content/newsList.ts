// The news administration list: paging, the tiles over the loaded rows and the pin texts.
import type { NewsArticle } from '@/core/api/types';
import { numberOf, requirePage } from '@/core/replies';
import type { Page } from '@/core/serverState';
import { getNewsList } from '@/core/services';
import { newsCallFailure } from '@/features/article/queries';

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
  const value = numberOf(topCategory);
  if (value === 1 || value === 2) return { value, colour: PIN_SLOTS[value].colour };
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
    if ((numberOf(row.top_category) ?? 0) > 0) pinned += 1;
    if (row.status === 'published') published += 1;
  }
  return { count: rows.length, pinned, published };
}

/** One loaded row; its own key keeps a row that a later page repeats. */
export type NewsRow = { key: string; article: NewsArticle };

export const adminNewsKeys = { list: ['admin', 'news', 'list'] as const };

const LIST_FALLBACK = 'Failed to fetch news list';

/** The page at `offset`, in Chinese; throws when it cannot be read. */
export async function fetchNewsPage(offset: number): Promise<Page<NewsRow>> {
  let reply: unknown;
  try {
    reply = await getNewsList(NEWS_PAGE, offset, undefined, NEWS_LANGUAGE);
  } catch (error) {
    throw newsCallFailure(error, LIST_FALLBACK);
  }
  const { rows, received } = requirePage<NewsArticle>(reply, 'news list');
  return { rows: rows.map((article, index) => ({ key: `${offset + index}`, article })), received };
}

/** Another page follows only a page of exactly 20 rows. */
export const fullPageFollows = (lastPage: Page<NewsRow>) => lastPage.received === NEWS_PAGE;
