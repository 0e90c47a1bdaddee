import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useState } from 'react';

import { RefusalError } from '@/core/messages';
import { getNewsList } from '@/core/services';
import { usePagedQuery, type Page } from '@/core/serverState';

import { NEWS_FEED_KEY, NEWS_PAGE, newsHasMore, readNewsPage, type NewsRow } from './feed';
import { arrivedFirstPage, takeFirstPage } from './firstPage';

// The list call's own text for a refusal without a message; the screen shows its own then.
const LIST_REFUSED = 'Failed to fetch news list';

// The first load takes the page asked for at start; every later load asks anew.
async function fetchPage(offset: number): Promise<Page<NewsRow>> {
  let reply;
  try {
    reply = await ((offset === 0 && takeFirstPage()) || getNewsList(NEWS_PAGE, offset));
  } catch (error) {
    console.error('Failed to fetch news:', error);
    if (error instanceof Error && error.message === LIST_REFUSED) throw new RefusalError('', 'news list');
    throw error;
  }
  try {
    return readNewsPage(reply);
  } catch (error) {
    console.error('Failed to fetch news:', error);
    throw error;
  }
}

/**
 * The start's first page, when it has already come and reads as a page, goes into
 * the feed's query before the feed first draws, so its rows show in that very drawing.
 * A reply without its list is left to the ordinary load, which shows it as a failed load.
 */
function seedFromStart(client: ReturnType<typeof useQueryClient>): void {
  const reply = arrivedFirstPage();
  if (!reply) return;
  let page: Page<NewsRow>;
  try {
    page = readNewsPage(reply);
  } catch {
    return;
  }
  takeFirstPage();
  client.setQueryData<InfiniteData<Page<NewsRow>, number>>(NEWS_FEED_KEY, { pages: [page], pageParams: [0] });
}

/** The news feed: 20 rows a page, pull-to-refresh from the first page, more near the end. */
export function useNewsFeed() {
  const client = useQueryClient();
  useState(() => seedFromStart(client));
  return usePagedQuery<NewsRow>({
    queryKey: NEWS_FEED_KEY,
    fetchPage,
    hasMore: newsHasMore,
    // The feed loads when it mounts and then only on pull, retry or paging; a seeded
    // first page must not be asked for again by the mount.
    staleTime: Infinity,
  });
}
