import { useCallback, useEffect, useRef, useState } from 'react';

import type { ListResult, Post } from '@/core/api/types';

import {
  beginAppend,
  beginRefresh,
  failBeforeLoad,
  type FeedState,
  type FeedTicket,
  initialFeed,
  readPage,
  settle,
} from './feed';

export type FeedOptions = {
  /** Asks the service for one page of 20 from the offset. */
  fetchPage: (offset: number) => Promise<ListResult<Post>>;
  fallback: string;
  logLine: string;
};

/** The paging of one post feed: refresh from the start, append the next page. */
export function usePostFeed({ fetchPage, fallback, logLine }: FeedOptions) {
  const stateRef = useRef<FeedState>(initialFeed());
  const [state, setState] = useState<FeedState>(stateRef.current);
  const optionsRef = useRef({ fetchPage, fallback, logLine });
  optionsRef.current = { fetchPage, fallback, logLine };
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const apply = useCallback((next: FeedState) => {
    if (!mounted.current || next === stateRef.current) return;
    stateRef.current = next;
    setState(next);
  }, []);

  const run = useCallback(
    async (ticket: FeedTicket) => {
      const { fetchPage: fetcher, fallback: text, logLine: line } = optionsRef.current;
      let outcome;
      try {
        outcome = readPage(await fetcher(ticket.offset), text);
      } catch (error) {
        outcome = { ok: false as const, message: text, logged: error };
      }
      if (!outcome.ok && outcome.logged !== undefined) console.error(line, outcome.logged);
      apply(settle(stateRef.current, ticket, outcome));
    },
    [apply],
  );

  const refresh = useCallback(() => {
    const [next, ticket] = beginRefresh(stateRef.current);
    apply(next);
    void run(ticket);
  }, [apply, run]);

  const loadMore = useCallback(() => {
    const started = beginAppend(stateRef.current);
    if (!started) return;
    apply(started[0]);
    void run(started[1]);
  }, [apply, run]);

  const fail = useCallback((message: string) => apply(failBeforeLoad(stateRef.current, message)), [apply]);

  return { state, refresh, loadMore, fail };
}
