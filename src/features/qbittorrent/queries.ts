// The qBittorrent screens' loads: their query keys in one place, so actions can
// refresh what shows, and query functions that return what shows or throw.
import { useIsFocused } from 'expo-router';

import { qbittorrentGetProperties, qbittorrentGetTorrents, type QbTorrentInfo, type QbTorrentProperties } from '@/core/services';
import { StorageService, type QbittorrentConfig } from '@/core/storage';

import { newestFirst, propertiesOf, torrentListOf } from './fields';

export const REFRESH_MS = 5000;

export const qbittorrentKeys = {
  all: ['qbittorrent'] as const,
  torrents: (filter: string) => ['qbittorrent', 'torrents', filter] as const,
  torrent: (hash: string) => ['qbittorrent', 'torrent', hash] as const,
  settings: ['qbittorrent', 'settings'] as const,
};

/** The list with the filter word, newest added first. */
export async function fetchTorrentList(filter: string): Promise<QbTorrentInfo[]> {
  return newestFirst(torrentListOf(await qbittorrentGetTorrents(filter)));
}

export type TorrentDetail = { torrent: QbTorrentInfo | null; properties: QbTorrentProperties };

/** One torrent of the "all" list (null when the WebUI no longer has it) with its properties, read together. */
export async function fetchTorrentDetail(hash: string): Promise<TorrentDetail> {
  const [list, properties] = await Promise.all([qbittorrentGetTorrents('all'), qbittorrentGetProperties(hash)]);
  const torrent = torrentListOf(list).find((item) => item.hash === hash) ?? null;
  return { torrent, properties: propertiesOf(properties) };
}

export type StoredSettings = { config: QbittorrentConfig | null; version: string };

export async function fetchStoredSettings(): Promise<StoredSettings> {
  const [config, version] = await Promise.all([StorageService.getQbittorrentConfig(), StorageService.getQbittorrentVersion()]);
  return { config, version: version ?? '' };
}

/** `refetchInterval` for a screen that refreshes every 5 s while it is in front, and not while another covers it. */
export function useRefreshWhileFocused(): number | false {
  return useIsFocused() ? REFRESH_MS : false;
}
