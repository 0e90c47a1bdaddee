import type { UserProfile } from '@/core/api/types';
import { recordOf, textOf } from '@/core/replies';

export type FollowFlags = { following: boolean; mutual: boolean };

export type FollowButtonLook = 'mutual' | 'following' | 'follow';

/** The mutual flag decides first. */
export function followButtonLook(flags: FollowFlags): FollowButtonLook {
  if (flags.mutual) return 'mutual';
  return flags.following ? 'following' : 'follow';
}

export const FOLLOW_LABEL_KEYS: Record<FollowButtonLook, string> = {
  mutual: 'follow.mutual',
  following: 'follow.following',
  follow: 'follow.follow',
};

/** The flags shown at once on a press: flipped, and no longer mutual after an unfollow. */
export function optimisticFlags(before: FollowFlags): FollowFlags {
  return before.following ? { following: false, mutual: false } : { following: true, mutual: before.mutual };
}

/** The first status item's flags, or null when the reply carries none. */
export function statusFlags(reply: { ok?: boolean; items?: unknown } | null | undefined): FollowFlags | null {
  if (!reply || reply.ok !== true || !Array.isArray(reply.items) || reply.items.length === 0) return null;
  const first = recordOf<{ is_following?: unknown; is_mutual?: unknown }>(reply.items[0]) ?? {};
  return { following: first.is_following === true, mutual: first.is_mutual === true };
}

export function displayName(profile: Pick<UserProfile, 'nickname' | 'username'> | null | undefined): string {
  return textOf(profile?.nickname) || textOf(profile?.username);
}

/** The placeholder letter: first character of the nickname, else the user name, else "?". */
export function avatarInitial(profile: Pick<UserProfile, 'nickname' | 'username'>): string {
  const source = textOf(profile.nickname) || textOf(profile.username) || '?';
  return (Array.from(source)[0] ?? '?').toUpperCase();
}
