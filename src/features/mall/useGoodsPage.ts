// The goods page: the goods, the member's balance and addresses, and redeeming one piece.
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { CurrentUser, Goods, ShippingAddress } from '@/core/api/types';
import { failureMessage, replyMessage } from '@/core/messages';
import { listOf } from '@/core/replies';
import { getCurrentUser, getGoods, listShippingAddresses, purchaseGoods } from '@/core/services';
import { useBusy } from '@/core/useBusy';
import { useMountedRef } from '@/core/useMountedRef';
import { useWhileShown } from '@/core/useShown';
import { showDialog } from '@/widgets/dialog';

import { amountOf, priceText } from './amounts';
import { normalizeGoods, redeemState } from './goods';
import { useGenerations } from './paging';

/** The address a fresh reading chooses: the default one, else the first. */
export function defaultAddressId(addresses: readonly ShippingAddress[]): ShippingAddress['id'] | null {
  const chosen = addresses.find((address) => address.is_default === true) ?? addresses[0];
  return chosen ? chosen.id : null;
}

export function useGoodsPage(id: string) {
  const { t } = useTranslation();
  const mounted = useMountedRef();
  const whileShown = useWhileShown();
  const focused = useIsFocused();
  const addressLoads = useGenerations();
  const purchase = useBusy();
  const [user, setUser] = useState<CurrentUser | null>(null);
  const [goods, setGoods] = useState<Goods | null>(null);
  const [addresses, setAddresses] = useState<ShippingAddress[]>([]);
  const [chosen, setChosen] = useState<ShippingAddress['id'] | null>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  const readUser = useCallback(async () => {
    const reply = await getCurrentUser();
    if (!mounted.current) return;
    setUser(reply?.ok && reply.data ? reply.data : null);
  }, [mounted]);

  const readGoods = useCallback(async () => {
    const reply = await getGoods(id);
    if (mounted.current) setGoods(normalizeGoods(reply));
  }, [id, mounted]);

  const open = useCallback(async () => {
    setLoading(true);
    setFailed(false);
    try {
      await readUser();
      if (id) await readGoods();
    } catch (error) {
      console.error(error);
      // A call that failed is not a goods item that does not exist.
      if (mounted.current) setFailed(true);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [id, mounted, readGoods, readUser]);

  useEffect(() => {
    void open();
  }, [open]);

  const needsShipping = goods?.need_shipping === true;
  useEffect(() => {
    if (!focused || !needsShipping) return;
    const generation = addressLoads.begin();
    void (async () => {
      let list: ShippingAddress[] | null = null;
      try {
        list = listOf<ShippingAddress>(await listShippingAddresses());
      } catch (error) {
        console.error('fetch addresses failed', error);
      }
      if (!addressLoads.isLatest(generation) || !mounted.current) return;
      setAddresses(list ?? []);
      setChosen(list ? defaultAddressId(list) : null);
    })();
    // Every fresh goods record (after a redeem, too) reads the addresses again.
  }, [focused, needsShipping, goods, addressLoads, mounted]);

  const state = goods ? redeemState(goods, user?.coin, chosen) : null;

  const doPurchase = useCallback(
    () =>
      purchase.run(async () => {
        const item = goods;
        if (!item) return;
        const errorTitle = t('common.error') || '错误';
        const failedText = t('mall.redeemFailed') || '兑换失败';
        let reply;
        try {
          reply = await purchaseGoods({
            product_id: item.id,
            quantity: 1,
            ...(item.need_shipping === true && chosen !== null ? { address_id: chosen } : {}),
          });
        } catch (error) {
          whileShown(showDialog)(errorTitle, failureMessage(error, failedText));
          return;
        }
        if (!reply?.ok) {
          // A refusal changes nothing shown, whatever else the reply carries.
          whileShown(showDialog)(errorTitle, replyMessage(reply, failedText));
          return;
        }
        whileShown(showDialog)(t('common.success') || '成功', replyMessage(reply, t('mall.redeemSuccess') || '兑换成功'));
        try {
          const balance = reply.balance;
          if (typeof balance === 'number' && Number.isFinite(balance) && user) {
            if (mounted.current) setUser((held) => (held ? { ...held, coin: balance } : held));
          } else {
            await readUser();
          }
          await readGoods();
        } catch (error) {
          whileShown(showDialog)(errorTitle, failureMessage(error, failedText));
        }
      }),
    [chosen, goods, mounted, purchase, readGoods, readUser, t, user, whileShown],
  );

  const onRedeemPress = useCallback(() => {
    if (!goods || !state?.canRedeem || purchase.isBusy()) return;
    const price = priceText(t, goods.price);
    const message =
      t('mall.confirmRedeemMsg', { name: goods.name, price }) || `确认用 ${price} 兑换「${goods.name}」？`;
    showDialog(t('mall.confirmRedeem') || '确认兑换', message, [
      { text: t('common.cancel') || '取消', style: 'cancel' },
      { text: t('common.confirm') || '确认', onPress: () => void doPurchase() },
    ]);
  }, [doPurchase, goods, purchase, state?.canRedeem, t]);

  return {
    goods,
    coin: amountOf(user?.coin),
    addresses,
    chosen,
    choose: setChosen,
    loading,
    failed,
    retry: open,
    state,
    purchasing: purchase.busy,
    onRedeemPress,
  };
}
