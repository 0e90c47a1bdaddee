// The one layer between screens and the service's replies: every load is a
// query, so only the newest request for a key can change what shows, and no
// screen counts its own loads.
import {
  QueryClient,
  QueryClientProvider,
  hashKey,
  useInfiniteQuery,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useFocusEffect, useIsFocused } from 'expo-router';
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
 * Whether the screen that draws this is in front. A query of a covered screen is
 * held: an action's invalidation only marks it, and it loads once when the screen
 * comes back into view instead of once while covered and again on return.
 */
function useInFront(): boolean {
  return useIsFocused();
}

/**
 * Calls `reload` whenever the screen comes back into focus, not on its first
 * focus (the query's own mount already loads then). A reload already running (a
 * query marked while the screen was covered) is joined, not sent again.
 */
export function useRefetchOnFocus(reload: (options?: { cancelRefetch?: boolean }) => unknown, enabled = true): void {
  const seen = useRef(false);
  const latest = useRef({ reload, enabled });
  latest.current = { reload, enabled };
  // Read when focus comes back, so a change of `enabled` while in front loads nothing.
  useFocusEffect(
    useCallback(() => {
      if (!seen.current) {
        seen.current = true;
        return;
      }
      if (latest.current.enabled) void latest.current.reload({ cancelRefetch: false });
    }, []),
  );
}

/**
 * `useQuery` for a screen: held while the screen is covered (see `useInFront`);
 * loads when it opens; afterwards only a reload, an invalidation or the
 * member asks again. `staleTime`, when given, keeps the old meaning: a reply
 * already in the cache is not fetched again on mount while it is that fresh.
 */
export function useScreenQuery<TData, TQueryKey extends QueryKey = QueryKey>(
  options: UseQueryOptions<TData, Error, TData, TQueryKey>,
): UseQueryResult<TData, Error> {
  const held = useHeldWhileCovered(options);
  return useQuery<TData, Error, TData, TQueryKey>({ ...options, ...held });
}

/**
 * Holds a covered screen's query; a marked (invalidated) query loads once when the screen returns.
 * A reply older than this screen's opening counts as stale, so a screen that opens
 * while its query cannot run yet (waiting for the session, drawn again by the
 * browser's back) still loads once it can, even over a reply another drawing left.
 */
function useHeldWhileCovered<O extends { enabled?: unknown; staleTime?: unknown }>(options: O) {
  const inFront = useInFront();
  const [openedAt] = useState(Date.now);
  const own = options.enabled;
  const enabled =
    typeof own === 'function'
      ? (query: unknown) => inFront && Boolean((own as (query: unknown) => boolean)(query))
      : inFront && own !== false;
  const staleTime =
    options.staleTime ?? ((query: { state: { dataUpdatedAt: number } }) => (query.state.dataUpdatedAt < openedAt ? 0 : Infinity));
  return {
    enabled: enabled as O['enabled'] & boolean,
    // Fresh until marked: coming back into view loads only what an action invalidated.
    staleTime: staleTime as number,
    refetchOnMount: options.staleTime === undefined ? ('always' as const) : true,
  };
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
};

const defaultKey = (row: unknown) => String((row as { id?: unknown }).id);

/** The offset of the page after the last one, or none when the list has ended. */
const nextOffset =
  <T,>(hasMore: MoreRule<T>) =>
  (lastPage: Page<T>, pages: Page<T>[]): number | undefined => {
    // A page that brings nothing ends the list, whatever its total says.
    if (lastPage.received <= 0) return undefined;
    const received = pages.reduce((sum, page) => sum + page.received, 0);
    return hasMore(lastPage, pages, received) ? received : undefined;
  };

/**
 * A paged list on `useInfiniteQuery`, by offset. A failed first page is a
 * failure (never an empty list); a failed further page keeps every row and
 * can be tried again at the end of the list.
 */
