// The post page's loads: the post with its reader, the comment pages and each comment's replies.
import type { Comment, CurrentUser, Id, Post } from '@/core/api/types';
import { isIdRecord } from '@/core/ids';
import { WrongShapeError } from '@/core/messages';
import { requireData, requireList, requirePage } from '@/core/replies';
import type { Page } from '@/core/serverState';
import { commentList, commentReplyList, postDetail } from '@/core/services';
import { fetchReader } from '@/features/article/queries';

import { COMMENT_PAGE } from './comments';

export const postPageKeys = {
  page: (id: string) => ['posts', 'page', id] as const,
  comments: (postId: Id) => ['posts', 'comments', String(postId)] as const,
  /** A new round (a sent comment, a refresh, coming back) drops the replies held before. */
  replies: (commentId: Id, round: number) => ['posts', 'replies', String(commentId), round] as const,
};

export type PostPageData = { post: Post; user: CurrentUser | null };

/** The post record, else throws (a refusal with its msg, or the wrong shape). */
export async function fetchPost(id: Id): Promise<Post> {
  const post = requireData(await postDetail(id), 'post');
  if (!isIdRecord(post)) throw new WrongShapeError('post without an id');
  return post as unknown as Post;
}

export async function fetchPostPage(id: string): Promise<PostPageData> {
  const [post, user] = await Promise.all([fetchPost(id), fetchReader()]);
  return { post, user };
}

/** One page of top-level comments; the next offset counts every entry received, dropped ones too. */
export async function fetchCommentPage(postId: Id, offset: number): Promise<Page<Comment>> {
  const reply = await commentList(postId, offset);
  const { rows, received } = requirePage<Comment>(reply, 'comments');
  return { rows, received };
}

/** The first 20 replies of a comment: replies have no further pages. */
export async function fetchReplies(commentId: Id): Promise<Comment[]> {
  return requireList<Comment>(await commentReplyList(commentId, 0), 'replies');
}

export { COMMENT_PAGE };
