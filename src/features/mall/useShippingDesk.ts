// The shipping desk: orders of one shipping state, paged, and posting a pending one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { ProductOrder } from '@/core/api/types';
import { failureMessage, replyMessage } from '@/core/messages';
import { adminShopOrderList, adminShopOrderShip } from '@/core/services';
import { useBusy } from '@/core/useBusy';
import { useMountedRef } from '@/core/useMountedRef';
import { useWhileShown } from '@/core/useShown';
import { showDialog } from '@/widgets/dialog';

import { listOf, PAGE_SIZE, useGenerations, withoutRepeats } from './paging';

export function useShippingDesk() {
  const { t } = useTranslation();
  const mounted = useMountedRef();
  const whileShown = useWhileShown();
  const generations = useGenerations();
  const submitting = useBusy();
  const [orders, setOrders] = useState<ProductOrder[]>([]);
  const [filter, setFilter] = useState('pending');
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [failed, setFailed] = useState(false);
  const [dialogOrder, setDialogOrder] = useState<ProductOrder | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [tracking, setTracking] = useState('');
  const paging = useRef({ offset: 0, hasMore: true, loading: true, loadingMore: false });
  const filterRef = useRef(filter);
  filterRef.current = filter;

  const fetchShopOrders = useCallback(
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
        const reply = await adminShopOrderList(PAGE_SIZE, offset, filterRef.current || undefined);
        if (!generations.isLatest(generation) || !mounted.current) return;
        const list = listOf<ProductOrder>(reply);
        if (list) {
          setOrders((held) => withoutRepeats(append ? [...held, ...list] : list));
          paging.current.offset = offset + list.length;
          paging.current.hasMore = list.length === PAGE_SIZE;
          setFailed(false);
        } else if (!append) {
          setOrders([]);
          paging.current.hasMore = false;
          setFailed(true);
        }
      } catch (error) {
        console.error('fetch shop orders failed', error);
        if (!append && generations.isLatest(generation) && mounted.current) {
          setOrders([]);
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

  useEffect(() => {
    void fetchShopOrders(0, false);
  }, [filter, fetchShopOrders]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void fetchShopOrders(0, false);
  }, [fetchShopOrders]);

  const retry = useCallback(() => void fetchShopOrders(0, false), [fetchShopOrders]);

  const loadMore = useCallback(() => {
    const now = paging.current;
    if (!now.hasMore || now.loading || now.loadingMore) return;
    void fetchShopOrders(now.offset, true);
  }, [fetchShopOrders]);

  const openShipModal = useCallback((order: ProductOrder) => {
    setDialogOrder(order);
    setTracking(typeof order.tracking_no === 'string' ? order.tracking_no : '');
    setDialogOpen(true);
  }, []);

  const closeShipModal = useCallback(() => setDialogOpen(false), []);

  const submitShip = () =>
    submitting.run(async () => {
      const order = dialogOrder;
      if (!order) return;
      const errorTitle = t('common.error') || '错误';
      const trackingNo = tracking.trim();
      if (trackingNo === '') {
        showDialog(errorTitle, t('admin.trackingNoRequired') || '请输入快递单号');
        return;
      }
      const failedText = t('admin.shipFailed') || '发货失败';
      try {
        const reply = await adminShopOrderShip({ order_id: order.id, tracking_no: trackingNo });
        if (reply?.ok) {
          if (mounted.current) setDialogOpen(false);
          whileShown(showDialog)(t('common.success') || '成功', t('admin.shipSuccess') || '已发货');
          await fetchShopOrders(0, false);
        } else {
          whileShown(showDialog)(errorTitle, replyMessage(reply, failedText));
        }
      } catch (error) {
        whileShown(showDialog)(errorTitle, failureMessage(error, failedText));
      }
    });

  return {
    orders,
    filter,
    setFilter,
    loading,
    refreshing,
    loadingMore,
    failed,
    refresh,
    retry,
    loadMore,
    dialogOpen,
    dialogOrder,
    tracking,
    setTracking,
    openShipModal,
    closeShipModal,
    submitShip,
    submitting: submitting.busy,
  };
}
