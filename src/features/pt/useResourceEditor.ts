import { useRouter } from 'expo-router';
import type { TFunction } from 'i18next';
import { useCallback, useEffect, useRef, useState } from 'react';

import { replyMessage } from '@/core/messages';
import { approveTorrent, getTorrentDetail, setTorrentPublic } from '@/core/services';
import { useBusy } from '@/core/useBusy';
import { useShownRef } from '@/core/useShown';
import { textOf } from '@/features/settings/text';
import { showDialog } from '@/widgets/dialog';

import { approveBody, EMPTY_FORM, formOf, type EditorForm } from './editor';
import { leaveScreen } from './leave';
import { torrentRecord } from './records';

const accepted = (reply: unknown) => (reply as { ok?: unknown } | null)?.ok === true;

/** The editor's record: loaded for the route's id, saved through the review call and, when changed, the public call. */
export function useResourceEditor(id: string, t: TFunction) {
  const router = useRouter();
  const shown = useShownRef();
  const [loading, setLoading] = useState(true);
  const [form, setForm] = useState<EditorForm>(EMPTY_FORM);
  // Changes only by loading, so a save after a failed public update sends both calls again.
  const loadedPublic = useRef(false);
  const { busy: submitting, run } = useBusy();
  const tRef = useRef(t);
  tRef.current = t;

  const errorTitle = () => textOf(tRef.current, 'common.error', '错误');

  useEffect(() => {
    if (id === '') return;
    let current = true;
    const fail = (message: string) => {
      if (!current || !shown.current) return;
      showDialog(errorTitle(), message);
      leaveScreen(router, '/admin/resources');
    };
    setLoading(true);
    void (async () => {
      try {
        const reply = await getTorrentDetail(id);
        if (!current) return;
        const record = torrentRecord(reply);
        if (record) {
          const loaded = formOf(record);
          loadedPublic.current = loaded.isPublic;
          setForm(loaded);
        } else {
          fail(replyMessage(reply, textOf(tRef.current, 'admin.loadResourceFailed', '加载资源失败')));
        }
      } catch (error) {
        console.error('Failed to load torrent:', error);
        fail(textOf(tRef.current, 'admin.loadResourceFailed', '加载资源失败'));
      }
      if (current) setLoading(false);
    })();
    return () => {
      current = false;
    };
  }, [id, router, shown]);

  const update = useCallback((change: Partial<EditorForm>) => setForm((f) => ({ ...f, ...change })), []);

  const handleSubmit = () =>
    run(async () => {
      const alertShown = (title: string, message: string, buttons?: Parameters<typeof showDialog>[2]) => {
        if (shown.current) showDialog(title, message, buttons);
      };
      try {
        const reply = await approveTorrent(approveBody(id, form));
        if (!accepted(reply)) {
          alertShown(errorTitle(), replyMessage(reply, textOf(t, 'admin.saveFailed', '保存失败')));
          return;
        }
        if (form.isPublic !== loadedPublic.current) {
          const second = await setTorrentPublic({ torrent_id: id, is_public: form.isPublic });
          if (!accepted(second)) {
            alertShown(
              errorTitle(),
              replyMessage(second, textOf(t, 'admin.publicStatusUpdateFailed', '公开状态更新失败，其他修改已保存')),
            );
            return;
          }
        }
        alertShown(textOf(t, 'common.success', '成功'), textOf(t, 'admin.resourceUpdated', '资源已更新'), [
          {
            text: textOf(t, 'common.ok', '确定'),
            onPress: () => {
              if (shown.current) leaveScreen(router, '/admin/resources');
            },
          },
        ]);
      } catch (error) {
        console.error('Failed to update torrent:', error);
        alertShown(errorTitle(), textOf(t, 'admin.saveFailedRetry', '保存失败，请重试'));
      }
    });

  return { loading, form, update, submitting, handleSubmit };
}
