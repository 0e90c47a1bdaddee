// The catalogue's state: balance, typed search with its pause, the chip, and the pages of goods.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { CurrentUser, Goods } from '@/core/api/types';
import { getCurrentUser, getGoodsList } from '@/core/services';
import { useMountedRef } from '@/core/useMountedRef';

import { goodsRows } from './goods';
import { PAGE_SIZE, usePagedRows } from './paging';

export const SEARCH_PAUSE_MS = 300;

export function useCatalogue() {
  const mounted = useMountedRef();
  const [user, setUser] = useState<CurrentUser | null>(null);
  const [category, setCategory] = useState('');
  const [search, setSearch] = useState('');
  const [keyword, setKeyword] = useState('');
  const filters = useRef({ keyword, category });
  filters.current = { keyword, category };
  const fetchGoods = useCallback((offset: number) => {
    const { keyword: kw, category: cat } = filters.current;
    return getGoodsList(PAGE_SIZE, offset, kw || undefined, cat || undefined, 'active');
  }, []);
  const pages = usePagedRows<Goods>(fetchGoods, goodsRows, 'fetch goods failed');
  const { loadPage, setRefreshing } = pages;

  const readUser = useCallback(async () => {
    try {
      const reply = await getCurrentUser();
      if (reply?.ok && reply.data && mounted.current) setUser(reply.data);
    } catch (error) {
      console.error('fetch user failed', error);
    }
  }, [mounted]);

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

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await readUser();
    await loadPage(0, false);
  }, [readUser, loadPage, setRefreshing]);

  return {
    coin: user?.coin ?? 0,
    goods: pages.rows,
    category,
    setCategory,
    search,
    setSearch,
    loading: pages.loading,
    refreshing: pages.refreshing,
    loadingMore: pages.loadingMore,
    failed: pages.failed,
    loadMore: pages.loadMore,
    refresh,
    retry: pages.retry,
  };
}
