// The profile and member screens' query keys, in one place so actions can
// invalidate what shows the data they changed.
import type { Id } from '@/core/api/types';

export const profileKeys = {
  all: ['profile'] as const,
  /** The signed-in member's record ("/api/user/me"). */
  me: ['profile', 'me'] as const,
  member: (id: string) => ['profile', 'member', id] as const,
  followStatus: (id: string) => ['profile', 'follow-status', id] as const,
  followList: (kind: 'followers' | 'following', id: Id | null) => ['profile', kind, id === null ? null : String(id)] as const,
  notices: ['profile', 'notices'] as const,
  notice: (id: string) => ['profile', 'notice', id] as const,
};
