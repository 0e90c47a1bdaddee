// The catalogue's state: balance, typed search with its pause, the chip, and the pages of goods.
import { requirePage } from '@/core/replies';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Goods } from '@/core/api/types';
import { useFilteredPagedQuery, useScreenQuery } from '@/core/serverState';
import { getGoodsList } from '@/core/services';

import { goodsRows } from './goods';
import { fetchMember, logged, mallKeys, PAGE_SIZE } from './queries';

export const SEARCH_PAUSE_MS = 300;

/** The catalogue's category chips; the named ones are sent and shown as written. */
export const MALL_CATEGORIES = ['', '书籍', '服饰', '周边', '数字商品'] as const;

const fetchGoods = (keyword: string, category: string, offset: number) =>
  logged('fetch goods failed', async () => {
    const reply = await getGoodsList(PAGE_SIZE, offset, keyword || undefined, category || undefined, 'active');
    const page = requirePage<Goods>(reply, 'goods list', { key: null });
    return { ...page, rows: goodsRows(page.rows) };
  });


type CatalogueFilter = { keyword: string; category: string };

export function useCatalogue() {
  const [search, setSearch] = useState('');

  // The balance: read on opening and on a pull, and again whenever a redeem changes it.
  const member = useScreenQuery({ queryKey: mallKeys.member, queryFn: fetchMember });
  // The chip and the settled keyword shown are always the ones the goods belong to.
  const goods = useFilteredPagedQuery<Goods, CatalogueFilter>({
    initialFilter: { keyword: '', category: '' },
    queryKeyOf: ({ keyword, category }) => mallKeys.catalogue(keyword, category),
    fetchPageOf: ({ keyword, category }, offset) => fetchGoods(keyword, category, offset),
  });
  const { choose, filter } = goods;

  // The wanted filter, read when a chip or a settled keyword changes one half of it.
  const wanted = useRef(filter);
  wanted.current = filter;
  useEffect(() => {
    const timer = setTimeout(() => void choose({ ...wanted.current, keyword: search }), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [search, choose]);
  const setCategory = useCallback((category: string) => void choose({ ...wanted.current, category }), [choose]);

  const { refetch: refetchMember } = member;
  const { refresh: refreshGoods } = goods;
  const refresh = useCallback(async () => {
    await Promise.all([refetchMember(), refreshGoods()]);
  }, [refetchMember, refreshGoods]);

  return {
    /** The balance; null while it has not been read or could not be. */
    coin: member.data === undefined ? null : (member.data?.coin ?? 0),
    balanceFailed: member.isError && member.data === undefined,
    retryBalance: () => void refetchMember(),
    goods,
    category: filter.category,
    setCategory,
    search,
    setSearch,
    refresh,
  };
}
