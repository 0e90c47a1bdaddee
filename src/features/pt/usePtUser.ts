import { useEffect, useState } from 'react';

import type { CurrentUser } from '@/core/api/types';
import { getCurrentUser } from '@/core/services';

function userOf(reply: unknown): CurrentUser | null {
  const record = reply as { ok?: unknown; data?: unknown } | null | undefined;
  const data = record?.ok === true ? record.data : null;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as CurrentUser) : null;
}

/**
 * The signed-in member for the transfer badge, read when the screen opens and again
 * when `key` changes; null while unknown or when the read failed.
 */
export function usePtUser(key = ''): CurrentUser | null {
  const [user, setUser] = useState<CurrentUser | null>(null);
  useEffect(() => {
    let current = true;
    void (async () => {
      try {
        const found = userOf(await getCurrentUser());
        if (current && found) setUser(found);
      } catch (error) {
        console.error('获取用户信息失败:', error);
      }
    })();
    return () => {
      current = false;
    };
  }, [key]);
  return user;
}
