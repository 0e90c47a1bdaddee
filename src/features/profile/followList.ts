import type { FollowEntry, Id } from '@/core/api/types';
import { textOf } from '@/core/replies';

export const FOLLOW_PAGE = 20;

/** The member whose list is shown: the parameter as given, else the signed-in member. */
export async function resolveTargetUserID(
  param: string | string[] | undefined,
  currentUserId: () => Promise<Id | null>,
): Promise<Id | null> {
  const value = Array.isArray(param) ? param[0] : param;
  if (typeof value === 'string' && value !== '') return value;
  return currentUserId();
}

/** The name a row shows: nickname, else user name, else the id. */
export function rowName(row: Pick<FollowEntry, 'nickname' | 'username' | 'user_id'>): string {
  return textOf(row.nickname) || textOf(row.username) || textOf(row.user_id);
}
