// The console's loads: one query key per thing shown, and the readers that turn
// the service's replies into the records the screens draw. A reply without what
// a screen reads throws, so the screen shows its failure instead of "no data".
import type { QueryKey } from '@tanstack/react-query';

import type { AdminTask, AdminUserEntry, AdUnit, Board } from '@/core/api/types';
import { failureMessage, RefusalError } from '@/core/messages';
import { countOf, flagOf, isRecord, requireList, textOf, type Row } from '@/core/replies';

export const adminKeys = {
  all: ['admin'] as const,
  members: () => ['admin', 'members'] as const,
  coins: () => ['admin', 'coins'] as const,
  statistics: (version: string) => ['admin', 'statistics', version] as const,
  adUnits: () => ['admin', 'adUnits'] as const,
  boards: () => ['admin', 'boards'] as const,
  tasks: () => ['admin', 'tasks'] as const,
  economySymbols: () => ['admin', 'economy', 'symbols'] as const,
  economySeries: (symbol: string) => ['admin', 'economy', 'series', symbol] as const,
};

/**
 * What shows a member's coin balance outside this screen: the member list, the
 * member's own page, and (when the member is the admin) the profile and the mall.
 */
export function memberBalanceKeys(id: unknown): QueryKey[] {
  return [adminKeys.members(), ['profile', 'member', String(id)], ['profile', 'me'], ['mall', 'member']];
}

export function memberOf(row: Row): AdminUserEntry {
  return {
    id: row.id as AdminUserEntry['id'],
    username: textOf(row.username),
    nickname: textOf(row.nickname),
    avatar: textOf(row.avatar),
    email: textOf(row.email),
    coin: countOf(row.coin),
    is_admin: flagOf(row.is_admin),
    is_banned: flagOf(row.is_banned),
    posts_count: countOf(row.posts_count),
    follower_count: countOf(row.follower_count),
    following_count: countOf(row.following_count),
  };
}

export function adUnitOf(row: Row): AdUnit {
  return {
    id: row.id as AdUnit['id'],
    name: textOf(row.name),
    client: textOf(row.client),
    slot: textOf(row.slot),
    type: textOf(row.type),
  };
}

export function boardOf(row: Row): Board {
  return {
    id: row.id as Board['id'],
    name: textOf(row.name),
    description: textOf(row.description),
    post_count: countOf(row.post_count),
    created_at: textOf(row.created_at),
  };
}

export function taskOf(row: Row): AdminTask {
  const result = row.last_result;
  return {
    id: textOf(row.id),
    name: textOf(row.name),
    spec: textOf(row.spec),
    status: textOf(row.status),
    count: countOf(row.count),
    last_result: result === true || result === false ? result : undefined,
    next_time: textOf(row.next_time),
    prev_time: textOf(row.prev_time),
    err_msg: textOf(row.err_msg),
  };
}

/** The allowed ad-unit names: the texts of an accepted reply's `list` (none when it has no list). */
export function unitNamesOf(reply: unknown): string[] | null {
  if (!isRecord(reply) || reply.ok !== true) return null;
  const list = reply.list;
  if (list === undefined || list === null) return [];
  return Array.isArray(list) ? list.filter((name): name is string => typeof name === 'string' && name !== '') : null;
}

/**
 * What a failed load shows: the service's refusal as it says, any other
 * failure (no connection, an error page, a reply that cannot be read, a
 * time-out) as the screen's own text. The log keeps the whole error.
 */
export function loadFailureText(error: unknown, fallback: string): string {
  return error instanceof RefusalError ? failureMessage(error, fallback) : fallback;
}

export async function readMembers(reply: unknown): Promise<AdminUserEntry[]> {
  return requireList(reply, 'admin members').map(memberOf);
}
