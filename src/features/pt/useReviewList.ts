import { useFocusEffect, useRouter } from 'expo-router';
import type { TFunction } from 'i18next';
import { useCallback, useRef, useState } from 'react';

import type { PtTorrent } from '@/core/api/types';
import { replyMessage } from '@/core/messages';
import { approveTorrent, deleteTorrent, getCurrentUser, getTorrentList, setTorrentPublic } from '@/core/services';
import { useBusy } from '@/core/useBusy';
import { useShownRef } from '@/core/useShown';
import { textOf } from '@/features/settings/text';
import { showDialog } from '@/widgets/dialog';

import { leaveScreen } from './leave';
import { PT_PAGE_SIZE } from './records';
import {
  canLoadMoreReview,
  failReviewPage,
  filterValue,
  receiveReviewPage,
  reviewBody,
  START_REVIEW,
  startReviewPage,
  type ReviewFilter,
  type ReviewState,
} from './review';

function isAdminReply(reply: unknown): boolean {
  const record = reply as { ok?: unknown; data?: { is_admin?: unknown } | null } | null | undefined;
  return record?.ok === true && record.data?.is_admin === true;
}

/** The review list: the admin check on each focus, the pages, search, chips and the three changes. */
export function useReviewList(t: TFunction) {
  const router = useRouter();
  const shown = useShownRef();
  const [state, setState] = useState<ReviewState>(START_REVIEW);
  const [searchText, setSearchTextState] = useState('');
  // What is typed now: a submit that follows the last keystroke at once must not
  // read the text of the drawing before it.
  const typed = useRef('');
  const setSearchText = useCallback((text: string) => {
    typed.current = text;
    setSearchTextState(text);
  }, []);
  const [filter, setFilter] = useState<ReviewFilter>('all');
  const current = useRef(state);
  // Read by each load when it starts.
  const nextOffset = useRef(0);
  const submitted = useRef('');
  const approved = useRef<number | undefined>(undefined);
  // A first page starts a new generation; a reply of an older one is dropped.
  const generation = useRef(0);
  const tRef = useRef(t);
  tRef.current = t;
  const { run } = useBusy();

  const patch = useCallback((change: (s: ReviewState) => ReviewState) => {
    current.current = change(current.current);
    setState(current.current);
  }, []);

  const alertError = useCallback(
    (message: string) => {
      if (shown.current) showDialog(textOf(tRef.current, 'common.error', '错误'), message);
    },
    [shown],
  );

  const load = useCallback(
    async (further: boolean, pulled = false) => {
      const ticket = further ? generation.current : ++generation.current;
      const offset = further ? nextOffset.current : 0;
      const listFailed = () => textOf(tRef.current, 'admin.getResourceListFailed', '获取资源列表失败');
      patch((s) => startReviewPage(s, further, pulled));
      let reply: unknown;
      try {
        reply = await getTorrentList({
          offset,
          limit: PT_PAGE_SIZE,
          keyword: submitted.current === '' ? undefined : submitted.current,
          approved: approved.current,
        });
      } catch (error) {
        console.error('Failed to fetch torrents:', error);
        if (ticket !== generation.current) return;
        patch((s) => failReviewPage(s, further));
        alertError(listFailed());
        return;
      }
      if (ticket !== generation.current) return;
      const received = receiveReviewPage(current.current, further, reply);
      if (received.accepted) nextOffset.current = offset + PT_PAGE_SIZE;
      patch(() => received.state);
      if (!received.accepted) alertError(replyMessage(reply, listFailed()));
    },
    [patch, alertError],
  );

  const firstPage = useCallback(
    (pulled = false) => {
      nextOffset.current = 0;
      return load(false, pulled);
    },
    [load],
  );

  useFocusEffect(
    useCallback(() => {
      // Dropped once the screen loses focus before the answer.
      let focused = true;
      void (async () => {
        let reply: unknown;
        try {
          reply = await getCurrentUser();
        } catch {
          if (!focused || !shown.current) return;
          showDialog(textOf(tRef.current, 'common.error', '错误'), textOf(tRef.current, 'admin.getUserInfoFailed', '获取用户信息失败'));
          leaveScreen(router, '/');
          return;
        }
        if (!focused || !shown.current) return;
        if (!isAdminReply(reply)) {
          showDialog(textOf(tRef.current, 'common.error', '错误'), textOf(tRef.current, 'admin.noPermission', '您没有管理员权限'));
          leaveScreen(router, '/');
          return;
        }
        void firstPage();
      })();
      return () => {
        focused = false;
      };
    }, [router, shown, firstPage]),
  );

  const handleRefresh = useCallback(() => {
    void firstPage(true);
  }, [firstPage]);

  const handleLoadMore = useCallback(() => {
    if (canLoadMoreReview(current.current)) void load(true);
  }, [load]);

  const handleSubmitSearch = useCallback(() => {
    submitted.current = typed.current.trim();
    void firstPage();
  }, [firstPage]);

  const handleSelectFilter = useCallback(
    (chosen: ReviewFilter) => {
      setFilter(chosen);
      approved.current = filterValue(chosen);
      void firstPage();
    },
    [firstPage],
  );

  /** One change at a time; an accepted one reloads the first page. */
  const change = useCallback(
    (call: () => Promise<unknown>, failed: string, logLine: string) =>
      run(async () => {
        let reply: unknown;
        try {
          reply = await call();
        } catch (error) {
          console.error(logLine, error);
          alertError(failed);
          return;
        }
        if ((reply as { ok?: unknown } | null)?.ok === true) handleRefresh();
        else alertError(replyMessage(reply, failed));
      }),
    [run, alertError, handleRefresh],
  );

  const confirm = (title: string, message: string, onConfirm: () => void, destructive = false, confirmFallback = '确定') =>
    showDialog(title, message, [
      { text: textOf(t, 'common.cancel', '取消'), style: 'cancel' },
      { text: textOf(t, 'common.confirm', confirmFallback), style: destructive ? 'destructive' : 'default', onPress: onConfirm },
    ]);

  const handleApprove = (record: PtTorrent, next: 1 | 2) => {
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

  const handleTogglePublic = (record: PtTorrent) => {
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

  const handleDelete = (record: PtTorrent) => {
    const name = record.name;
    confirm(
      textOf(t, 'admin.deleteResource', '删除资源'),
      textOf(t, 'admin.deleteResourceConfirm', `确定要删除 "${name}" 吗？此操作不可恢复。`, { name }),
      () => void change(() => deleteTorrent(record.id), textOf(t, 'admin.deleteFailed', '删除失败'), 'Failed to delete torrent:'),
      true,
      '删除',
    );
  };

  const handleEdit = (record: PtTorrent) => {
    router.push(`/admin/resources/edit?id=${record.id}`);
  };

  return {
    state,
    searchText,
    setSearchText,
    filter,
    handleRefresh,
    handleRetry: () => void firstPage(),
    handleLoadMore,
    handleSubmitSearch,
    handleSelectFilter,
    handleApprove,
    handleTogglePublic,
    handleDelete,
    handleEdit,
  };
}
