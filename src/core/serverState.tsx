// The one layer between screens and the service's replies: every load is a
// query, so only the newest request for a key can change what shows, and no
// screen counts its own loads.
import {
  QueryClient,
  QueryClientProvider,
  keepPreviousData,
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  type QueryKey,
} from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';

/**
 * A screen fetches again whenever it opens (nothing is kept for the next visit
 * of a screen that was closed) and retries only when the member asks. A screen
 * still in the stack keeps its reply and is refreshed by invalidation.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: 0,
        gcTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // A call fails on its own time limit rather than waiting for a network the platform reports.
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** The app's one client; the web start fills the first screen's query into it before drawing. */
export const appQueryClient = createQueryClient();

/** Gives the screens below their query client: the app's own, or a new one (a test's layout). */
export function ServerStateProvider({ client, children }: { client?: QueryClient; children?: ReactNode }) {
  const [own] = useState(() => client ?? createQueryClient());
  return <QueryClientProvider client={own}>{children}</QueryClientProvider>;
}

/**
 * Calls `reload` whenever the screen comes back into focus, not on its first
 * focus (the query's own mount already loads then).
 */
export function useRefetchOnFocus(reload: () => unknown, enabled = true): void {
  const seen = useRef(false);
  const latest = useRef(reload);
  latest.current = reload;
  useFocusEffect(
    useCallback(() => {
      if (!seen.current) {
        seen.current = true;
        return;
      }
      if (enabled) void latest.current();
    }, [enabled]),
  );
}

/** One page of a paged list as the screen reads it. */
export type Page<T> = {
  /** The page's rows, records only. */
  rows: T[];
  /** How many entries the reply's list held before any were dropped: the next offset counts them. */
  received: number;
  /** The reply's `total`, where the call sends one. */
  total?: number | null;
};

export type MoreRule<T> = (lastPage: Page<T>, pages: readonly Page<T>[], receivedSoFar: number) => boolean;

/** "Has more" while a page comes back full. */
export const whileFull =
  (pageSize: number): MoreRule<unknown> =>
  (lastPage) =>
    lastPage.received >= pageSize;

/** "Has more" while fewer entries than `total` were received (a missing total stops). */
export const belowTotal: MoreRule<unknown> = (lastPage, _pages, receivedSoFar) =>
  typeof lastPage.total === 'number' && receivedSoFar < lastPage.total && lastPage.received > 0;

export type PagedQueryOptions<T> = {
  queryKey: QueryKey;
  /** Fetches the page at `offset`; throws when it cannot be read (a refusal, the wrong shape). */
  fetchPage: (offset: number) => Promise<Page<T>>;
  /** Whether another page follows; defaults to "while a page comes back full" of 20. */
  hasMore?: MoreRule<T>;
  /** A row's key; a row a later page repeats is drawn once. Defaults to its `id`. */
  keyOf?: (row: T) => string;
  enabled?: boolean;
  /** Reload from the first page when the screen regains focus. */
  reloadOnFocus?: boolean;
  /** How long a page counts as fresh; a list seeded before it mounts is not fetched again on mount. */
  staleTime?: number;
  /** A first page already in hand (asked for at start): drawn at once instead of being fetched. */
  initialPage?: Page<T>;
  /** When the key changes (a new filter), the rows shown stay until the new first page replaces them. */
  keepRowsWhileReloading?: boolean;
};

const defaultKey = (row: unknown) => String((row as { id?: unknown }).id);

/**
 * A paged list on `useInfiniteQuery`, by offset. A failed first page is a
 * failure (never an empty list); a failed further page keeps every row and
 * can be tried again at the end of the list.
 */
export function usePagedQuery<T>(options: PagedQueryOptions<T>) {
  const { queryKey, fetchPage, enabled = true, reloadOnFocus = false, staleTime, initialPage, keepRowsWhileReloading = false } = options;
  const hasMore = (options.hasMore ?? whileFull(20)) as MoreRule<T>;
  const keyOf = options.keyOf ?? defaultKey;
  const client = useQueryClient();
  const [pulling, setPulling] = useState(false);

  const query = useInfiniteQuery<Page<T>, Error, InfiniteData<Page<T>, number>, QueryKey, number>({
    queryKey,
    enabled,
    staleTime,
    // Given with every drawing, so a query the cache let go before the screen first
    // committed is built again with it rather than fetched.
    initialData: initialPage ? { pages: [initialPage], pageParams: [0] } : undefined,
    placeholderData: keepRowsWhileReloading ? keepPreviousData : undefined,
    initialPageParam: 0,
    queryFn: ({ pageParam }) => fetchPage(pageParam),
    getNextPageParam: (lastPage, pages) => {
      const received = pages.reduce((sum, page) => sum + page.received, 0);
      return hasMore(lastPage, pages, received) ? received : undefined;
    },
  });

  const rows = useMemo(() => {
    const seen = new Set<string>();
    const out: T[] = [];
    for (const page of query.data?.pages ?? []) {
      for (const row of page.rows) {
        const key = keyOf(row);
        if (seen.has(key)) continue;
        seen.add(key);
        out.push(row);
      }
    }
    return out;
    // keyOf is a rule, not state: a new function each drawing must not redo the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [query.data]);

  const keyText = JSON.stringify(queryKey);
  /** Back to the first page: later pages are dropped, then the first is fetched again. */
  const reload = useCallback(async () => {
    client.setQueryData<InfiniteData<Page<T>, number>>(queryKey, (data) =>
      data ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) } : data,
    );
    await client.refetchQueries({ queryKey, exact: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, keyText]);

  const refresh = useCallback(async () => {
    setPulling(true);
    try {
      await reload();
    } finally {
      setPulling(false);
    }
  }, [reload]);

  useRefetchOnFocus(reload, reloadOnFocus && enabled);

  const { hasNextPage, isFetchNextPageError, fetchNextPage, isPlaceholderData } = query;
  const loadMore = useCallback(() => {
    // A failed page waits for the member's retry instead of being asked for again on every scroll;
    // rows kept from the previous key have no next page under the new one.
    if (!hasNextPage || isFetchNextPageError || isPlaceholderData) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchNextPageError, isPlaceholderData, fetchNextPage]);
  const retryPage = useCallback(() => void fetchNextPage({ cancelRefetch: false }), [fetchNextPage]);
  const retry = useCallback(() => void query.refetch(), [query]);

  const firstFailed = query.isError && !query.isFetchNextPageError;
  return {
    rows,
    /** The first page has not come yet. */
    isLoading: query.isPending && !firstFailed,
    /** The first page (or a reload of it) failed: show the failure view. */
    isFailed: firstFailed,
    error: query.error,
    retry,
    refresh,
    isRefreshing: pulling,
    loadMore,
    isLoadingMore: query.isFetchingNextPage,
    /** A further page failed; the rows stay and `retryPage` asks for it again. */
    pageFailed: query.isFetchNextPageError,
    retryPage,
    hasMore: Boolean(hasNextPage),
    total: query.data?.pages[0]?.total ?? null,
  };
}

export type PagedQuery<T> = ReturnType<typeof usePagedQuery<T>>;
