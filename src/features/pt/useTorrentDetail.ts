import { useEffect, useState } from 'react';

import type { PtTorrent } from '@/core/api/types';
import { failureMessage, replyMessage } from '@/core/messages';
import { getTorrentDetail } from '@/core/services';

import { torrentRecord } from './records';

export const NO_ID = '种子 ID 不存在';
export const DETAIL_FAILED = '获取种子详情失败';
export const DETAIL_ERROR = '获取种子详情出错';

export type DetailState = { torrent: PtTorrent | null; loading: boolean; error: string | null };

/** A detail reply as the page shows it: the record, or the failure text. */
export function detailOf(reply: unknown): DetailState {
  const torrent = torrentRecord(reply);
  return torrent
    ? { torrent, loading: false, error: null }
    : { torrent: null, loading: false, error: replyMessage(reply, DETAIL_FAILED) };
}

/** The member's torrent page's record, loaded again whenever the id changes. */
export function useTorrentDetail(id: string): DetailState {
  const [state, setState] = useState<DetailState>({ torrent: null, loading: true, error: null });
  useEffect(() => {
    // A reply for an id the page has since left is dropped.
    let current = true;
    setState({ torrent: null, loading: true, error: null });
    if (id === '') {
      setState({ torrent: null, loading: false, error: NO_ID });
      return;
    }
    void (async () => {
      let next: DetailState;
      try {
        next = detailOf(await getTorrentDetail(id));
      } catch (error) {
        console.error('获取种子详情失败:', error);
        next = { torrent: null, loading: false, error: failureMessage(error, DETAIL_ERROR) };
      }
      if (current) setState(next);
    })();
    return () => {
      current = false;
    };
  }, [id]);
  return state;
}
