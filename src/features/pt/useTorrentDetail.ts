/*
 * Turns a torrent id into one of four outcomes, nothing to look up, failed, loading or loaded,
 * through a cached query keyed by that id.
 */
import { useQuery } from '@tanstack/react-query';

import { fetchTorrent, loadFailureText, ptKeys } from './queries';
import type { PtRecord } from './records';

export const NO_ID = '种子 ID 不存在';
export const DETAIL_FAILED = '获取种子详情失败';
export const DETAIL_ERROR = '获取种子详情出错';

export type DetailState = { torrent: PtRecord | null; loading: boolean; error: string | null };

/** The member's torrent page's record, loaded again whenever the id changes. */
export function useTorrentDetail(id: string): DetailState {
  const query = useQuery({ queryKey: ptKeys.torrent(id), queryFn: () => fetchTorrent(id), enabled: id !== '' });
  // Must come after useQuery, since hooks may not be skipped between renders. A disabled query
  // without data stays pending, so without this return an empty id would load forever.
  if (id === '') return { torrent: null, loading: false, error: NO_ID };
  if (query.isError) return { torrent: null, loading: false, error: loadFailureText(query.error, DETAIL_FAILED, DETAIL_ERROR) };
  return { torrent: query.data ?? null, loading: query.isPending, error: null };
}