export function usePagedQuery<T>(options: PagedQueryOptions<T>) {
  const { queryKey, fetchPage, enabled = true, reloadOnFocus = false, staleTime, initialPage } = options;
  const hasMore = (options.hasMore ?? whileFull(20)) as MoreRule<T>;
  const keyOf = options.keyOf ?? defaultKey;
  const held = useHeldWhileCovered({ enabled, staleTime });
  // When the member last asked for a reload (pull, retry): a failure of that reload is said on the list.
  const [askedAt, setAskedAt] = useState<number | null>(null);

  const query = useInfiniteQuery<Page<T>, Error, InfiniteData<Page<T>, number>, QueryKey, number>({
    queryKey,
    ...held,
    // Every reload (pull, retry, invalidation, focus) asks for the first page only and
    // replaces the rows when it comes; later pages come again only as the member scrolls.
    ...({ pages: 1 } as object),
    // Given with every drawing, so a query the cache let go before the screen first
    // committed is built again with it rather than fetched.
    initialData: initialPage ? { pages: [initialPage], pageParams: [0] } : undefined,
    initialPageParam: 0,
    queryFn: ({ pageParam }) => fetchPage(pageParam),
    getNextPageParam: nextOffset(hasMore),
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

  const { refetch } = query;
  /** The first page again; the rows shown stay until it comes, and stay if it fails. */
  const reload = useCallback((opts?: { cancelRefetch?: boolean }) => refetch(opts), [refetch]);

  /** A reload the member asked for (pull, retry): its failure is said at the top of the list. */
  const asked = useCallback(() => {
    setAskedAt(Date.now());
    return refetch();
  }, [refetch]);

  const { pulling, pull: refresh } = usePull(asked);

  useRefetchOnFocus(reload, reloadOnFocus && enabled);

  const { hasNextPage, isFetchNextPageError, fetchNextPage, isRefetchError } = query;
  const loadMore = useCallback(() => {
    // A failed page waits for the member's retry instead of being asked for again on every scroll.
    if (!hasNextPage || isFetchNextPageError) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchNextPageError, fetchNextPage]);
  const retryPage = useCallback(() => void fetchNextPage({ cancelRefetch: false }), [fetchNextPage]);
  const retry = useCallback(() => void asked(), [asked]);

  const hasRows = query.data !== undefined;
  return {
    rows,
    /** A first page is in hand (possibly with no rows). */
    hasRows,
    /** The first page has not come yet. */
    isLoading: query.isPending && !query.isError,
    /** The first page failed and there are no rows: show the failure view. */
    isFailed: query.isError && !hasRows,
    /** A reload over shown rows failed: the rows stay, and are not fresh. */
    reloadFailed: isRefetchError,
    /** The member's own reload failed (and nothing has come since): say so over the rows. */
    askedReloadFailed: isRefetchError && askedAt !== null && query.errorUpdatedAt >= askedAt && query.dataUpdatedAt < askedAt,
    error: query.error,
    retry,
    reload,
    /** A reload for the member's own action: like `retry`, its failure is said over the rows. */
    reloadAsked: asked,
    refresh,
    /** The pull indicator: spins for the member's pull only. */
    isRefreshing: pulling,
    loadMore,
    isLoadingMore: query.isFetchingNextPage,
    /** A further page failed; the rows stay and `retryPage` asks for it again. */
    pageFailed: isFetchNextPageError,
    retryPage,
    hasMore: Boolean(hasNextPage),
    total: query.data?.pages[0]?.total ?? null,
  };
}

export type PagedQuery<T> = ReturnType<typeof usePagedQuery<T>>;

/**
 * The pull of a screen whose load is a plain query: its indicator spins for the
 * pull only, not for the reloads an action or a return starts.
 */
export function usePull(refetch: () => Promise<unknown>) {
  const [pulling, setPulling] = useState(false);
  const pull = useCallback(async () => {
    setPulling(true);
    try {
      await refetch();
    } finally {
      setPulling(false);
    }
  }, [refetch]);
  return { pulling, pull };
}

/** How long a filter's first page, fetched ahead, waits for the list to switch to it. */
const HANDOVER_MS = 5_000;

export type FilteredPagedOptions<T, F> = Omit<PagedQueryOptions<T>, 'queryKey' | 'fetchPage'> & {
  /** The filter (chip, search) the screen opens with. */
  initialFilter: F;
  queryKeyOf: (filter: F) => QueryKey;
  fetchPageOf: (filter: F, offset: number) => Promise<Page<T>>;
};

/**
 * A paged list under a filter the member changes (a chip, a search). The rows
 * shown always belong to the filter shown: a new filter's first page is fetched
 * while the old rows stay, and the list switches to it only when it has come.
 * When it fails, the filter shown goes back to the one of the rows and
 * `askedReloadFailed` says so; `retry` then tries the new filter again.
 */
export function useFilteredPagedQuery<T, F>(options: FilteredPagedOptions<T, F>) {
  const { initialFilter, queryKeyOf, fetchPageOf, ...rest } = options;
  const client = useQueryClient();
  const [rowsFilter, setRowsFilter] = useState<F>(initialFilter);
  const [shownFilter, setShownFilter] = useState<F>(initialFilter);
  const [switchFailure, setSwitchFailure] = useState<{ filter: F; error: Error } | null>(null);
  const list = usePagedQuery<T>({
    ...rest,
    queryKey: queryKeyOf(rowsFilter),
    fetchPage: (offset) => fetchPageOf(rowsFilter, offset),
  });

  const latest = useRef({ rowsFilter, wanted: initialFilter, hasRows: list.hasRows, queryKeyOf, fetchPageOf });
  latest.current = { ...latest.current, rowsFilter, hasRows: list.hasRows, queryKeyOf, fetchPageOf };
  const same = (a: F, b: F) => hashKey(latest.current.queryKeyOf(a)) === hashKey(latest.current.queryKeyOf(b));
  const hasMore = (options.hasMore ?? whileFull(20)) as MoreRule<T>;
  const getNextPageParam = nextOffset(hasMore);

  const { retry: retryList, refresh: refreshList, loadMore: loadMoreList } = list;
  /** Shows `next`; returns false when it is the rows' own filter already (nothing to load). */
  const choose = useCallback(
    (next: F): boolean => {
      const now = latest.current;
      now.wanted = next;
      setShownFilter(next);
      setSwitchFailure(null);
      if (same(next, now.rowsFilter)) return false;
      // No rows to keep: the new filter loads in their place.
      if (!now.hasRows) {
        setRowsFilter(next);
        return true;
      }
      const fetchPageOf = now.fetchPageOf;
      client
        .fetchInfiniteQuery({
          queryKey: now.queryKeyOf(next),
          queryFn: ({ pageParam }) => fetchPageOf(next, pageParam as number),
          initialPageParam: 0,
          getNextPageParam,
          pages: 1,
          gcTime: HANDOVER_MS,
        })
        .then(
          () => {
            if (same(latest.current.wanted, next)) setRowsFilter(next);
          },
          (error: Error) => {
            if (!same(latest.current.wanted, next)) return;
            latest.current.wanted = latest.current.rowsFilter;
            setShownFilter(latest.current.rowsFilter);
            setSwitchFailure({ filter: next, error });
          },
        );
      return true;
    },
    // The rules are read from `latest` when the member chooses.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [client],
  );

  const switching = !same(shownFilter, rowsFilter);
  const retry = useCallback(() => {
    if (switchFailure) choose(switchFailure.filter);
    else retryList();
  }, [choose, retryList, switchFailure]);
  const refresh = useCallback(() => {
    setSwitchFailure(null);
    return refreshList();
  }, [refreshList]);
  // The old filter's further pages would land under the new filter's chip.
  const loadMore = useCallback(() => {
    if (!switching) loadMoreList();
  }, [loadMoreList, switching]);

  return {
    ...list,
    /** The filter shown: the rows' own, or one whose first page is on its way. */
    filter: shownFilter,
    choose,
    /** Why the last new filter could not be shown. */
    switchError: switchFailure?.error ?? null,
    askedReloadFailed: list.askedReloadFailed || switchFailure !== null,
    retry,
    refresh,
    loadMore,
  };
}
