// Paged lists of the mall: what counts as a page, and dropping replies that a newer load overtook.
import { useCallback, useMemo, useRef, useState } from 'react';

import { listOf } from '@/core/replies';
import { useMountedRef } from '@/core/useMountedRef';

export const PAGE_SIZE = 20;

/** The catalogue's category chips; the named ones are sent and shown as written. */
export const MALL_CATEGORIES = ['', '书籍', '服饰', '周边', '数字商品'] as const;

/** Rows keyed once each, so a row that a later page repeats is not drawn twice. */
export function withoutRepeats<T extends { id: unknown }>(rows: readonly T[]): T[] {
  const seen = new Set<string>();
  return rows.filter((row) => {
    const key = String(row.id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * Numbers the loads of a list. A load from the start begins a new generation;
 * a reply whose generation is no longer the latest is dropped, so what shows
 * always matches the keyword, chip and page the member sees.
 */
export function useGenerations() {
  const latest = useRef(0);
  return useMemo(
    () => ({
      begin: () => ++latest.current,
      current: () => latest.current,
      isLatest: (generation: number) => generation === latest.current,
    }),
    [],
  );
}

/**
 * One paged list: first pages replace the rows, further pages append them (a row a
 * later page repeats is kept once), replies a newer load overtook are dropped, and a
 * first page that fails or has the wrong shape shows as failed rather than empty.
 * `fetchPage` reads its own filters when it is called.
 */
export function usePagedRows<T extends { id: unknown }>(
  fetchPage: (offset: number) => Promise<unknown>,
  readRows: (list: unknown[]) => T[],
  failureLabel: string,
) {
  const mounted = useMountedRef();
  const generations = useGenerations();
  const [rows, setRows] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [failed, setFailed] = useState(false);
  const paging = useRef({ offset: 0, hasMore: true, loading: true, loadingMore: false });
  const source = useRef({ fetchPage, readRows, failureLabel });
  source.current = { fetchPage, readRows, failureLabel };

  const loadPage = useCallback(
    async (offset: number, append: boolean) => {
      const generation = append ? generations.current() : generations.begin();
      if (append) {
        paging.current.loadingMore = true;
        setLoadingMore(true);
      } else {
        paging.current = { offset: 0, hasMore: true, loading: true, loadingMore: false };
        setLoading(true);
        setLoadingMore(false);
      }
      try {
        const reply = await source.current.fetchPage(offset);
        if (!generations.isLatest(generation) || !mounted.current) return;
        const list = listOf<unknown>(reply);
        if (list) {
          const page = source.current.readRows(list);
          setRows((held) => withoutRepeats(append ? [...held, ...page] : page));
          paging.current.offset = offset + list.length;
          paging.current.hasMore = list.length === PAGE_SIZE;
          setFailed(false);
        } else if (!append) {
          setRows([]);
          paging.current.hasMore = false;
          setFailed(true);
        }
      } catch (error) {
        console.error(source.current.failureLabel, error);
        if (!append && generations.isLatest(generation) && mounted.current) {
          setRows([]);
          setFailed(true);
        }
      } finally {
        if (generations.isLatest(generation) && mounted.current) {
          paging.current.loading = false;
          paging.current.loadingMore = false;
          setLoading(false);
          setRefreshing(false);
          setLoadingMore(false);
        }
      }
    },
    [generations, mounted],
  );

  const loadMore = useCallback(() => {
    const now = paging.current;
    if (!now.hasMore || now.loading || now.loadingMore) return;
    void loadPage(now.offset, true);
  }, [loadPage]);

  const retry = useCallback(() => void loadPage(0, false), [loadPage]);

  return { rows, loading, refreshing, setRefreshing, loadingMore, failed, loadPage, loadMore, retry };
}
