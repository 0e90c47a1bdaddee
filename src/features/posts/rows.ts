import type { Post } from '@/core/api/types';
import { countOf } from '@/widgets/format';

import { postRelativeTime } from './time';

export type PostMeta = {
  author: string;
  /** Board (else category) and time, each shown after a separator. */
  rest: string[];
  excerpt: string;
  comments: number;
  views: number;
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

// Far more than two lines of the row's preview ever show.
const PREVIEW_CHARS = 300;

/**
 * The post as a feed keeps it: the body cut down to the row's preview, so the
 * feed's memory grows with its rows, not with the posts' bodies.
 */
export function postRow(post: Post): Post {
  const { content, content_html: _html, excerpt, ...rest } = post;
  const preview = (text(excerpt) || text(content)).replace(/\s+/g, ' ').trim().slice(0, PREVIEW_CHARS);
  return { ...rest, content: '', excerpt: preview };
}

/** What a post row shows besides its title. */
export function postMeta(post: Post, now: number = Date.now()): PostMeta {
  const rest: string[] = [];
  const board = text(post.board_info?.name) || text(post.category);
  if (board) rest.push(board);
  const when = postRelativeTime(post.created_at || post.time, now);
  if (when) rest.push(when);
  return {
    author: text(post.user_info?.username) || 'Anonymous',
    rest,
    // A two-line preview: line breaks and blank lines read as single spaces.
    excerpt: (text(post.excerpt) || text(post.content)).replace(/\s+/g, ' ').trim(),
    comments: countOf(post.comment_count),
    views: countOf(post.view_count),
  };
}
