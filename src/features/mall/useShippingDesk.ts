// The shipping desk: orders of one shipping state, paged, and posting a pending one.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { ProductOrder } from '@/core/api/types';
import { failureMessage, replyMessage } from '@/core/messages';
import { accepted, requirePage, textOf } from '@/core/replies';
import { useFilteredPagedQuery } from '@/core/serverState';
import { adminShopOrderList, adminShopOrderShip } from '@/core/services';
import { useBusy } from '@/core/useBusy';
import { useWhileShown } from '@/core/useShown';
import { showDialog } from '@/widgets/dialog';

import { adminMallKeys, logged, PAGE_SIZE } from './queries';

/**
 * Both the call and the page check run inside the callback given to `logged`, so a reply that
 * `requirePage` throws on is handled there like a failed call. An empty filter goes out as
 * undefined, while 'pending' is passed on as it is.
 */
const fetchOrders = (filter: string, offset: number) =>
  logged('fetch shop orders failed', async () =>
    requirePage<ProductOrder>(await adminShopOrderList(PAGE_SIZE, offset, filter || undefined), 'shop orders'),
  );

export function useShippingDesk() {
  const { t } = useTranslation();
  const client = useQueryClient();
  const whileShown = useWhileShown();
  const submitting = useBusy();
  // Order and visibility are held apart: closing only lowers the flag, so the order and the typed
  // number stay in state until the next opening overwrites both.
  const [dialogOrder, setDialogOrder] = useState<ProductOrder | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [tracking, setTracking] = useState('');

  // The chip shown is always the one the orders belong to.
  const orders = useFilteredPagedQuery<ProductOrder, string>({
    initialFilter: 'pending',
    queryKeyOf: adminMallKeys.deskFilter,
    fetchPageOf: fetchOrders,
  });
  const { filter, choose, reloadAsked } = orders;
  const setFilter = useCallback((next: string) => void choose(next), [choose]);

  // Sets the number field together with the order, so text typed for the order opened before never
  // carries over to this one.
  const openShipModal = useCallback((order: ProductOrder) => {
    setDialogOrder(order);
    setTracking(textOf(order.tracking_no));
    setDialogOpen(true);
  }, []);

  const closeShipModal = useCallback(() => setDialogOpen(false), []);

  // Not memoised: each render's function closes over that render's order and number. Validation,
  // the call and the reload all run inside one `submitting.run`, whose `busy` is handed out as
  // `submitting`.
  const submitShip = () =>
    submitting.run(async () => {
      const order = dialogOrder;
      if (!order) return;
      const errorTitle = t('common.error') || '错误';
      // A number of blanks only, such as "   ", trims to '' and stops before the call, with the
      // dialog still open.
      const trackingNo = tracking.trim();
      if (trackingNo === '') {
        showDialog(errorTitle, t('admin.trackingNoRequired') || '请输入快递单号');
        return;
      }
      const failedText = t('admin.shipFailed') || '发货失败';
      try {
        const reply = await adminShopOrderShip({ order_id: order.id, tracking_no: trackingNo });
        if (accepted(reply)) {
          // Closed only on an accepted reply; after a refusal or a failed call the dialog keeps
          // its order and number for another try.
          setDialogOpen(false);
          whileShown(showDialog)(t('common.success') || '成功', t('admin.shipSuccess') || '已发货');
          // Every filter's list changed: the order left pending and joined shipped. The one
          // shown reloads its first page for this shipment; the others when they are chosen.
          await client.invalidateQueries({ queryKey: adminMallKeys.desk, refetchType: 'none' });
          await reloadAsked();
        } else {
          whileShown(showDialog)(errorTitle, replyMessage(reply, failedText));
        }
      } catch (error) {
        console.error('ship order failed', error);
        whileShown(showDialog)(errorTitle, failureMessage(error, failedText));
      }
    });

  return {
    orders,
    filter,
    setFilter,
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
