// The catalogue's state: balance, typed search with its pause, the chip, and the pages of goods.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { CurrentUser, Goods } from '@/core/api/types';
import { getCurrentUser, getGoodsList } from '@/core/services';
import { useMountedRef } from '@/core/useMountedRef';

import { goodsRows } from './goods';
import { listOf, PAGE_SIZE, useGenerations, withoutRepeats } from './paging';

export const SEARCH_PAUSE_MS = 300;

export function useCatalogue() {
  const mounted = useMountedRef();
  const generations = useGenerations();
  const [user, setUser] = useState<CurrentUser | null>(null);
  const [goods, setGoods] = useState<Goods[]>([]);
  const [category, setCategory] = useState('');
  const [search, setSearch] = useState('');
  const [keyword, setKeyword] = useState('');
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [failed, setFailed] = useState(false);
  const paging = useRef({ offset: 0, hasMore: true, loading: true, loadingMore: false });
  const filters = useRef({ keyword, category });
  filters.current = { keyword, category };

  const readUser = useCallback(async () => {
    try {
      const reply = await getCurrentUser();
      if (reply?.ok && reply.data && mounted.current) setUser(reply.data);
    } catch (error) {
      console.error('fetch user failed', error);
    }
  }, [mounted]);

  const loadPage = useCallback(
    async (offset: number, append: boolean) => {
      const generation = append ? generations.current() : generations.begin();
      const { keyword: kw, category: cat } = filters.current;
      if (append) {
        paging.current.loadingMore = true;
        setLoadingMore(true);
      } else {
        paging.current = { offset: 0, hasMore: true, loading: true, loadingMore: false };
        setLoading(true);
        setLoadingMore(false);
      }
      try {
        const reply = await getGoodsList(PAGE_SIZE, offset, kw || undefined, cat || undefined, 'active');
        if (!generations.isLatest(generation) || !mounted.current) return;
        const list = listOf<unknown>(reply);
        if (list) {
          const rows = goodsRows(list);
          setGoods((held) => withoutRepeats(append ? [...held, ...rows] : rows));
          paging.current.offset = offset + list.length;
          paging.current.hasMore = list.length === PAGE_SIZE;
          setFailed(false);
        } else if (!append) {
          setGoods([]);
          paging.current.hasMore = false;
          setFailed(true);
        }
      } catch (error) {
        console.error('fetch goods failed', error);
        if (!append && generations.isLatest(generation) && mounted.current) {
          setGoods([]);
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

  // The balance is read once on opening (and on a pull), never on focus.
  useEffect(() => {
    void readUser();
  }, [readUser]);

  useEffect(() => {
    const timer = setTimeout(() => setKeyword(search), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [search]);

  useEffect(() => {
    void loadPage(0, false);
  }, [keyword, category, loadPage]);

  const loadMore = useCallback(() => {
    const now = paging.current;
    if (!now.hasMore || now.loading || now.loadingMore) return;
    void loadPage(now.offset, true);
  }, [loadPage]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await readUser();
    await loadPage(0, false);
  }, [readUser, loadPage]);

  const retry = useCallback(() => void loadPage(0, false), [loadPage]);

  return {
    coin: user?.coin ?? 0,
    goods,
    category,
    setCategory,
    search,
    setSearch,
    loading,
    refreshing,
    loadingMore,
    failed,
    loadMore,
    refresh,
    retry,
  };
}
