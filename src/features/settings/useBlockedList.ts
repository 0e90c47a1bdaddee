/*
 * Holds the blocked members' list for a screen and runs its first load, refresh and paging against
 * the service. State changes go through one patch function that updates a ref and then React, so
 * the guards and late replies work from the newest values. A generation number ties each request
 * to the refresh it belongs to, which decides whether its answer may still be applied.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TFunction } from 'i18next';

import { getBlockedUsers } from '@/core/services';
import { useShownRef } from '@/core/useShown';
import { showDialog } from '@/widgets/dialog';

import { BLOCKED_PAGE_SIZE, canLoadMore, INITIAL_BLOCKED_STATE, withPage, type BlockedListState } from './blocked';
import { describeError } from './errors';
import { textOf } from './text';

type Reply = { ok?: boolean; list?: unknown };

/** The blocked members' list with its first load, refresh and paging. */
export function useBlockedList(t: TFunction) {
  const [state, setState] = useState<BlockedListState>(INITIAL_BLOCKED_STATE);
  // Mirrors the state so guards see a change before the next drawing.
  const current = useRef(state);
  // The first load is skipped while one is running or once one has finished, even with an error;
  // handleRefresh clears both flags.
  const running = useRef(false);
  const done = useRef(false);
  // A refresh starts a new generation; a page of an older one is dropped when it arrives.
  const generation = useRef(0);
  const shown = useShownRef();
  const mounted = useRef(true);
  // Keeping the translator in a ref lets the callbacks stay the same across renders while late
  // errors still use the current language.
  const tRef = useRef(t);
  tRef.current = t;

  useEffect(() => {
    // Set again here because Strict Mode in development runs the cleanup and then the effect once
    // more.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The ref is written before React is told, so two patches in a row build on each other. After
  // unmounting only the ref changes.
  const patch = useCallback((change: Partial<BlockedListState> | ((s: BlockedListState) => BlockedListState)) => {
    const next = typeof change === 'function' ? change(current.current) : { ...current.current, ...change };
    current.current = next;
    if (mounted.current) setState(next);
  }, []);

  const fetchError = () => textOf(tRef.current, 'settings.fetchError', '获取屏蔽列表失败');

  const loadData = useCallback(async () => {
    if (running.current || done.current) return;
    running.current = true;
    const gen = ++generation.current;
    patch({ entries: [], offset: 0, hasMore: true, loading: true, error: null });
    let change: (s: BlockedListState) => BlockedListState;
    try {
      const reply = (await getBlockedUsers(BLOCKED_PAGE_SIZE, 0)) as Reply;
      change = reply?.ok ? (s) => withPage(s, reply.list, true) : (s) => ({ ...s, error: fetchError() });
    } catch (error) {
      console.error('Failed to fetch blocked users:', describeError(error));
      change = (s) => ({ ...s, error: fetchError() });
    }
    if (gen === generation.current) patch((s) => ({ ...change(s), loading: false }));
    running.current = false;
    done.current = true;
  }, [patch]);

  const fetchBlockedUsers = useCallback(
    async (refresh: boolean, offset?: number) => {
      // A refresh takes a new number while paging borrows the current one. A page asked for under
      // 1 is dropped if a refresh has since made it 2.
      const gen = refresh ? ++generation.current : generation.current;
      if (refresh) patch({ refreshing: true, loading: true });
      const from = offset ?? current.current.offset;
      let change: (s: BlockedListState) => BlockedListState;
      let alert = false;
      try {
        const reply = (await getBlockedUsers(BLOCKED_PAGE_SIZE, from)) as Reply;
        if (reply?.ok) {
          change = (s) => withPage(s, reply.list, refresh);
        } else {
          alert = refresh;
          change = (s) => ({ ...s, error: fetchError() });
        }
      } catch (error) {
        console.error('Failed to fetch blocked users:', describeError(error));
        alert = refresh;
        change = (s) => ({ ...s, error: fetchError() });
      }
      // Leaves before touching the busy flags, since they now belong to the newer request.
      if (gen !== generation.current) return;
      patch((s) => ({ ...change(s), loading: false, refreshing: false, loadingMore: false }));
      // Only a failed refresh opens the dialog, and only while the screen is shown; a failed page
      // just sets the error text.
      if (alert && shown.current) showDialog(textOf(tRef.current, 'common.error', '错误'), fetchError());
    },
    [patch, shown],
  );

  // Unlike loadData this does not clear the entries, so the old rows stay while the refresh runs.
  const handleRefresh = useCallback(() => {
    patch({ offset: 0, hasMore: true, error: null });
    running.current = false;
    done.current = false;
    return fetchBlockedUsers(true, 0);
  }, [fetchBlockedUsers, patch]);

  const handleLoadMore = useCallback(() => {
    if (!canLoadMore(current.current) || current.current.loading) return;
    patch({ loadingMore: true });
    return fetchBlockedUsers(false, current.current.offset);
  }, [fetchBlockedUsers, patch]);

  return { state, loadData, handleRefresh, handleLoadMore };
}
