// Plain rules of the post page: comment paging, names, the new comment's
// record, the share text and the block confirmation.
import type { Comment, CommentCreateRequest, Id, ListResult, Post, UserSummary } from '@/core/api/types';
import { failureMessage, replyMessage } from '@/core/messages';

export const COMMENT_PAGE = 20;
export const COMMENT_FALLBACK = 'Failed to load comments';

export type CommentPages = {
  comments: Comment[];
  loadingFirst: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  nextOffset: number;
  error: string | null;
};

export function initialCommentPages(): CommentPages {
  return { comments: [], loadingFirst: true, loadingMore: false, hasMore: true, nextOffset: 0, error: null };
}

/** A page received: replace, or append what is not held yet (by id). */
export function receiveCommentPage(
  pages: CommentPages,
  offset: number,
  append: boolean,
  reply: ListResult<Comment> | null | undefined,
): CommentPages {
  const done = { ...pages, loadingFirst: false, loadingMore: false };
  if (!reply?.ok || !Array.isArray(reply.list)) {
    return { ...done, error: replyMessage(reply, COMMENT_FALLBACK) };
  }
  const rows = reply.list;
  let comments: Comment[];
  if (append) {
    const held = new Set(pages.comments.map((c) => String(c.id)));
    comments = [...pages.comments, ...rows.filter((row) => !held.has(String(row.id)))];
  } else {
    comments = rows;
  }
  // The offset grows by what the service sent, dropped repeats included.
  return { ...done, comments, hasMore: rows.length >= COMMENT_PAGE, nextOffset: offset + rows.length };
}

export function commentLoadFailed(pages: CommentPages, error: unknown): CommentPages {
  return { ...pages, loadingFirst: false, loadingMore: false, error: failureMessage(error instanceof Error ? error : null, COMMENT_FALLBACK) };
}

export function canLoadMoreComments(pages: CommentPages): boolean {
  return pages.hasMore && !pages.loadingFirst && !pages.loadingMore;
}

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
