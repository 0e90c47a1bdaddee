// The profile and member screens' query keys and loads, in one place so
// actions can invalidate what shows the data they changed. A load returns what
// shows and throws when the reply cannot be read.
import type { CurrentUser, Id, Notice, UserBaseInfo, UserProfile } from '@/core/api/types';
import { hasId, isIdRecord } from '@/core/ids';
import { WrongShapeError } from '@/core/messages';
import { accepted, dataOf, recordOf, requireData, requireList } from '@/core/replies';
import type { Page } from '@/core/serverState';
import { batchGetUserBaseInfo, getCurrentUser, getFollowStatus, getUserNotices, getUserProfile } from '@/core/services';

import { logError, logWarning } from './errors';
import { type FollowFlags, statusFlags } from './member';
import { findNotice, memberSender, NOTICE_PAGE, pickSenders, senderIds } from './notices';

export const profileKeys = {
  all: ['profile'] as const,
  /** The signed-in member's record ("/api/user/me"). */
  me: ['profile', 'me'] as const,
  /**
   * The personal-information page's own read of the same record: its load and
   * its failures are the page's alone, and invalidating `me` refreshes it too.
   */
  meOnInfoPage: ['profile', 'me', 'info-page'] as const,
  member: (id: string) => ['profile', 'member', id] as const,
  followStatus: (id: string) => ['profile', 'follow-status', id] as const,
  followList: (kind: 'followers' | 'following', id: Id | null) => ['profile', kind, id === null ? null : String(id)] as const,
  notices: ['profile', 'notices'] as const,
  notice: (id: string) => ['profile', 'notice', id] as const,
};

/**
 * The signed-in member's record; a refusal or a reply without a record fails
 * the load. A record without an id still shows: only the follow lists need it.
 */
export async function fetchCurrentMember(): Promise<CurrentUser> {
  return requireData<CurrentUser>(await getCurrentUser(), 'current member');
}

/**
 * The record the personal-information page edits: one without an id is no
 * member's whole record, and saving a form filled from it would blank the rest.
 */
export async function fetchEditableMember(): Promise<CurrentUser> {
  const record = await fetchCurrentMember();
  if (!hasId(record.id)) throw new WrongShapeError('current member without an id');
  return record;
}

export type MemberView = { profile: UserProfile; viewerId: Id | null };

/** The member shown and who is looking: both calls together; either failing fails the page. */
export async function fetchMemberView(id: string): Promise<MemberView> {
  const [me, reply] = await Promise.all([getCurrentUser(), getUserProfile(id)]);
  const profile = requireData<UserProfile>(reply, 'member profile');
  if (!hasId(profile.id)) throw new WrongShapeError('member profile without an id');
  // Nobody signed in answers without a record: a viewer without an id.
  const viewer = dataOf(me);
  return { profile, viewerId: isIdRecord(viewer) ? viewer.id : null };
}

/** The viewer's follow relation, or null when the reply carries none. */
export async function fetchFollowStatus(id: Id): Promise<FollowFlags | null> {
  try {
    return statusFlags(await getFollowStatus([id]));
  } catch (statusError) {
    // The button then offers to follow, as for a viewer who follows nobody.
    logWarning('获取关注状态失败:', statusError);
    return null;
  }
}

/** A notice with its sender's record, when the sender is a member the batch call knew. */
export type ShownNotice = Notice & { sender?: UserBaseInfo };

/** One page of notices, each with its sender's record read in one batch call for the page. */
export async function fetchNoticePage(offset: number): Promise<Page<ShownNotice>> {
  const reply = await getUserNotices({ limit: NOTICE_PAGE, offset });
  const rows = requireList<Notice>(reply, 'notices');
  const received = Array.isArray((reply as { list?: unknown }).list) ? (reply as { list: unknown[] }).list.length : 0;
  const ids = senderIds(rows);
  let senders: Record<string, UserBaseInfo> = {};
  if (ids.length > 0) {
    try {
      const batch = await batchGetUserBaseInfo({ user_ids: ids });
      if (accepted(batch)) senders = pickSenders(ids, recordOf<Record<string, UserBaseInfo>>(batch.data));
    } catch (batchError) {
      // The rows keep their bell badges.
      logError('Failed to load user info:', batchError);
    }
  }
  return {
    rows: rows.map((notice) => {
      const from = memberSender(notice);
      const sender = from !== null ? recordOf<UserBaseInfo>(senders[String(from)]) : null;
      return sender ? { ...notice, sender } : notice;
    }),
    received,
  };
}

const fetchNoticesPage = (limit: number, offset: number) => getUserNotices({ limit, offset });

export type NoticeView = { notice: Notice; sender: UserBaseInfo | null } | null;

/** The notice and its sender, or null when the service holds no such notice. */
export async function fetchNotice(id: string): Promise<NoticeView> {
  const result = await findNotice(id, fetchNoticesPage);
  if (result.kind === 'missing') return null;
  const from = memberSender(result.notice);
  let sender: UserBaseInfo | null = null;
  if (from !== null) {
    try {
      const batch = await batchGetUserBaseInfo({ user_ids: [from] });
      const senders = accepted(batch) ? recordOf<Record<string, unknown>>(batch.data) : null;
      sender = recordOf<UserBaseInfo>(senders?.[String(from)]);
    } catch (senderError) {
      // The notice shows without its sender.
      logError('Failed to fetch sender info:', senderError);
    }
  }
  return { notice: result.notice, sender };
}
