// Reading the WebUI's records: 4.x and 5.x field names first, older names as a fallback.
import { WrongShapeError } from '@/core/messages';
import { countOf, numberOf, recordOf, rowsOf, textOf, type Row } from '@/core/replies';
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

const COUNTS = [
  'progress', 'dlspeed', 'upspeed', 'eta', 'seeding_time', 'amount_left', 'total_size', 'downloaded', 'uploaded',
  'ratio', 'num_leechs', 'num_complete', 'num_seeds', 'num_incomplete',
] as const;
const TEXTS = ['hash', 'name', 'state', 'tracker', 'category', 'tags', 'save_path', 'content_path'] as const;
// Times and the queue place: missing stays unknown.
const OPTIONAL_NUMBERS = ['added_on', 'completion_on', 'last_activity', 'addition_time', 'completion_time', 'creation_time', 'priority'] as const;

const optional = (value: unknown): number | undefined => numberOf(value) ?? undefined;

/** One torrent as the screens read it: digit texts read as numbers, a missing text as "". */
export function torrentOf(row: Row): QbTorrentInfo {
  const torrent: Record<string, unknown> = {};
  for (const key of TEXTS) torrent[key] = textOf(row[key]);
  for (const key of COUNTS) torrent[key] = countOf(row[key]);
  // A missing time shows "-", not the start of 1970.
  for (const key of OPTIONAL_NUMBERS) torrent[key] = optional(row[key]);
  return torrent as QbTorrentInfo;
}

/** The torrent list of a reply; entries that are no torrent record are dropped, anything but a list fails. */
export function torrentListOf(reply: unknown): QbTorrentInfo[] {
  if (!Array.isArray(reply)) throw new WrongShapeError('qBittorrent torrent list');
  return rowsOf(reply, { key: 'hash' }).map(torrentOf);
}

const PROPERTY_NUMBERS = ['dl_speed_avg', 'up_speed_avg', 'dlspeed_avg', 'upspeed_avg', 'dl_limit', 'up_limit', 'addition_date', 'completion_date', 'creation_date'] as const;

/** A torrent's properties record; anything but a record fails. */
export function propertiesOf(reply: unknown): QbTorrentProperties {
  const row = recordOf(reply);
  if (!row) throw new WrongShapeError('qBittorrent torrent properties');
  const properties: Record<string, unknown> = {};
  for (const key of PROPERTY_NUMBERS) properties[key] = optional(row[key]);
  return properties as QbTorrentProperties;
}
