// The admin's goods list: stats, pages of every status, and deleting.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { Goods, GoodsStats } from '@/core/api/types';
import { replyMessage } from '@/core/messages';
import { deleteGoods, getGoodsList, getGoodsStats } from '@/core/services';
import { useBusy } from '@/core/useBusy';
import { useMountedRef } from '@/core/useMountedRef';
import { useWhileShown } from '@/core/useShown';
import { showDialog } from '@/widgets/dialog';

import { goodsRows } from './goods';
import { listOf } from '@/core/replies';

import { PAGE_SIZE, useGenerations, withoutRepeats } from './paging';

export function useGoodsAdmin() {
  const { t } = useTranslation();
  const mounted = useMountedRef();
  const whileShown = useWhileShown();
  const generations = useGenerations();
  const deleting = useBusy();
  const [goods, setGoods] = useState<Goods[]>([]);
  const [stats, setStats] = useState<Partial<GoodsStats> | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  const [failed, setFailed] = useState(false);
  const offset = useRef(0);
  const inFlight = useRef(false);
  // The focus load under way, so a second focus event does not start another.
  const focusLoad = useRef(false);
  // Set once a failure has been reported; focus reloads wait for a pull or a retry.
  const reported = useRef(false);
  const flags = useRef({ loadingMore, hasMore, refreshing });
  flags.current = { loadingMore, hasMore, refreshing };

  const errorTitle = t('common.error') || '错误';
  const listFailed = t('admin.getGoodsListFailed') || '获取商品列表失败';

  const fetchGoodsStats = useCallback(async () => {
    try {
      const reply = await getGoodsStats();
      if (reply?.ok && reply.data && typeof reply.data === 'object' && mounted.current) setStats(reply.data);
    } catch (error) {
      console.error('Failed to fetch goods stats:', error);
    }
  }, [mounted]);

  const settle = useCallback(
    (generation: number) => {
      if (!generations.isLatest(generation) || !mounted.current) return;
      setLoading(false);
      setRefreshing(false);
      setLoadingMore(false);
    },
    [generations, mounted],
  );

  const loadData = useCallback(async () => {
    const generation = generations.begin();
    focusLoad.current = true;
    setGoods([]);
    offset.current = 0;
    setHasMore(true);
    setLoading(true);
    setFailed(false);
    void fetchGoodsStats();
    try {
      const list = listOf<unknown>(await getGoodsList(PAGE_SIZE, 0));
      if (!generations.isLatest(generation) || !mounted.current) return;
      if (list) {
        reported.current = false;
        setGoods(withoutRepeats(goodsRows(list)));
        offset.current = PAGE_SIZE;
        setHasMore(list.length === PAGE_SIZE);
      } else {
        reported.current = true;
        setFailed(true);
      }
    } catch (error) {
      console.error('Failed to fetch goods:', error);
      if (generations.isLatest(generation)) {
        reported.current = true;
        if (mounted.current) setFailed(true);
      }
    } finally {
      if (generations.isLatest(generation)) focusLoad.current = false;
      settle(generation);
    }
  }, [fetchGoodsStats, generations, mounted, settle]);

  useFocusEffect(
    useCallback(() => {
      if (inFlight.current || reported.current || focusLoad.current) return;
      void loadData();
    }, [loadData]),
  );

  const fetchGoodsPage = useCallback(
    async (isRefresh: boolean) => {
      if (inFlight.current) return;
      inFlight.current = true;
      const generation = isRefresh ? generations.begin() : generations.current();
      if (isRefresh) setRefreshing(true);
      const from = isRefresh ? 0 : offset.current;
      try {
        const list = listOf<unknown>(await getGoodsList(PAGE_SIZE, from));
        if (!generations.isLatest(generation) || !mounted.current) return;
        if (list) {
          reported.current = false;
          const rows = goodsRows(list);
          setGoods((held) => withoutRepeats(isRefresh ? rows : [...held, ...rows]));
          offset.current = from + PAGE_SIZE;
          setHasMore(list.length === PAGE_SIZE);
          setFailed(false);
        } else if (!reported.current) {
          reported.current = true;
          whileShown(showDialog)(errorTitle, listFailed);
        }
      } catch (error) {
        console.error('Failed to fetch goods:', error);
        if (generations.isLatest(generation) && !reported.current) {
          reported.current = true;
          whileShown(showDialog)(errorTitle, listFailed);
        }
      } finally {
        inFlight.current = false;
        settle(generation);
      }
    },
    [errorTitle, generations, listFailed, mounted, settle, whileShown],
  );

  const handleRefresh = useCallback(() => {
    offset.current = 0;
    setHasMore(true);
    reported.current = false;
    void fetchGoodsStats();
    void fetchGoodsPage(true);
  }, [fetchGoodsPage, fetchGoodsStats]);

  const retry = useCallback(() => {
    reported.current = false;
    void loadData();
  }, [loadData]);

  const handleLoadMore = useCallback(() => {
    const now = flags.current;
    if (now.loadingMore || !now.hasMore || now.refreshing || inFlight.current) return;
    setLoadingMore(true);
    void fetchGoodsPage(false);
  }, [fetchGoodsPage]);

  const confirmDelete = (item: Goods) => {
    if (deleting.isBusy()) return;
    const message = t('admin.deleteGoodsConfirm', { name: item.name }) || `确定要删除商品 "${item.name}" 吗？此操作不可恢复。`;
    showDialog(t('admin.deleteGoods') || '删除商品', message, [
      { text: t('common.cancel') || '取消', style: 'cancel' },
      {
        text: t('common.confirm') || '删除',
        style: 'destructive',
        onPress: () =>
          void deleting.run(async () => {
            const failedText = t('admin.deleteGoodsFailed') || '删除失败';
            try {
              const reply = await deleteGoods(item.id);
              if (reply?.ok) {
                whileShown(showDialog)(t('common.success') || '成功', t('admin.deleteGoodsSuccess') || '商品已删除');
                if (mounted.current) handleRefresh();
              } else {
                whileShown(showDialog)(errorTitle, replyMessage(reply, failedText));
              }
            } catch (error) {
              console.error('Failed to delete goods:', error);
              whileShown(showDialog)(errorTitle, failedText);
            }
          }),
      },
    ]);
  };

  return { goods, stats, loading, refreshing, loadingMore, hasMore, failed, retry, handleRefresh, handleLoadMore, confirmDelete };
}
