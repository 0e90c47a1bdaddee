import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useRouter } from 'expo-router';
import type { TFunction } from 'i18next';
import { useCallback, useEffect, useRef, useState } from 'react';

import i18n from '@/core/i18n';
import { replyMessage } from '@/core/messages';
import { accepted, dataOf } from '@/core/replies';
import { useFilteredPagedQuery, whileFull } from '@/core/serverState';
import { approveTorrent, deleteTorrent, getCurrentUser, setTorrentPublic } from '@/core/services';
import { useBusy } from '@/core/useBusy';
import { useShownRef } from '@/core/useShown';
import { textOf } from '@/features/settings/text';
import { showDialog } from '@/widgets/dialog';

import { useLeave } from './leave';
import { fetchReviewPage, loadFailureText, ptKeys, type ReviewQuery } from './queries';
import { PT_PAGE_SIZE, type PtRecord } from './records';
import { filterValue, REVIEW_FILTERS, reviewBody, type ReviewFilter } from './review';

const errorTitle = () => textOf(i18n.t, 'common.error', '错误');
const listFailedText = () => textOf(i18n.t, 'admin.getResourceListFailed', '获取资源列表失败');

/** Whether the current-user reply is an admin's. */
async function readIsAdmin(): Promise<boolean> {
  const user = dataOf<{ is_admin?: unknown }>(await getCurrentUser());
  return user?.is_admin === true;
}

