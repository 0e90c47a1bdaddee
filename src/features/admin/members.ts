// Member management: names, counts, what each switch does and what its dialogs say.
import type { AdminUserEntry } from '@/core/api/types';

export const USER_LIST_FAILED = '获取用户列表失败';

/** The member list shows one page of the service's list, no more. */
export const USER_PAGE = 100;

/** `nickname` when it is not empty, else `username`. */
export function displayName(member: Pick<AdminUserEntry, 'nickname' | 'username'>): string {
  return member.nickname ? member.nickname : (member.username ?? '');
}

export function memberCounts(rows: AdminUserEntry[]) {
  return {
    all: rows.length,
    admins: rows.filter((row) => row.is_admin === true).length,
    banned: rows.filter((row) => row.is_banned === true).length,
  };
}

export function sameMember(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b);
}

export type SwitchPlan = {
  kind: 'admin' | 'ban';
  action: string;
  title: string;
  message: string;
  destructive: boolean;
  /** The state sent to the service. */
  next: boolean;
  logLine: string;
};

export function adminSwitch(member: AdminUserEntry): SwitchPlan {
  const action = member.is_admin ? '取消管理员' : '设置为管理员';
  return {
    kind: 'admin',
    action,
    title: action,
    message: `确定要${action} "${displayName(member)}"吗？`,
    destructive: false,
    next: !member.is_admin,
    logLine: 'Failed to toggle admin:',
  };
}

export function banSwitch(member: AdminUserEntry): SwitchPlan {
  const action = member.is_banned ? '解封' : '封禁';
  const consequence = member.is_banned ? '' : '\n封禁后该用户将无法登录和发帖。';
  return {
    kind: 'ban',
    action,
    title: `${action}用户`,
    message: `确定要${action}用户 "${displayName(member)}"吗？${consequence}`,
    destructive: !member.is_banned,
    next: !member.is_banned,
    logLine: 'Failed to toggle ban:',
  };
}

/** Which of a row's two switches respond: never withdraw one's own flag, never ban a serving admin. */
export function switchesOf(member: AdminUserEntry, ownId: unknown) {
  return {
    admin: !(member.is_admin && sameMember(member.id, ownId)),
    ban: member.is_banned === true || member.is_admin !== true,
  };
}
