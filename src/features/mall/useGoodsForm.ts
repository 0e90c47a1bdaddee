// The goods form's work: loading an item to edit, the picture upload, and saving.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform } from 'react-native';

import type { CreateGoodsRequest } from '@/core/api/types';
import { API_BASE_URL } from '@/core/config';
import { replyMessage, WrongShapeError } from '@/core/messages';
import { accepted } from '@/core/replies';
import { createGoods, getGoodsReply, updateGoods, uploadFile } from '@/core/services';
import { useBusy } from '@/core/useBusy';
import { useWhileShown } from '@/core/useShown';
import { buildUploadForm, pickSquareImage, uploadedAddress, type PickedImage } from '@/features/profile/avatar';
import { showDialog } from '@/widgets/dialog';

import { goodsOfReply } from './goods';
import { formFromGoods, formProblem, goodsRequest, type GoodsForm } from './goodsForm';
import { adminMallKeys, invalidateGoods, logged, mallKeys } from './queries';

/**
 * The id exists only on the edit branch, and `kind` doubles as the key into `TEXTS`, so a new mode
 * needs an entry there as well.
 */
export type GoodsFormMode = { kind: 'create' } | { kind: 'edit'; id: string };

/**
 * Each pair is a translation key and the text used when `t` returns an empty one. `as const` keeps
 * the pairs as tuples, so index 0 and index 1 have exact types.
 */
const TEXTS = {
  create: { success: ['admin.createGoodsSuccess', '商品创建成功'], failed: ['admin.createGoodsFailed', '创建失败，请重试'], log: 'Failed to create goods:' },
  edit: { success: ['admin.updateGoodsSuccess', '商品修改成功'], failed: ['admin.updateGoodsFailed', '修改失败，请重试'], log: 'Failed to update goods:' },
} as const;

/** The goods item an edit starts from, as a filled form; a missing item is a failed load. */
export function useGoodsToEdit(id: string) {
  // What is cached under this key is the filled form, not the goods record, so other code reading
  // the key must expect a `GoodsForm`. An empty id switches the query off, and no request is made.
  return useQuery({
    queryKey: adminMallKeys.goods(id),
    enabled: id !== '',
    queryFn: () =>
      logged('Failed to load goods:', async () => {
        const goods = goodsOfReply(await getGoodsReply(id));
        // Thrown inside `logged`, so a missing item is logged and becomes the query's error
        // instead of a null form.
        if (!goods) throw new WrongShapeError('goods to edit');
        return formFromGoods(goods);
      }),
  });
}

/**
 * `initial` seeds the state on the first render only; a later value is ignored. For an edit, the
 * component using this hook must therefore mount after `useGoodsToEdit` has its data, or be
 * remounted with a new key.
 */
export function useGoodsForm(mode: GoodsFormMode, initial: GoodsForm) {
  const { t } = useTranslation();
  const router = useRouter();
  const client = useQueryClient();
  const whileShown = useWhileShown();
  const saving = useBusy();
  const uploading = useBusy();
  const [form, setForm] = useState<GoodsForm>(initial);
  // Once a create has succeeded the form has done its work: a further save would make the goods twice.
  const createdRef = useRef(false);
  // The ref stops a second submit even from a callback made before the next render; this state
  // mirrors it so that the screen redraws.
  const [created, setCreated] = useState(false);
  const editId = mode.kind === 'edit' ? mode.id : '';

  const errorTitle = t('common.error') || '错误';

  const uploadImage = useCallback(
    (image: PickedImage) =>
      uploading.run(async () => {
        try {
          const reply = await uploadFile(await buildUploadForm(image, Platform.OS, 'goods.jpg'));
          const address = uploadedAddress(API_BASE_URL, reply);
          if (address) {
            // Updated from the current form, not the one held when the upload began, so text typed
            // during the upload survives and only the picture address changes.
            setForm((current) => ({ ...current, imageUrl: address }));
            whileShown(showDialog)(t('common.success') || '成功', '图片上传成功');
          } else {
            whileShown(showDialog)(errorTitle, replyMessage(reply, '上传失败'));
          }
        } catch (error) {
          console.error('上传图片失败:', error);
          whileShown(showDialog)(errorTitle, '上传图片失败');
        }
      }),
    [errorTitle, t, uploading, whileShown],
  );

  const pickImage = useCallback(async () => {
    // No new picture is chosen during an upload or a save; during a save it could not reach the
    // body already built.
    if (uploading.isBusy() || saving.isBusy()) return;
    try {
      const image = await pickSquareImage();
      // No image ends the pick quietly. The upload is not awaited, since it reports its own
      // failures; the catch below is for the picker.
      if (image) void uploadImage(image);
    } catch (error) {
      console.error('选择图片失败:', error);
      showDialog(errorTitle, '选择图片失败');
    }
  }, [errorTitle, saving, uploadImage, uploading]);

  const handleSubmit = useCallback(
    () =>
      saving.run(async () => {
        if (createdRef.current) return;
        // This check has to come before `goodsRequest`, which turns an unreadable price into 0:
        // "abc" is stopped here as 'price', but without the check it would be sent as a price of
        // 0. "12.5x" passes and goes out as 12.5, while "-3" is refused.
        const problem = formProblem(form);
        if (problem === 'name') {
          showDialog(errorTitle, t('admin.goodsNameRequired') || '请输入商品名称');
          return;
        }
        if (problem === 'price') {
          showDialog(errorTitle, t('admin.goodsPriceRequired') || '请输入有效的价格');
          return;
        }
        if (problem === 'image') {
          showDialog(errorTitle, t('admin.goodsImageUrlInvalid') || '该链接不是图片地址');
          return;
        }
        const texts = TEXTS[mode.kind];
        const failedText = t(texts.failed[0]) || texts.failed[1];
        // Unreadable original prices and stocks go out as null, as the service expects them to.
        const body = goodsRequest(form) as unknown as CreateGoodsRequest;
        try {
          const reply = mode.kind === 'edit' ? await updateGoods({ id: editId, ...body }) : await createGoods(body);
          if (accepted(reply)) {
            // Only a create is closed to further saves, because repeating an update writes to the
            // same id again. A refusal or an error leaves the ref false, so the create can be
            // tried again.
            if (mode.kind === 'create') {
              createdRef.current = true;
              setCreated(true);
            }
            // The lists below load once on return; this form's own item is not read again
            // while its success alert is up.
            void invalidateGoods(client);
            // This is the key on the member's side, not the one `useGoodsToEdit` reads. A create
            // has no earlier cached item to mark as stale.
            if (mode.kind === 'edit') void client.invalidateQueries({ queryKey: mallKeys.goods(editId) });
            // The form is left only through the button of this alert; neither invalidation is
            // awaited, so the alert does not wait for the lists to load.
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
    [client, editId, errorTitle, form, mode.kind, router, saving, t, whileShown],
  );

  return {
    form,
    setForm,
    saving: saving.busy,
    uploading: uploading.busy,
    /** A create went through: the save button has nothing more to do. */
    created,
    pickImage,
    handleSubmit,
  };
}
