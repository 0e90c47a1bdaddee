// The admin post list: paging by the service's total, and its fixed texts.
import type { Post } from '@/core/api/types';
import { requirePage } from '@/core/replies';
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
  // A missing total ends the paging after this page.
  const page = requirePage<Post>(reply, 'admin posts');
  return { ...page, rows: page.rows.map((post, index) => ({ key: `${offset + index}`, post })) };
}

export function deletePostConfirm(title: string): string {
  return `确定要删除帖子"${title}"吗？`;
}
