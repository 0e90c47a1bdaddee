// The admin's goods list: stats, pages of every status, and deleting.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { Goods, GoodsStats } from '@/core/api/types';
import { replyMessage } from '@/core/messages';
import { accepted, requireData, requirePage } from '@/core/replies';
import { usePagedQuery, useRefetchOnFocus, useScreenQuery } from '@/core/serverState';
import { deleteGoods, getGoodsList, getGoodsStats } from '@/core/services';
import { useBusy } from '@/core/useBusy';
import { useWhileShown } from '@/core/useShown';
import { showDialog } from '@/widgets/dialog';

import { goodsRows } from './goods';
import { adminMallKeys, invalidateGoods, logged, PAGE_SIZE } from './queries';

/**
 * No status is passed, unlike the catalogue, which asks for 'active'. Only `rows` is replaced; the
 * other fields of the checked page go on unchanged to the paged query.
 */
const fetchPage = (offset: number) =>
  logged('Failed to fetch goods:', async () => {
    const page = requirePage<Goods>(await getGoodsList(PAGE_SIZE, offset), 'goods list', { key: null });
    return { ...page, rows: goodsRows(page.rows) };
  });

/**
 * Typed as partial, so a reader of the tiles must allow for a missing figure.
 */
const fetchStats = () =>
  logged('Failed to fetch goods stats:', async () => requireData<Partial<GoodsStats>>(await getGoodsStats(), 'goods stats'));

export function useGoodsAdmin() {
  const { t } = useTranslation();
  const client = useQueryClient();
  const whileShown = useWhileShown();
  const deleting = useBusy();

  const errorTitle = t('common.error') || '错误';
  // A failed reload is said once; until a pull, or a load that succeeds, the next failures
  // stay quiet and a return to the screen reloads nothing.
  const alertShown = useRef(false);
  // The ref lets the effect decide at once, without a render; this state exists because the two
  // focus reloads take their switch from a render. They are set and cleared together: clearing
  // only this one would bring the reloads back while their failures stayed silent.
  const [quiet, setQuiet] = useState(false);
  const speakAgain = useCallback(() => {
    alertShown.current = false;
    setQuiet(false);
  }, []);

  // Back from the goods form the list and the tiles are read again.
  const goods = usePagedQuery<Goods>({ queryKey: adminMallKeys.goodsList, fetchPage, reloadOnFocus: !quiet });
  const stats = useScreenQuery({ queryKey: adminMallKeys.goodsStats, queryFn: fetchStats });
  const { refetch: refetchStats } = stats;
  // The tiles follow the same switch, though only a failed goods reload sets it. A failed stats
  // read raises no alert and shows through `statsFailed`.
  useRefetchOnFocus(refetchStats, !quiet);

  // The rows stay; the failure is said in an alert.
  const { reloadFailed, error } = goods;
  // Example: a first failure finds the ref false, so it sets both flags and alerts. A second
  // failure brings a new `error`, runs the effect again and stops at the ref. A success makes
  // `reloadFailed` false and clears both, so the next failure is said again.
  useEffect(() => {
    if (!reloadFailed) {
      speakAgain();
      return;
    }
    if (alertShown.current) return;
    alertShown.current = true;
    setQuiet(true);
    whileShown(showDialog)(errorTitle, t('admin.getGoodsListFailed') || '获取商品列表失败');
    // Once per failure: a new failure is a new error.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reloadFailed, error]);

  const { refresh: refreshGoods } = goods;
  // The flags are cleared before the loads start, so a failure of this pull is announced even when
  // an earlier one already was.
  const handleRefresh = useCallback(() => {
    speakAgain();
    void refetchStats();
    void refreshGoods();
  }, [refetchStats, refreshGoods, speakAgain]);


  const confirmDelete = (item: Goods) => {
    // Checked before the question is raised; the request itself is sent only from the confirm
    // button.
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
              if (accepted(reply)) {
                whileShown(showDialog)(t('common.success') || '成功', t('admin.deleteGoodsSuccess') || '商品已删除');
                // Comes before the invalidation, so that a list reload which it sets off and which
                // fails is told to the admin.
                speakAgain();
                await invalidateGoods(client);
              } else {
                whileShown(showDialog)(errorTitle, replyMessage(reply, failedText));
              }
            } catch (error) {
              console.error('Failed to delete goods:', error);
              // A thrown error shows the fixed text, while a refusal goes through `replyMessage`
              // with that text as its fallback.
              whileShown(showDialog)(errorTitle, failedText);
            }
          }),
      },
    ]);
  };

  // `statsFailed` needs both an error and no data, so a failed re-read keeps the earlier tiles
  // instead of replacing them with a failure.
  return {
    goods,
    stats: stats.data ?? null,
    statsFailed: stats.isError && stats.data === undefined,
    handleRefresh,
    confirmDelete,
  };
}
