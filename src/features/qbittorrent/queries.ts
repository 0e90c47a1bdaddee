// The qBittorrent screens' loads: their query keys in one place, so actions can
// refresh what shows, and query functions that return what shows or throw.
import { useQuery } from '@tanstack/react-query';
import { useIsFocused } from 'expo-router';
import { useEffect } from 'react';

import { qbittorrentGetProperties, qbittorrentGetTorrents, type QbTorrentInfo, type QbTorrentProperties } from '@/core/services';
import { StorageService, type QbittorrentConfig } from '@/core/storage';
import { qbittorrentSignInHalted, refusedStatus } from '@/qbittorrent-client/session';

import { newestFirst, propertiesOf, torrentListOf } from './fields';

export const REFRESH_MS = 5000;

export const qbittorrentKeys = {
  all: ['qbittorrent'] as const,
  torrents: (filter: string) => ['qbittorrent', 'torrents', filter] as const,
  torrent: (hash: string) => ['qbittorrent', 'torrent', hash] as const,
  settings: ['qbittorrent', 'settings'] as const,
  signInHalted: ['qbittorrent', 'signInHalted'] as const,
};

/** The list with the filter word, newest added first. */
export async function fetchTorrentList(filter: string): Promise<QbTorrentInfo[]> {
  return newestFirst(torrentListOf(await qbittorrentGetTorrents(filter)));
}

export type TorrentDetail = { torrent: QbTorrentInfo | null; properties: QbTorrentProperties | null };

/**
 * One torrent of the "all" list with its properties, read together; the
 * torrent is null when the WebUI no longer has it: not in the list, or its
 * properties answered 404.
 */
export async function fetchTorrentDetail(hash: string): Promise<TorrentDetail> {
  const [list, properties] = await Promise.all([
    qbittorrentGetTorrents('all'),
    qbittorrentGetProperties(hash).catch((failure: unknown) => {
      if (refusedStatus(failure) === 404) return null;
      throw failure;
    }),
  ]);
  const torrent = properties === null ? null : (torrentListOf(list).find((item) => item.hash === hash) ?? null);
  return { torrent, properties: properties === null ? null : propertiesOf(properties) };
}

export type StoredSettings = { config: QbittorrentConfig | null; version: string };

export async function fetchStoredSettings(): Promise<StoredSettings> {
  const [config, version] = await Promise.all([StorageService.getQbittorrentConfig(), StorageService.getQbittorrentVersion()]);
  return { config, version: version ?? '' };
}

/**
 * Whether automatic sign-ins stopped because the server refused the saved
 * credentials; read again each time the screen's own load settles.
 */
export function useSignInHalted(load: { dataUpdatedAt: number; errorUpdatedAt: number }): boolean {
  const halted = useQuery({ queryKey: qbittorrentKeys.signInHalted, queryFn: qbittorrentSignInHalted });
  const settledAt = Math.max(load.dataUpdatedAt, load.errorUpdatedAt);
  const { refetch } = halted;
  useEffect(() => {
    if (settledAt > 0) void refetch();
  }, [settledAt, refetch]);
  return halted.data === true;
}

/** `refetchInterval` for a screen that refreshes every 5 s while it is in front, and not while another covers it. */
export function useRefreshWhileFocused(): number | false {
  return useIsFocused() ? REFRESH_MS : false;
}
