import type { QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import type { ListResult, Post } from '@/core/api/types';
import { usePagedQuery } from '@/core/serverState';

import { everyRow, postsHaveMore, readPostPage } from './feed';

export type FeedOptions = {
  queryKey: QueryKey;
  /** Asks the service for one page of 20 from the offset. */
  fetchPage: (offset: number) => Promise<ListResult<Post>>;
  /** Written to the log with the error of a failed load. */
  logLine: string;
  enabled?: boolean;
  /** A first page asked for at start: taken by the first load, or drawn at once when it has come. */
  early?: { take: () => Promise<ListResult<Post>> | null; arrived: () => ListResult<Post> | null };
};

/** The paging of one post feed: refresh from the start, append the next page, retry a failed one. */
export function usePostFeed({ queryKey, fetchPage, logLine, enabled = true, early }: FeedOptions) {
  // The start's first page when it has come: read while drawing, taken once the list is on
  // screen (React may draw a screen more than once before it shows it).
  const [initialPage] = useState(() => {
    const reply = early?.arrived();
    if (!reply) return undefined;
    try {
      return readPostPage(reply);
    } catch {
      // Left to the first load, which shows it as a failed load.
      return undefined;
    }
  });
  useEffect(() => {
    if (initialPage) early?.take();
  }, [initialPage, early]);
  const load = useCallback(
    async (offset: number) => {
      try {
        return readPostPage(await ((offset === 0 && early?.take()) || fetchPage(offset)));
      } catch (error) {
        console.error(logLine, error);
        throw error;
      }
    },
    [fetchPage, logLine, early],
  );
  return usePagedQuery<Post>({
    queryKey,
    fetchPage: load,
    hasMore: postsHaveMore,
    keyOf: everyRow,
    enabled,
    initialPage,
    // The list loads when the screen is created, then only on pull, retry or paging;
    // the page asked for at start must not be asked for again by the mount.
    staleTime: Infinity,
  });
}
