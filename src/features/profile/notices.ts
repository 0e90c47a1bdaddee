import type { Id, ListResult, Notice, UserBaseInfo } from '@/core/api/types';
import { isRecord, requireList, textOf } from '@/core/replies';

export const NOTICE_PAGE = 20;
/** The page size of the detail screen's search. */
export const DETAIL_PAGE = 100;
/** How many pages of that size the search reads before giving up. */
export const DETAIL_MAX_PAGES = 10;

const isMember = (id: Id | null | undefined): id is Id => id !== undefined && id !== null && id !== '' && id !== 'system';

/** A notice's sender when it is a member (not the system, not empty). */
export function memberSender(notice: Pick<Notice, 'from_user_id'>): Id | null {
  return isMember(notice.from_user_id) ? notice.from_user_id : null;
}

/** The page's member senders in page order, repeats kept (the batch call takes them as they come). */
export function senderIds(page: readonly Notice[]): Id[] {
  const ids: Id[] = [];
  for (const notice of page) {
    const id = memberSender(notice);
    if (id !== null) ids.push(id);
  }
  return ids;
}

/** The records the batch reply holds for the asked ids; ids without one are skipped. */
export function pickSenders(ids: readonly Id[], data: Record<string, UserBaseInfo> | null | undefined): Record<string, UserBaseInfo> {
  const found: Record<string, UserBaseInfo> = {};
  if (!data || typeof data !== 'object') return found;
  for (const id of ids) {
    const record = Object.prototype.hasOwnProperty.call(data, String(id)) ? data[String(id)] : undefined;
    if (record) found[String(id)] = record;
  }
  return found;
}

export const isUnread = (notice: Pick<Notice, 'is_read'>) => notice.is_read !== true;

/** Where a tap on a notice leads: a follow notice from a member opens the member's page. */
export function noticeTarget(notice: Pick<Notice, 'id' | 'title' | 'from_user_id'>): string {
  const sender = memberSender(notice);
  if (typeof notice.title === 'string' && notice.title.startsWith('[关注]') && sender !== null) return `/user/${sender}`;
  return `/messages/${notice.id}`;
}

export type NoticeSearch = { kind: 'found'; notice: Notice } | { kind: 'missing' };

/**
 * Looks for one notice page by page (100 at a time), so a notice further down
 * than the first page is still found; stops at a short page or after a bounded
 * number of pages. A refused page or one of the wrong shape throws (a failed
 * load), so it is never taken for a missing notice.
 */
export async function findNotice(
  id: string,
  fetchPage: (limit: number, offset: number) => Promise<ListResult<Notice>>,
  maxPages: number = DETAIL_MAX_PAGES,
): Promise<NoticeSearch> {
  for (let page = 0; page < maxPages; page++) {
    const reply = await fetchPage(DETAIL_PAGE, page * DETAIL_PAGE);
    const received = isRecord(reply) && Array.isArray(reply.list) ? reply.list.length : 0;
    const list = requireList<Notice>(reply, 'notices');
    const notice = list.find((candidate) => String(candidate.id) === id);
    if (notice) return { kind: 'found', notice };
    if (received < DETAIL_PAGE) break;
  }
  return { kind: 'missing' };
}

/** The sender's name on the detail screen. */
export function senderName(sender: Partial<UserBaseInfo> | null | undefined): string {
  return textOf(sender?.nickname) || textOf(sender?.username) || '系统消息';
}
