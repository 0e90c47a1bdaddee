// The goods page: the goods, the member's balance and addresses, and redeeming one piece.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { CurrentUser, Id, ShippingAddress } from '@/core/api/types';
import { failureMessage, replyMessage } from '@/core/messages';
import { accepted, numberOf } from '@/core/replies';
import { useRefetchOnFocus, useScreenQuery } from '@/core/serverState';
import { purchaseGoods } from '@/core/services';
import { useBusy } from '@/core/useBusy';
import { useWhileShown } from '@/core/useShown';
import { profileKeys } from '@/features/profile/queries';
import { showDialog } from '@/widgets/dialog';

import { priceText } from './amounts';
import { redeemState } from './goods';
import { fetchAddresses, fetchGoodsItem, fetchMember, mallKeys } from './queries';

/** The address a fresh reading chooses: the default one, else the first. */
export function defaultAddressId(addresses: readonly ShippingAddress[]): ShippingAddress['id'] | null {
  const chosen = addresses.find((address) => address.is_default === true) ?? addresses[0];
  return chosen ? chosen.id : null;
}

export function useGoodsPage(id: string) {
  const { t } = useTranslation();
  const client = useQueryClient();
  const whileShown = useWhileShown();
  const purchase = useBusy();

  // Held while covered: what the address book or a redeem marks loads once on return.
  const member = useScreenQuery({ queryKey: mallKeys.member, queryFn: fetchMember });
  const item = useScreenQuery({ queryKey: mallKeys.goods(id), queryFn: () => fetchGoodsItem(id), enabled: id !== '' });
  const goods = item.data ?? null;

  // Addresses are read when posted goods arrive and whenever the page regains focus,
  // so an address added in the book is there on return.
  const needsShipping = goods?.need_shipping === true;
  const addressQuery = useScreenQuery({ queryKey: mallKeys.addresses, queryFn: fetchAddresses, enabled: needsShipping });
  useRefetchOnFocus(addressQuery.refetch, needsShipping);
  const addressesFailed = addressQuery.isError;
  const addresses = addressesFailed ? [] : (addressQuery.data ?? []);
  // A tap chooses an address until the next reading, which chooses the default again.
  const [pick, setPick] = useState<{ at: number; id: Id } | null>(null);
  const readAt = addressQuery.dataUpdatedAt;
  const chosen = addressesFailed ? null : pick && pick.at === readAt ? pick.id : defaultAddressId(addresses);
  const choose = useCallback((address: Id) => setPick({ at: readAt, id: address }), [readAt]);

  const coin = member.data?.coin ?? 0;
  const state = goods ? redeemState(goods, coin, chosen) : null;

  const failedLoad = [member, item].find((query) => query.isError && query.data === undefined);
  const retry = useCallback(() => {
    for (const query of [member, item]) if (query.isError) void query.refetch();
  }, [member, item]);

  const doPurchase = useCallback(
    () =>
      purchase.run(async () => {
        if (!goods) return;
        const errorTitle = t('common.error') || '错误';
        const failedText = t('mall.redeemFailed') || '兑换失败';
        const alert = whileShown(showDialog);
        // What a redeem may have changed; refreshed whether this page still shows or not.
        const refreshRecords = () => {
          void client.invalidateQueries({ queryKey: mallKeys.orders });
          void client.invalidateQueries({ queryKey: mallKeys.catalogues });
          // The profile tab shows the balance too.
          void client.invalidateQueries({ queryKey: profileKeys.me });
        };
        let reply: unknown;
        try {
          reply = await purchaseGoods({
            product_id: goods.id,
            quantity: 1,
            ...(goods.need_shipping === true && chosen !== null ? { address_id: chosen } : {}),
          });
        } catch (error) {
          console.error('purchase failed', error);
          // An unreadable reply may still have taken the coins: read the figures again.
          refreshRecords();
          void client.invalidateQueries({ queryKey: mallKeys.member });
          void client.invalidateQueries({ queryKey: mallKeys.goods(id) });
          alert(errorTitle, failureMessage(error, failedText));
          return;
        }
        if (!accepted(reply)) {
          // A refusal changes nothing shown, whatever else the reply carries.
          alert(errorTitle, replyMessage(reply, failedText));
          return;
        }
        alert(t('common.success') || '成功', replyMessage(reply, t('mall.redeemSuccess') || '兑换成功'));
        refreshRecords();
        try {
          const balance = numberOf((reply as { balance?: unknown }).balance);
          const held = client.getQueryData<CurrentUser | null>(mallKeys.member);
          if (balance !== null && held) client.setQueryData<CurrentUser | null>(mallKeys.member, { ...held, coin: balance });
          else await client.invalidateQueries({ queryKey: mallKeys.member }, { throwOnError: true });
          await client.invalidateQueries({ queryKey: mallKeys.goods(id) }, { throwOnError: true });
        } catch (error) {
          // The redeem went through; only reading the new figures failed.
          alert(errorTitle, failureMessage(error, t('mall.loadFailed') || '加载失败'));
        }
      }),
    [chosen, client, goods, id, purchase, t, whileShown],
  );

  const onRedeemPress = useCallback(() => {
    if (!goods || !state?.canRedeem || purchase.isBusy()) return;
    const price = priceText(t, goods.price) ?? '';
    const name = typeof goods.name === 'string' ? goods.name : '';
    const message = t('mall.confirmRedeemMsg', { name, price }) || `确认用 ${price} 兑换「${name}」？`;
    showDialog(t('mall.confirmRedeem') || '确认兑换', message, [
      { text: t('common.cancel') || '取消', style: 'cancel' },
      { text: t('common.confirm') || '确认', onPress: () => void doPurchase() },
    ]);
  }, [doPurchase, goods, purchase, state?.canRedeem, t]);

  return {
    goods,
    coin,
    addresses,
    addressesFailed,
    retryAddresses: () => void addressQuery.refetch(),
    chosen,
    choose,
    loading: failedLoad === undefined && (member.isPending || (id !== '' && item.isPending)),
    failed: failedLoad !== undefined,
    failure: failedLoad?.error ?? null,
    retry,
    state,
    purchasing: purchase.busy,
    onRedeemPress,
  };
}
