// The admin post list: paging by the service's total, and its fixed texts.
import type { Post } from '@/core/api/types';
import { numberOf, requireList } from '@/core/replies';
import type { Page } from '@/core/serverState';
import { postList } from '@/core/services';

export const ADMIN_POST_PAGE = 20;
export const LIST_FAILED = '获取帖子列表失败';

/** One loaded row; its own key keeps a post that the service sends on two pages. */
export type AdminPostRow = { key: string; post: Post };

export const adminPostKeys = { list: ['admin', 'posts', 'list'] as const };

/** The page at `offset`; throws when it cannot be read. Nothing is de-duplicated. */
export async function fetchAdminPostPage(offset: number): Promise<Page<AdminPostRow>> {
  const reply = await postList(offset, ADMIN_POST_PAGE);
  const rows = requireList<Post>(reply, 'admin posts');
  const raw = (reply as { list?: unknown }).list;
  return {
    rows: rows.map((post, index) => ({ key: `${offset + index}`, post })),
    received: Array.isArray(raw) ? raw.length : rows.length,
    // A missing total ends the paging after this page.
    total: numberOf((reply as { total?: unknown }).total),
  };
}

export function deletePostConfirm(title: string): string {
  return `确定要删除帖子"${title}"吗？`;
}
