import type { Post, UserSummary } from '@/core/api/types';
import { countOf, recordOf, textOf } from '@/core/replies';

import { postRelativeTime } from './time';

export type PostMeta = {
  author: string;
  /** Board (else category) and time, each shown after a separator. */
  rest: string[];
  excerpt: string;
  comments: number;
  views: number;
};

// Far more than two lines of the row's preview ever show.
const PREVIEW_CHARS = 300;

/** A two-line preview's text: line breaks and blank lines read as single spaces. */
function previewOf(post: Pick<Post, 'excerpt' | 'content'>): string {
  return (textOf(post.excerpt) || textOf(post.content)).replace(/\s+/g, ' ').trim();
}

/**
 * A text of its own: a cut of a long text may keep the whole text alive (the
 * engine can make the cut a view into it), and the body is what a row must not keep.
 */
function ownCopy(text: string): string {
  return text.length === 0 ? '' : Array.from(text).join('');
}

/**
 * The post as a feed keeps it: only what its row shows, the body cut down to the
 * row's preview, so the feed's memory grows with its rows, not with the posts' bodies.
 * Counts sent as digit texts read as numbers.
 */
export function postRow(post: Record<string, unknown>): Post {
  const board = recordOf(post.board_info);
  const user = recordOf(post.user_info);
  const row: Post = {
    id: post.id as Post['id'],
    title: textOf(post.title),
    content: '',
    excerpt: ownCopy(previewOf(post as Pick<Post, 'excerpt' | 'content'>).slice(0, PREVIEW_CHARS)),
    comment_count: countOf(post.comment_count),
    view_count: countOf(post.view_count),
  };
  if (board) row.board_info = { id: board.id as Post['id'], name: textOf(board.name) };
  else if (textOf(post.category) !== '') row.category = textOf(post.category);
  if (user) row.user_info = { id: user.id, username: textOf(user.username) } as UserSummary;
  const when = textOf(post.created_at) || textOf(post.time);
  if (when !== '') row.created_at = when;
  return row;
}

/** What a post row shows besides its title. */
export function postMeta(post: Post, now: number = Date.now()): PostMeta {
  const rest: string[] = [];
  const board = textOf(post.board_info?.name) || textOf(post.category);
  if (board) rest.push(board);
  const when = postRelativeTime(post.created_at || post.time, now);
  if (when) rest.push(when);
  return {
    author: textOf(post.user_info?.username) || 'Anonymous',
    rest,
    excerpt: previewOf(post),
    comments: countOf(post.comment_count),
    views: countOf(post.view_count),
  };
}
