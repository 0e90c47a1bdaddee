// The torrent page's cards of label and value rows.
import type { QbTorrentInfo, QbTorrentProperties } from '@/qbittorrent-client';

import { averageSpeeds, torrentTimes } from './fields';
import { formatRatio, formatSize, formatSpeed, formatTimestamp } from './format';

export type DetailRowData = { label: string; value: string };

/**
 * torrentOf turns a missing text into "", so an empty string counts as missing here and shows the
 * dash.
 */
const orDash = (text: unknown) => (typeof text === 'string' && text !== '' ? text : '-');
/**
 * Zero is a real count and shows as "0"; a missing or non-finite value gives the dash.
 */
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? String(value) : '-');

/**
 * Cards and their rows come back in display order. The first three are built even when
 * `properties` is null.
 */
export function detailCards(torrent: QbTorrentInfo, properties: QbTorrentProperties | null): DetailRowData[][] {
  // Without properties the times fall back to the torrent's own fields; one found in neither place
  // stays undefined and shows "-".
  const times = torrentTimes(torrent, properties);
  const cards: DetailRowData[][] = [
    [
      { label: '总大小', value: formatSize(torrent.total_size) },
      { label: '已下载', value: formatSize(torrent.downloaded) },
      { label: '已上传', value: formatSize(torrent.uploaded) },
      { label: '分享率', value: formatRatio(torrent.ratio, 3) },
      { label: 'Tracker', value: orDash(torrent.tracker) },
      { label: '分类', value: orDash(torrent.category) },
      { label: '标签', value: orDash(torrent.tags) },
    ],
    [
      { label: '创建时间', value: formatTimestamp(times.creation) },
      { label: '添加时间', value: formatTimestamp(times.addition) },
      { label: '完成时间', value: formatTimestamp(times.completion) },
      { label: '活动时间', value: formatTimestamp(times.activity) },
    ],
    [
      { label: '下载路径', value: orDash(torrent.save_path) },
      { label: '内容路径', value: orDash(torrent.content_path) },
    ],
  ];
  // The speeds and limits exist only in the properties, so the whole card is left out without
  // them.
  if (properties) {
    // A speed missing under both of its field names shows "-", as a missing limit does; a limit of
    // -1 reads "无".
    const speeds = averageSpeeds(properties);
    // num_complete and num_incomplete count the swarm's seeds and leechers.
    cards.push([
      { label: '平均下载速度', value: formatSpeed(speeds.download) },
      { label: '平均上传速度', value: formatSpeed(speeds.upload) },
      { label: '下载限速', value: formatSpeed(properties.dl_limit) },
      { label: '上传限速', value: formatSpeed(properties.up_limit) },
      { label: 'Peer 数量', value: `${count(torrent.num_leechs)} / ${count(torrent.num_incomplete)}` },
      { label: 'Seed 数量', value: `${count(torrent.num_seeds)} / ${count(torrent.num_complete)}` },
    ]);
  }
  return cards;
}
