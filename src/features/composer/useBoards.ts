import { useEffect, useState } from 'react';

import type { Board } from '@/core/api/types';
import { boardList } from '@/core/services';

export const BOARD_LIMIT = 100;

/** The first 100 boards, read once when the screen opens. A failure leaves the list empty. */
export function useBoards(): { boards: Board[]; loading: boolean } {
  const [boards, setBoards] = useState<Board[]>([]);
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    let live = true;
    (async () => {
      try {
        const reply = await boardList(BOARD_LIMIT, 0);
        if (live && reply?.ok && Array.isArray(reply.list)) setBoards(reply.list);
      } catch (error) {
        console.error('Failed to load boards:', error);
      } finally {
        if (live) setLoading(false);
      }
    })();
    return () => {
      live = false;
    };
  }, []);
  return { boards, loading };
}
