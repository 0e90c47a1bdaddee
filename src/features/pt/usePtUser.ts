import { useQuery } from '@tanstack/react-query';

import type { CurrentUser } from '@/core/api/types';

import { fetchBadgeUser, ptKeys } from './queries';

/**
 * The signed-in member for the transfer badge, read when the screen opens and again
 * when `scope` changes; null while unknown or when the read failed.
 */
export function usePtUser(scope = 'list'): CurrentUser | null {
  const { data } = useQuery({ queryKey: ptKeys.me(scope), queryFn: fetchBadgeUser });
  return data ?? null;
}