/** The review list: the admin check on each focus, the pages, search, chips and the three changes. */
export function useReviewList(t: TFunction) {
  const router = useRouter();
  const client = useQueryClient();
  const shown = useShownRef();
  // Back to the admin menu it is opened from; opened by a link, to that menu too.
  const leave = useLeave('admin/index', '/admin');
  const [searchText, setSearchText] = useState('');
  // The list loads once an admin check has let it; a later check reloads its first page.
  const [admitted, setAdmitted] = useState(false);
  const admittedBefore = useRef(false);
  const { run } = useBusy();

  // The submitted search and the chip; the rows shown always belong to the ones shown.
  const list = useFilteredPagedQuery<PtRecord, ReviewQuery>({
    initialFilter: { search: '', approved: undefined },
    queryKeyOf: ({ search, approved }) => [...ptKeys.review, search, approved ?? 'all'],
    fetchPageOf: (query, offset) => fetchReviewPage(offset, query),
    hasMore: whileFull(PT_PAGE_SIZE),
    enabled: admitted,
  });
  const { reload, retry, choose, error: listError, switchError } = list;
  const submitted = list.filter;
  const filter = REVIEW_FILTERS.find((chip) => chip.approved === submitted.approved)?.filter ?? 'all';

  // Each failed load says so in an alert; the rows stay as they were.
  const say = useCallback(
    (error: Error | null) => {
      if (error && shown.current) showDialog(errorTitle(), loadFailureText(error, listFailedText(), listFailedText(), false));
    },
    [shown],
  );
  useEffect(() => say(listError), [listError, say]);
  useEffect(() => say(switchError), [switchError, say]);

  useFocusEffect(
    useCallback(() => {
      // Dropped once the screen loses focus before the answer.
      let focused = true;
      void (async () => {
        let isAdmin: boolean;
        try {
          isAdmin = await client.fetchQuery({ queryKey: ptKeys.me('review'), queryFn: readIsAdmin });
        } catch {
          if (!focused || !shown.current) return;
          showDialog(errorTitle(), textOf(i18n.t, 'admin.getUserInfoFailed', '获取用户信息失败'));
          leave();
          return;
        }
        if (!focused || !shown.current) return;
        if (!isAdmin) {
          showDialog(errorTitle(), textOf(i18n.t, 'admin.noPermission', '您没有管理员权限'));
          leave();
          return;
        }
        // The first check starts the list; a later one (back from the editor) reloads its first page.
        if (admittedBefore.current) {
          void reload();
        } else {
          admittedBefore.current = true;
          setAdmitted(true);
        }
      })();
      return () => {
        focused = false;
      };
    }, [client, shown, leave, reload]),
  );

  /** Submits what the field holds now; `text` is the field's own value when the platform gives it. */
  // A search or chip already shown loads its first page again.
  const submit = useCallback((next: ReviewQuery) => {
    if (!choose(next)) retry();
  }, [choose, retry]);

  const handleSubmitSearch = useCallback(
    (text?: string) => submit({ ...submitted, search: (text ?? searchText).trim() }),
    [searchText, submit, submitted],
  );

  const handleSelectFilter = useCallback(
    (chosen: ReviewFilter) => submit({ ...submitted, approved: filterValue(chosen) }),
    [submit, submitted],
  );

  const alertShown = (message: string) => {
    if (shown.current) showDialog(errorTitle(), message);
  };

  /** One change at a time; an accepted one reloads the first page and whatever else shows torrents. */
  const change = (call: () => Promise<unknown>, failed: string, logLine: string) =>
    run(async () => {
      let reply: unknown;
      try {
        reply = await call();
      } catch (error) {
        console.error(logLine, error);
        alertShown(failed);
        return;
      }
      if (!accepted(reply)) {
        alertShown(replyMessage(reply, failed));
        return;
      }
      void reload();
      void client.invalidateQueries({ queryKey: ptKeys.torrents });
      void client.invalidateQueries({ queryKey: ptKeys.torrentPages });
    });

  const confirm = (title: string, message: string, onConfirm: () => void, destructive = false, confirmFallback = '确定') =>
    showDialog(title, message, [
      { text: textOf(t, 'common.cancel', '取消'), style: 'cancel' },
      { text: textOf(t, 'common.confirm', confirmFallback), style: destructive ? 'destructive' : 'default', onPress: onConfirm },
    ]);

  const handleApprove = (record: PtRecord, next: 1 | 2) => {
    const action = next === 1 ? textOf(t, 'admin.approvePass', '审核通过') : textOf(t, 'admin.approveReject', '审核拒绝');
    const name = record.name;
    confirm(action, textOf(t, 'admin.approveConfirm', `确定要将 "${name}" ${action}吗？`, { name, action }), () =>
      void change(
        () => approveTorrent(reviewBody(record, next)),
        textOf(t, 'admin.operationFailed', `${action}失败`, { action }),
        'Failed to approve torrent:',
      ),
    );
  };

  const handleTogglePublic = (record: PtRecord) => {
    const next = !record.is_public;
    const action = next ? textOf(t, 'admin.setPublic', '设为公开') : textOf(t, 'admin.setPrivate', '设为私有');
    const message = next
      ? textOf(t, 'admin.setPublicConfirm', '公开种子不计入流量统计，确定要设为公开吗？')
      : textOf(t, 'admin.setPrivateConfirm', '私有种子会统计上传下载流量，确定要设为私有吗？');
    confirm(action, message, () =>
      void change(
        () => setTorrentPublic({ torrent_id: record.id, is_public: next }),
        textOf(t, 'admin.operationFailed', `${action}失败`, { action }),
        'Failed to set torrent public:',
      ),
    );
  };

  const handleDelete = (record: PtRecord) => {
    const name = record.name;
    confirm(
      textOf(t, 'admin.deleteResource', '删除资源'),
      textOf(t, 'admin.deleteResourceConfirm', `确定要删除 "${name}" 吗？此操作不可恢复。`, { name }),
      () => void change(() => deleteTorrent(record.id), textOf(t, 'admin.deleteFailed', '删除失败'), 'Failed to delete torrent:'),
      true,
      '删除',
    );
  };

  const handleEdit = (record: PtRecord) => {
    router.push(`/admin/resources/edit?id=${record.id}`);
  };

  return {
    list,
    searchText,
    setSearchText,
    filter,
    handleSubmitSearch,
    handleSelectFilter,
    handleApprove,
    handleTogglePublic,
    handleDelete,
    handleEdit,
  };
}
