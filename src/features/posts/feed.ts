// The post feeds' pages: 20 posts a page, more while fewer than `total` were received.
import type { QueryClient } from '@tanstack/react-query';

import type { ListResult, Post } from '@/core/api/types';
import { requirePage } from '@/core/replies';
import { belowTotal, type Page } from '@/core/serverState';
import { settingsKeys } from '@/features/settings/queries';

import { postRow } from './rows';

export const FEED_PAGE = 20;

/** Query keys of the post feeds, so an action can have them load again. */
export const postFeedKeys = {
  all: ['posts', 'feed'] as const,
  tab: () => ['posts', 'feed', 'all'] as const,
  own: (memberId: unknown) => ['posts', 'feed', 'own', String(memberId)] as const,
};

/** After a block: the feeds and the blocked list load again, so the author's posts leave the feeds. */
export function refreshAfterBlock(client: QueryClient) {
  return Promise.all([
    client.invalidateQueries({ queryKey: postFeedKeys.all }),
    client.invalidateQueries({ queryKey: settingsKeys.blocked }),
  ]);
}

/** "Has more" of both post feeds: while fewer than `total` were received; a reply without one ends the list. */
export const postsHaveMore = belowTotal;

/**
 * A list reply as one page; a refusal, or a reply without its list, throws (a
 * failed load, never an empty list). Entries that are no record or have no id are dropped.
 */
export function readPostPage(reply: ListResult<Post> | unknown): Page<Post> {
  const page = requirePage(reply, 'post list');
  return { ...page, rows: page.rows.map(postRow) };
}

// Each row its own key: a post that moved to the next page while paging shows twice,
// as the service listed it, instead of being merged away.
let drawn = 0;
const keys = new WeakMap<object, string>();
export function everyRow(row: Post): string {
  let key = keys.get(row);
  if (key === undefined) {
    key = String(++drawn);
    keys.set(row, key);
  }
  return key;
}
