// The address book: the list, the form sheet, and the changes that go to the service.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { Id, ShippingAddress } from '@/core/api/types';
import { failureMessage, replyMessage } from '@/core/messages';
import { accepted } from '@/core/replies';
import { useScreenQuery } from '@/core/serverState';
import {
  createShippingAddress,
  deleteShippingAddress,
  setDefaultShippingAddress,
  updateShippingAddress,
} from '@/core/services';
import { useBusy } from '@/core/useBusy';
import { useWhileShown } from '@/core/useShown';
import { showDialog } from '@/widgets/dialog';

import { addressBody, addressProblem, EMPTY_ADDRESS_FORM, formFromAddress, type AddressForm } from './addressBook';
import { fetchAddresses, mallKeys } from './queries';

/**
 * The rows come only from the addresses query; a save, a delete or a new default goes to the
 * service and then invalidates that query, so no row is edited by hand here. The sheet, its form
 * and the id being edited are local state that a save reads.
 */
export function useAddressBook() {
  const { t } = useTranslation();
  const client = useQueryClient();
  const whileShown = useWhileShown();
  // Saves from the sheet and changes to rows are tracked apart, so a running save does not stop
  // `handleDelete`, which asks `changing` alone.
  const saving = useBusy();
  const changing = useBusy();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Null means the sheet creates. `handleSave` and `editing` compare with null rather than test
  // truthiness, so an id such as 0 would still count as an edit.
  const [editingId, setEditingId] = useState<Id | null>(null);
  const [form, setForm] = useState<AddressForm>(EMPTY_ADDRESS_FORM);

  const list = useScreenQuery({ queryKey: mallKeys.addresses, queryFn: fetchAddresses });

  const errorTitle = t('common.error') || '错误';
  const alert = whileShown(showDialog);
  // The goods page below reads the same list, so it shows the change on return too.
  const reread = () => client.invalidateQueries({ queryKey: mallKeys.addresses });

  // The id has to be cleared along with the form: `closeSheet` leaves both as they were, and an id
  // left from an earlier edit would turn this create into an update of that address.
  const openCreate = useCallback(() => {
    setEditingId(null);
    setForm(EMPTY_ADDRESS_FORM);
    setSheetOpen(true);
  }, []);

  const openEdit = useCallback((address: ShippingAddress) => {
    setEditingId(address.id);
    setForm(formFromAddress(address));
    setSheetOpen(true);
  }, []);

  const closeSheet = useCallback(() => setSheetOpen(false), []);

  const handleSave = () =>
    saving.run(async () => {
      // A problem ends the save before any request, with the sheet open and the typed text kept.
      const problem = addressProblem(form);
      if (problem === 'fields') {
        showDialog(errorTitle, t('mall.addressFormRequired') || '请填写完整地址信息');
        return;
      }
      if (problem === 'region') {
        showDialog(errorTitle, t('mall.addressRegionRequired') || '请选择完整的省市区');
        return;
      }
      const failedText = t('mall.addressSaveFailed') || '保存失败';
      // Built before the first await, so typing during the request does not alter what is sent.
      const body = addressBody(form);
      try {
        const reply = editingId !== null ? await updateShippingAddress({ id: editingId, ...body }) : await createShippingAddress(body);
        if (!accepted(reply)) {
          alert(errorTitle, replyMessage(reply, failedText));
          return;
        }
        // Closed before the list is read again, so the sheet does not wait for that read. A
        // refusal or an error never gets here and leaves the sheet open for another try.
        setSheetOpen(false);
        await reread();
      } catch (error) {
        console.error('save address failed', error);
        alert(errorTitle, failureMessage(error, failedText));
      }
    });

  // Takes a function instead of a promise, so the request starts inside `changing.run` and not
  // while the arguments are being built. The re-read is awaited there too, which makes it part of
  // the same piece of work.
  const change = (send: () => Promise<unknown>, failedText: string) =>
    changing.run(async () => {
      try {
        const reply = await send();
        if (accepted(reply)) await reread();
        else alert(errorTitle, replyMessage(reply, failedText));
      } catch (error) {
        console.error('change address failed', error);
        alert(errorTitle, failureMessage(error, failedText));
      }
    });

  const handleDelete = (id: Id) => {
    if (changing.isBusy()) return;
    showDialog(t('mall.addressDelete') || '删除地址', t('mall.addressDeleteConfirm') || '确定删除该收货地址？', [
      { text: t('common.cancel') || '取消', style: 'cancel' },
      {
        text: t('common.confirm') || '确认',
        style: 'destructive',
        onPress: () => void change(() => deleteShippingAddress(id), t('mall.addressDeleteFailed') || '删除失败'),
      },
    ]);
  };

  const handleSetDefault = (id: Id) =>
    void change(() => setDefaultShippingAddress(id), t('mall.addressSetDefaultFailed') || '设置失败');

  return {
    list,
    sheetOpen,
    editing: editingId !== null,
    form,
    setForm,
    openCreate,
    openEdit,
    closeSheet,
    saving: saving.busy,
    changing: changing.busy,
    handleSave,
    handleDelete,
    handleSetDefault,
  };
}
