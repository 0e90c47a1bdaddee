// The goods form's work: loading an item to edit, the picture upload, and saving.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform } from 'react-native';

import { API_BASE_URL } from '@/core/config';
import { replyMessage } from '@/core/messages';
import { createGoods, getGoods, updateGoods, uploadFile } from '@/core/services';
import type { CreateGoodsRequest } from '@/core/api/types';
import { useBusy } from '@/core/useBusy';
import { useMountedRef } from '@/core/useMountedRef';
import { useWhileShown } from '@/core/useShown';
import { buildUploadForm, pickSquareImage, uploadedAddress, type PickedImage } from '@/features/profile/avatar';
import { showDialog } from '@/widgets/dialog';

import { normalizeGoods } from './goods';
import { EMPTY_GOODS_FORM, formFromGoods, formProblem, goodsRequest, type GoodsForm } from './goodsForm';

export type GoodsFormMode = { kind: 'create' } | { kind: 'edit'; id: string };

const TEXTS = {
  create: { success: ['admin.createGoodsSuccess', '商品创建成功'], failed: ['admin.createGoodsFailed', '创建失败，请重试'], log: 'Failed to create goods:' },
  edit: { success: ['admin.updateGoodsSuccess', '商品修改成功'], failed: ['admin.updateGoodsFailed', '修改失败，请重试'], log: 'Failed to update goods:' },
} as const;

export function useGoodsForm(mode: GoodsFormMode) {
  const { t } = useTranslation();
  const router = useRouter();
  const mounted = useMountedRef();
  const whileShown = useWhileShown();
  const saving = useBusy();
  const uploading = useBusy();
  const [form, setForm] = useState<GoodsForm>(EMPTY_GOODS_FORM);
  const [loading, setLoading] = useState(mode.kind === 'edit');
  const editId = mode.kind === 'edit' ? mode.id : '';

  const errorTitle = t('common.error') || '错误';

  useEffect(() => {
    if (mode.kind !== 'edit' || editId === '') return;
    let live = true;
    void (async () => {
      setLoading(true);
      let goods = null;
      try {
        goods = normalizeGoods(await getGoods(editId));
      } catch (error) {
        console.error('Failed to load goods:', error);
      }
      if (!live || !mounted.current) return;
      if (goods) {
        setForm(formFromGoods(goods));
        setLoading(false);
      } else {
        whileShown(() => {
          showDialog(errorTitle, t('admin.getGoodsFailed') || '加载商品失败');
          router.back();
        })();
      }
    })();
    return () => {
      live = false;
    };
    // Loaded once per item; the texts of a later language change do not reload it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mode.kind, editId]);

  const uploadImage = useCallback(
    (image: PickedImage) =>
      uploading.run(async () => {
        try {
          const reply = await uploadFile(await buildUploadForm(image, Platform.OS, 'goods.jpg'));
          const address = uploadedAddress(API_BASE_URL, reply);
          if (address) {
            if (mounted.current) setForm((current) => ({ ...current, imageUrl: address }));
            whileShown(showDialog)(t('common.success') || '成功', '图片上传成功');
          } else {
            whileShown(showDialog)(errorTitle, replyMessage(reply, '上传失败'));
          }
        } catch (error) {
          console.error('上传图片失败:', error);
          whileShown(showDialog)(errorTitle, '上传图片失败');
        }
      }),
    [errorTitle, mounted, t, uploading, whileShown],
  );

  const pickImage = useCallback(async () => {
    if (uploading.isBusy() || saving.isBusy()) return;
    try {
      const image = await pickSquareImage();
      if (image) void uploadImage(image);
    } catch (error) {
      console.error('选择图片失败:', error);
      showDialog(errorTitle, '选择图片失败');
    }
  }, [errorTitle, saving, uploadImage, uploading]);

  const handleSubmit = useCallback(
    () =>
      saving.run(async () => {
        const problem = formProblem(form);
        if (problem === 'name') {
          showDialog(errorTitle, t('admin.goodsNameRequired') || '请输入商品名称');
          return;
        }
        if (problem === 'price') {
          showDialog(errorTitle, t('admin.goodsPriceRequired') || '请输入有效的价格');
          return;
        }
        const texts = TEXTS[mode.kind];
        const failedText = t(texts.failed[0]) || texts.failed[1];
        // Unreadable original prices and stocks go out as null, as the service expects them to.
        const body = goodsRequest(form) as unknown as CreateGoodsRequest;
        try {
          const reply = mode.kind === 'edit' ? await updateGoods({ id: editId, ...body }) : await createGoods(body);
          if (reply?.ok) {
            whileShown(showDialog)(t('common.success') || '成功', t(texts.success[0]) || texts.success[1], [
              { text: t('common.ok') || '确定', onPress: whileShown(() => router.back()) },
            ]);
          } else {
            whileShown(showDialog)(errorTitle, replyMessage(reply, failedText));
          }
        } catch (error) {
          console.error(texts.log, error);
          whileShown(showDialog)(errorTitle, failedText);
        }
      }),
    [editId, errorTitle, form, mode.kind, router, saving, t, whileShown],
  );

  return {
    form,
    setForm,
    loading,
    saving: saving.busy,
    uploading: uploading.busy,
    pickImage,
    handleSubmit,
  };
}
