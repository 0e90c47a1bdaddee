import { useEffect, useState } from 'react';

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

/** The start's first page when it has already come and reads as a page; looked at, not taken. */
function startPage(): Page<NewsRow> | undefined {
  const reply = arrivedFirstPage();
  if (!reply) return undefined;
  try {
    return readNewsPage(reply);
  } catch {
    // Left to the first load, which shows it as a failed load.
    return undefined;
  }
}

/** The news feed: 20 rows a page, pull-to-refresh from the first page, more near the end. */
export function useNewsFeed() {
  // Read while drawing but taken only once the feed is on screen: React may draw a
  // screen more than once before it shows it, and each drawing must find the page.
  const [initialPage] = useState(startPage);
  useEffect(() => {
    if (initialPage) takeFirstPage();
  }, [initialPage]);
  return usePagedQuery<NewsRow>({
    queryKey: NEWS_FEED_KEY,
    fetchPage,
    hasMore: newsHasMore,
    initialPage,
    // The feed loads when it mounts and then only on pull, retry or paging; the page
    // asked for at start must not be asked for again by the mount.
    staleTime: Infinity,
  });
}
