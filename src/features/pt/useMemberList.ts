import { useCallback, useEffect, useRef, useState } from 'react';

import { getTorrentList } from '@/core/services';

import {
  canLoadMore,
  failPage,
  receivePage,
  replySummary,
  START_MEMBER_LIST,
  startPage,
  type MemberListState,
} from './memberList';
import { PT_PAGE_SIZE } from './records';

/** The member's PT list with its first load, pull-to-refresh and paging. */
export function useMemberList() {
  const [state, setState] = useState<MemberListState>(START_MEMBER_LIST);
  // Mirrors the state so the paging guard sees a change before the next drawing.
  const current = useRef(state);
  // A first page starts a new generation; a reply of an older one is dropped.
  const generation = useRef(0);

  const patch = useCallback((change: (s: MemberListState) => MemberListState) => {
    current.current = change(current.current);
    setState(current.current);
  }, []);

  const fetchResources = useCallback(
    async (offset: number, further: boolean, pulled = false) => {
      const ticket = further ? generation.current : ++generation.current;
      patch((s) => startPage(s, further, pulled));
      let change: (s: MemberListState) => MemberListState;
      try {
        const reply = await getTorrentList({ offset, limit: PT_PAGE_SIZE });
        if (__DEV__) console.log('Fetched torrent resources:', replySummary(reply));
        change = (s) => receivePage(s, offset, further, reply);
      } catch (error) {
        console.error('获取资源列表失败:', error);
        change = (s) => failPage(s, error);
      }
      if (ticket === generation.current) patch(change);
    },
    [patch],
  );

  useEffect(() => {
    void fetchResources(0, false);
  }, [fetchResources]);

  const handleRefresh = useCallback(() => {
    void fetchResources(0, false, true);
  }, [fetchResources]);
  const handleRetry = useCallback(() => {
    void fetchResources(0, false);
  }, [fetchResources]);

  const handleLoadMore = useCallback(() => {
    const now = current.current;
    if (canLoadMore(now)) void fetchResources(now.nextOffset, true);
  }, [fetchResources]);

  return { state, handleRefresh, handleRetry, handleLoadMore };
}
