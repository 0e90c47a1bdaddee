/*
 * Builds the profile tab's menu and the addresses of the follow lists. The menu is picked from
 * fixed entries by the member's func_unit bits and admin flag, and the order of the checks is the
 * order of the rows. Entry objects are shared between calls, so callers must not change them.
 */
import type { CurrentUser, Id } from '@/core/api/types';
import { FuncUnitPT, FuncUnitQBittorrent, FuncUnitShop, hasFuncUnit } from '@/core/services';

export type MenuIcon = 'document' | 'book' | 'cart' | 'shield' | 'download' | 'gear';

export type ProfileMenuEntry = {
  key: 'myPosts' | 'resources' | 'mall' | 'management' | 'qbittorrent' | 'settings';
  /** Text key; an entry without one shows its fallback in every language. */
  labelKey?: string;
  fallback: string;
  icon: MenuIcon;
  route: string;
};

type MenuUser = Pick<CurrentUser, 'func_unit' | 'is_admin'> | null | undefined;

const MY_POSTS: ProfileMenuEntry = { key: 'myPosts', labelKey: 'profile.myPosts', fallback: '我的帖子', icon: 'document', route: '/profile/posts' };
const RESOURCES: ProfileMenuEntry = { key: 'resources', labelKey: 'profile.resources', fallback: '资源', icon: 'book', route: '/resources' };
const MALL: ProfileMenuEntry = { key: 'mall', labelKey: 'profile.mall', fallback: '商城', icon: 'cart', route: '/mall' };
const MANAGEMENT: ProfileMenuEntry = { key: 'management', labelKey: 'profile.management', fallback: '管理', icon: 'shield', route: '/admin' };
const QBITTORRENT: ProfileMenuEntry = { key: 'qbittorrent', fallback: 'qBittorrent', icon: 'download', route: '/qbittorrent' };
const SETTINGS: ProfileMenuEntry = { key: 'settings', labelKey: 'profile.settings', fallback: '设置', icon: 'gear', route: '/settings' };

/** The profile tab's feature menu for the member record (none before it loads). */
export function profileMenuEntries(user: MenuUser): ProfileMenuEntry[] {
  // The 0 only fills in for an absent record; each check below tests the user as well. A null user
  // therefore gets two entries, MY_POSTS and SETTINGS.
  const bits = user ? user.func_unit : 0;
  // A new array on each call, so the pushes below never pile up from one call to the next.
  const entries = [MY_POSTS];
  if (user && hasFuncUnit(bits, FuncUnitPT)) entries.push(RESOURCES);
  if (user && hasFuncUnit(bits, FuncUnitShop)) entries.push(MALL);
  // Independent of the func_unit bits, and strict: a missing flag or a truthy value such as 1 adds
  // no entry.
  if (user?.is_admin === true) entries.push(MANAGEMENT);
  if (user && hasFuncUnit(bits, FuncUnitQBittorrent)) entries.push(QBITTORRENT);
  entries.push(SETTINGS);
  return entries;
}

export type CountsUser = Pick<CurrentUser, 'id' | 'posts_count' | 'follower_count' | 'following_count'> | null | undefined;


/** "/followers?user_id=…" with the id unencoded, as the member lists expect it. */
export function followListAddress(kind: 'followers' | 'following', id: Id): string {
  // The kind doubles as the route's name: 'following' with id 42 gives "/following?user_id=42".
  return `/${kind}?user_id=${id}`;
}
