/*
 * Loads one torrent record into an editable form and writes the edits back. The query fills the
 * form and a ref holding the loaded public flag; field edits then touch only the form. A save
 * sends the review call first and, once it is accepted, the public call if the flag differs from
 * the ref. Dialogs and leaving depend on the screen still being shown.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { TFunction } from 'i18next';
import { useCallback, useEffect, useRef, useState } from 'react';

import i18n from '@/core/i18n';
import { replyMessage } from '@/core/messages';
import { accepted } from '@/core/replies';
import { approveTorrent, setTorrentPublic } from '@/core/services';
import { useBusy } from '@/core/useBusy';
import { useShownRef } from '@/core/useShown';
import { textOf } from '@/features/settings/text';
import { showDialog } from '@/widgets/dialog';

import { approveBody, EMPTY_FORM, formOf, type EditorForm } from './editor';
import { useLeave } from './leave';
import { fetchEditorRecord, loadFailureText, ptKeys } from './queries';

/** The editor's record: loaded for the route's id, saved through the review call and, when changed, the public call. */
export function useResourceEditor(id: string, t: TFunction) {
  const shown = useShownRef();
  const client = useQueryClient();
  // Opened by a link, the editor has no review list below it to go back to.
  const leave = useLeave('admin/resources/index', '/admin/resources');
  const [form, setForm] = useState<EditorForm>(EMPTY_FORM);
  // Changes only by loading, so a save after a failed public update sends both calls again.
  const loadedPublic = useRef(false);
  const { busy: submitting, run } = useBusy();

  const query = useQuery({ queryKey: ptKeys.edit(id), queryFn: () => fetchEditorRecord(id), enabled: id !== '' });
  const { data: record, error: loadError } = query;

  useEffect(() => {
    if (!record) return;
    const loaded = formOf(record);
    // Kept beside the form as the baseline a save compares with: loaded false and switched to true
    // sends the public call, switched back to false before saving does not.
    loadedPublic.current = loaded.isPublic;
    setForm(loaded);
  }, [record]);

  useEffect(() => {
    if (!loadError || !shown.current) return;
    // Reads `i18n.t` rather than the `t` argument, so a new `t` cannot rerun this effect and show
    // the same failure twice.
    const failed = textOf(i18n.t, 'admin.loadResourceFailed', '加载资源失败');
    showDialog(textOf(i18n.t, 'common.error', '错误'), loadFailureText(loadError, failed, failed, false));
    leave();
  }, [loadError, shown, leave]);

  // Merges into the latest form, so two changes made in the same event both survive; the empty
  // dependency list keeps the callback's identity stable.
  const update = useCallback((change: Partial<EditorForm>) => setForm((f) => ({ ...f, ...change })), []);

  const handleSubmit = () =>
    run(async () => {
      const errorTitle = textOf(t, 'common.error', '错误');
      const alertShown = (title: string, message: string, buttons?: Parameters<typeof showDialog>[2]) => {
        if (shown.current) showDialog(title, message, buttons);
      };
      try {
        const reply = await approveTorrent(approveBody(id, form));
        if (!accepted(reply)) {
          alertShown(errorTitle, replyMessage(reply, textOf(t, 'admin.saveFailed', '保存失败')));
          return;
        }
        // Not awaited: the save goes on while the member's list and this torrent's page refresh.
        void client.invalidateQueries({ queryKey: ptKeys.torrents });
        void client.invalidateQueries({ queryKey: ptKeys.torrent(id) });
        if (form.isPublic !== loadedPublic.current) {
          const second = await setTorrentPublic({ torrent_id: id, is_public: form.isPublic });
          if (!accepted(second)) {
            alertShown(
              errorTitle,
              replyMessage(second, textOf(t, 'admin.publicStatusUpdateFailed', '公开状态更新失败，其他修改已保存')),
            );
            return;
          }
        }
        alertShown(textOf(t, 'common.success', '成功'), textOf(t, 'admin.resourceUpdated', '资源已更新'), [
          {
            text: textOf(t, 'common.ok', '确定'),
            onPress: () => {
              // Checked again at the tap, since the screen may have gone while the dialog was
              // open.
              if (shown.current) leave();
            },
          },
        ]);
      } catch (error) {
        // Reached by a throw from either call, so the review change may already have been
        // accepted.
        console.error('Failed to update torrent:', error);
        alertShown(errorTitle, textOf(t, 'admin.saveFailedRetry', '保存失败，请重试'));
      }
    });

  // Without an id nothing loads and the spinner stays.
  const loading = id === '' || query.isPending;
  return { loading, form, update, submitting, handleSubmit, leave };
}
