// Plain rules of the post page: names, the new comment's record, the share
// text and the block confirmation.
import type { Comment, CommentCreateRequest, Id, Post, UserSummary } from '@/core/api/types';

export const COMMENT_PAGE = 20;
/** The most characters a comment or reply takes. */
export const COMMENT_LIMIT = 500;
function nonEmpty(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : '';
}

/** nickname, else username, else the fallback. */
export function displayName(user: UserSummary | undefined | null, fallback: string): string {
  return nonEmpty(user?.nickname) || nonEmpty(user?.username) || fallback;
}

/** The record that the composer sends for a comment, or a reply when a target is set. */
export function newComment(post: Post, memberId: Id, text: string, target: Comment | null): CommentCreateRequest {
  const record: CommentCreateRequest = {
    id: '',
    post_id: post.id,
    user_id: memberId,
    content: text.trim(),
    level: target ? 1 : 0,
    like_count: 0,
    reply_count: 0,
  };
  if (target) record.recomment_id = target.id;
  return record;
}

export function shareContent(post: Post, baseUrl: string): { title: string; message: string } {
  return { title: post.title, message: `${post.title}\n\n${baseUrl}/posts/${post.id}` };
}

export function blockConfirmMessage(post: Post): string {
  const name = displayName(post.user_info, '该用户');
  return `确定要屏蔽 "${name}" 吗？屏蔽后将不会看到该用户的帖子和评论。`;
}
