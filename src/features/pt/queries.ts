// The PT screens' queries: their keys (so a change can refresh what shows it) and loads.
import type { CurrentUser, Id } from '@/core/api/types';
import { RefusalError, WrongShapeError, failureMessage } from '@/core/messages';
import { requireData } from '@/core/replies';
import type { Page } from '@/core/serverState';
import { getCurrentUser, getTorrentDetail, getTorrentList } from '@/core/services';

import { PT_PAGE_SIZE, torrentPage, torrentRecord, type PtRecord } from './records';

export const ptKeys = {
  all: ['pt'] as const,
  /** The member's list. */
  torrents: ['pt', 'torrents'] as const,
  /** The member's torrent page. */
  torrent: (id: string) => ['pt', 'torrent', id] as const,
  torrentPages: ['pt', 'torrent'] as const,
  /** The admin's review list; its search and filter are read by each load. */
  review: ['pt', 'review'] as const,
  /** The editor's record, apart from the member's page so a save never reloads the open form. */
  edit: (id: string) => ['pt', 'edit', id] as const,
  /** The member for the transfer badge, read again for each torrent page. */
  me: (scope: string) => ['pt', 'me', scope] as const,
};

/** What a list line of the log may say of a reply: never the records, whose magnets can carry a passkey. */
export function replySummary(reply: unknown): { ok: unknown; count: number | null } {
  const record = reply as { ok?: unknown; list?: unknown } | null | undefined;
  return { ok: record?.ok, count: Array.isArray(record?.list) ? record.list.length : null };
}

/** One page of the member's list. */
export async function fetchMemberPage(offset: number): Promise<Page<PtRecord>> {
  let reply: unknown;
  try {
    reply = await getTorrentList({ offset, limit: PT_PAGE_SIZE });
  } catch (error) {
    console.error('获取资源列表失败:', error);
    throw error;
  }
  if (__DEV__) console.log('Fetched torrent resources:', replySummary(reply));
  return torrentPage(reply);
}

export type ReviewQuery = { search: string; approved: number | undefined };

/** One page of the review list with the submitted search and filter. */
export async function fetchReviewPage(offset: number, { search, approved }: ReviewQuery): Promise<Page<PtRecord>> {
  let reply: unknown;
  try {
    reply = await getTorrentList({ offset, limit: PT_PAGE_SIZE, keyword: search === '' ? undefined : search, approved });
  } catch (error) {
    console.error('Failed to fetch torrents:', error);
    throw error;
  }
  return torrentPage(reply);
}

/** The member's torrent page's record. */
export async function fetchTorrent(id: Id): Promise<PtRecord> {
  let reply: unknown;
  try {
    reply = await getTorrentDetail(id);
  } catch (error) {
    console.error('获取种子详情失败:', error);
    throw error;
  }
  return torrentRecord(reply);
}

/** The editor's record. */
export async function fetchEditorRecord(id: Id): Promise<PtRecord> {
  let reply: unknown;
  try {
    reply = await getTorrentDetail(id);
  } catch (error) {
    console.error('Failed to load torrent:', error);
    throw error;
  }
  return torrentRecord(reply);
}

/** The signed-in member for the badge; a refusal leaves the badge out without a log line. */
export async function fetchBadgeUser(): Promise<CurrentUser> {
  let reply: unknown;
  try {
    reply = await getCurrentUser();
  } catch (error) {
    console.error('获取用户信息失败:', error);
    throw error;
  }
  return requireData<CurrentUser>(reply, 'current user');
}

/**
 * A failed load's text where the screen tells a refusal from a failed call: the
 * service's `msg` (or `refused` when it sent none, or the reply had the wrong
 * shape), else `failed` — or the failure's own readable text where the screen shows one.
 */
export function loadFailureText(error: unknown, refused: string, failed: string, ownText = true): string {
  if (error instanceof RefusalError || error instanceof WrongShapeError) return failureMessage(error, refused);
  return ownText ? failureMessage(error, failed) : failed;
}
