// Reading the WebUI's records: 4.x and 5.x field names first, older names as a fallback.
import type { QbTorrentInfo, QbTorrentProperties } from '@/qbittorrent-client';

function firstNumber(...values: unknown[]): number | undefined {
  for (const value of values) {
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  }
  return undefined;
}

/** When the torrent was added, in Unix seconds (0 when unknown). */
export function additionTime(torrent: QbTorrentInfo, properties?: QbTorrentProperties | null): number {
  return firstNumber(torrent.added_on, torrent.addition_time, properties?.addition_date) ?? 0;
}

export function torrentTimes(torrent: QbTorrentInfo, properties?: QbTorrentProperties | null) {
  return {
    creation: firstNumber(properties?.creation_date, torrent.creation_time),
    addition: firstNumber(torrent.added_on, torrent.addition_time, properties?.addition_date),
    completion: firstNumber(torrent.completion_on, torrent.completion_time, properties?.completion_date),
    activity: firstNumber(torrent.last_activity),
  };
}

export function averageSpeeds(properties: QbTorrentProperties) {
  return {
    download: firstNumber(properties.dl_speed_avg, properties.dlspeed_avg),
    upload: firstNumber(properties.up_speed_avg, properties.upspeed_avg),
  };
}

/** Newest added first; the list as the WebUI gave it when the times tie. */
export function newestFirst(torrents: QbTorrentInfo[]): QbTorrentInfo[] {
  return torrents
    .map((torrent, index) => ({ torrent, index, time: additionTime(torrent) }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map(({ torrent }) => torrent);
}

/**
 * A torrent hash from a route: 40 (v1) or 64 (v2) hexadecimal characters. The
 * WebUI reads "all" and "|"-joined lists as many torrents, so nothing else is sent.
 */
export function isTorrentHash(value: string): boolean {
  return /^(?:[0-9a-fA-F]{40}|[0-9a-fA-F]{64})$/.test(value);
}

/**
 * A WebUI address the member may save: http or https with a host, no user info
 * (the credentials have their own fields), no white space, and no "?" or "#":
 * every path is appended to it, so those would send each call elsewhere. Its
 * path stays as typed.
 */
export function isWebUiAddress(host: string): boolean {
  const match = /^https?:\/\/([^/?#]*)(.*)$/i.exec(host);
  if (!match || /[\s?#]/.test(host)) return false;
  const authority = match[1] ?? '';
  return authority !== '' && !authority.includes('@') && !authority.startsWith(':');
}

/** Whether a reply is a list of torrent records. */
export function isTorrentList(value: unknown): value is QbTorrentInfo[] {
  return Array.isArray(value) && value.every((item) => item !== null && typeof item === 'object' && typeof (item as { hash?: unknown }).hash === 'string');
}
