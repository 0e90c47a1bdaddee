/*
 * Turns one blocked-member entry into the name and counts its row shows, and sets how many entries
 * a page asks for.
 */
import type { TFunction } from 'i18next';

import type { BlockedUserEntry } from '@/core/api/types';
import { countOf, recordOf, textOf as plainText } from '@/core/replies';

import { textOf } from './text';

export const BLOCKED_PAGE_SIZE = 20;

export function blockedName(entry: BlockedUserEntry): string {
  return plainText(entry.nickname) || plainText(entry.username);
}

/**
 * A count the entry lacks prints as 0: with only follower_count 12, Chinese reads "帖子: 0 · 粉丝:
 * 12".
 */
export function blockedStatsLine(t: TFunction, entry: BlockedUserEntry): string {
  const info = recordOf<{ posts_count?: unknown; follower_count?: unknown }>(entry.user_info);
  const posts = textOf(t, 'settings.postsCount', '帖子');
  const followers = textOf(t, 'settings.followersCount', '粉丝');
  return `${posts}: ${countOf(info?.posts_count)} · ${followers}: ${countOf(info?.follower_count)}`;
}
