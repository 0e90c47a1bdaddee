// What the PT screens read of the service's torrent records, and the review states.
import type { Id } from '@/core/api/types';
import { WrongShapeError } from '@/core/messages';
import { countOf, flagOf, isRecord, numberOf, requireData, requirePage, textOf, type Row } from '@/core/replies';
import type { Page } from '@/core/serverState';

export const PT_PAGE_SIZE = 20;

/**
 * One torrent as the screens show it: texts are texts ("" when missing), sizes and
 * counts sent as digit texts are numbers, and `is_public` is a plain yes or no.
 */
export type PtRecord = {
  id: Id;
  name: string;
  description: string;
  category: string;
  tags: string[];
  /** null when the record has no readable size. */
  torrent_size: number | null;
  download_count: number;
  /** null when the record has no `peer_count` field. */
  peer_count: number | null;
  torrent_name: string;
  info_hash: string;
  torrent_md5: string;
  created_at: string;
  torrent_created_at: string;
  created_user_uuid: string;
  /** The review state as a number; null when missing, null or unreadable. */
  approved: number | null;
  /** Whether the record has the `approved` field at all (a null value counts). */
  hasApproval: boolean;
  is_public: boolean;
  magnet_link: string;
};

const has = (row: Row, field: string) => Object.prototype.hasOwnProperty.call(row, field);

/** The tags that are texts, or none. */
export function tagList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((tag): tag is string => typeof tag === 'string' && tag !== '') : [];
}

/** Whether a row can be shown at all: every screen relies on its `id` and `name`. */
function showable(row: Row): boolean {
  const id = row.id;
  const idOk = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
  return idOk && (typeof row.name === 'string' || typeof row.name === 'number');
}

/** A record of the service read as the screens show it. */
export function readTorrent(row: Row): PtRecord {
  return {
    id: row.id as Id,
    name: textOf(row.name),
    description: textOf(row.description),
    category: textOf(row.category),
    tags: tagList(row.tags),
    torrent_size: numberOf(row.torrent_size),
    download_count: countOf(row.download_count),
    peer_count: has(row, 'peer_count') ? countOf(row.peer_count) : null,
    torrent_name: textOf(row.torrent_name),
    info_hash: textOf(row.info_hash),
    torrent_md5: textOf(row.torrent_md5),
    created_at: textOf(row.created_at),
    torrent_created_at: textOf(row.torrent_created_at),
    created_user_uuid: textOf(row.created_user_uuid),
    approved: numberOf(row.approved),
    hasApproval: has(row, 'approved'),
    is_public: flagOf(row.is_public),
    magnet_link: textOf(row.magnet_link),
  };
}

/** A list reply's page; throws for a refusal or a reply without a list. Rows that cannot show are dropped. */
export function torrentPage(reply: unknown): Page<PtRecord> {
  const { rows, received } = requirePage(reply, 'torrent list');
  return { rows: rows.filter(showable).map(readTorrent), received };
}

/** A detail reply's record; throws for a refusal or a reply without a showable record. */
export function torrentRecord(reply: unknown): PtRecord {
  const data = requireData(reply, 'torrent');
  if (!isRecord(data) || !showable(data)) throw new WrongShapeError('torrent');
  return readTorrent(data);
}

export type ApprovalView = { key: string; fallback: string; colour: string };

/** The review badge of the admin screens; any value but 1 and 2 reads as pending. */
export function approvalBadge(approved: number | null): ApprovalView {
  if (approved === 1) return { key: 'admin.statusApproved', fallback: '已通过', colour: '#34C759' };
  if (approved === 2) return { key: 'admin.statusRejected', fallback: '已拒绝', colour: '#FF3B30' };
  return { key: 'admin.statusPending', fallback: '待审核', colour: '#8E8E93' };
}

/** The member's torrent page's fixed review word and colour. */
export function approvalWord(approved: number | null): { text: string; colour: string } {
  if (approved === 1) return { text: '已通过', colour: '#4CAF50' };
  if (approved === 2) return { text: '已拒绝', colour: '#F44336' };
  return { text: '待审核', colour: '#FFC107' };
}

/** The review states an admin can choose, in their order. */
export const APPROVAL_STATES = [0, 1, 2] as const;

export const PT_CATEGORIES = ['电影', '电视剧', '动漫', '音乐', '游戏', '软件', '电子书', '其他'] as const;
