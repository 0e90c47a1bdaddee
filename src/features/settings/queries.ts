// The settings screens' query keys and loads, in one place so actions can invalidate them.
import type { BlockedUserEntry } from '@/core/api/types';
import { requirePage } from '@/core/replies';
import type { Page } from '@/core/serverState';
import { getBlockedUsers } from '@/core/services';

import { BLOCKED_PAGE_SIZE } from './blocked';

export const settingsKeys = {
  blocked: ['settings', 'blocked'] as const,
  passkeys: ['settings', 'passkeys'] as const,
};

/** One page of blocked members; a reply without its list fails the load. */
export async function fetchBlockedPage(offset: number): Promise<Page<BlockedUserEntry>> {
  const reply = await getBlockedUsers(BLOCKED_PAGE_SIZE, offset);
  const { rows, received } = requirePage<BlockedUserEntry>(reply, 'blocked members', { key: 'user_id' });
  return { rows, received };
}
