// What the PT screens accept of the service's torrent records, and the review states.
import type { PtTorrent } from '@/core/api/types';
import { hasId } from '@/core/ids';

export const PT_PAGE_SIZE = 20;

/** A record the screens can show: every screen relies on its `id` and `name`. */
export function isPtTorrent(value: unknown): value is PtTorrent {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const record = value as { id?: unknown; name?: unknown };
  return (typeof record.id === 'string' || typeof record.id === 'number') && hasId(record.id) && typeof record.name === 'string';
}

/** A list reply's page, or null when the reply is not an accepted list of records. */
export function torrentPage(reply: unknown): PtTorrent[] | null {
  const record = reply as { ok?: unknown; list?: unknown } | null | undefined;
  if (record?.ok !== true || !Array.isArray(record.list)) return null;
  return record.list.every(isPtTorrent) ? (record.list as PtTorrent[]) : null;
}

/** A detail reply's record, or null when the reply holds none. */
export function torrentRecord(reply: unknown): PtTorrent | null {
  const record = reply as { ok?: unknown; data?: unknown } | null | undefined;
  return record?.ok === true && isPtTorrent(record.data) ? record.data : null;
}

export type ApprovalView = { key: string; fallback: string; colour: string };

/** The review badge of the admin screens; any value but 1 and 2 reads as pending. */
export function approvalBadge(approved: unknown): ApprovalView {
  if (approved === 1) return { key: 'admin.statusApproved', fallback: '已通过', colour: '#34C759' };
  if (approved === 2) return { key: 'admin.statusRejected', fallback: '已拒绝', colour: '#FF3B30' };
  return { key: 'admin.statusPending', fallback: '待审核', colour: '#8E8E93' };
}

/** The member's torrent page's fixed review word and colour. */
export function approvalWord(approved: unknown): { text: string; colour: string } {
  if (approved === 1) return { text: '已通过', colour: '#4CAF50' };
  if (approved === 2) return { text: '已拒绝', colour: '#F44336' };
  return { text: '待审核', colour: '#FFC107' };
}

/** The review states an admin can choose, in their order. */
export const APPROVAL_STATES = [0, 1, 2] as const;

export const PT_CATEGORIES = ['电影', '电视剧', '动漫', '音乐', '游戏', '软件', '电子书', '其他'] as const;
