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

import { PAGE_SIZE, usePagedRows } from './paging';

export function useShippingDesk() {
  const { t } = useTranslation();
  const mounted = useMountedRef();
  const whileShown = useWhileShown();
  const submitting = useBusy();
  const [filter, setFilter] = useState('pending');
  const [dialogOrder, setDialogOrder] = useState<ProductOrder | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [tracking, setTracking] = useState('');
  const filterRef = useRef(filter);
  filterRef.current = filter;

  const fetchPage = useCallback(
    (offset: number) => adminShopOrderList(PAGE_SIZE, offset, filterRef.current || undefined),
    [],
  );
  const pages = usePagedRows<ProductOrder>(fetchPage, (list) => list as ProductOrder[], 'fetch shop orders failed');
  const { loadPage: fetchShopOrders, setRefreshing } = pages;

  useEffect(() => {
    void fetchShopOrders(0, false);
  }, [filter, fetchShopOrders]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void fetchShopOrders(0, false);
  }, [fetchShopOrders, setRefreshing]);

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
    orders: pages.rows,
    filter,
    setFilter,
    loading: pages.loading,
    refreshing: pages.refreshing,
    loadingMore: pages.loadingMore,
    failed: pages.failed,
    refresh,
    retry: pages.retry,
    loadMore: pages.loadMore,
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
