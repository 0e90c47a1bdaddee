import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import type { Board } from '@/core/api/types';
import { requireList } from '@/core/replies';
import { boardList } from '@/core/services';

export const BOARD_LIMIT = 100;
const BOARDS_KEPT_MS = 5 * 60_000;

export const composerKeys = {
  boards: ['composer', 'boards'] as const,
  post: (id: string) => ['composer', 'post', id] as const,
};

export async function fetchBoards(): Promise<Board[]> {
  return requireList<Board>(await boardList(BOARD_LIMIT, 0), 'boards');
}

/** The first 100 boards, read once when the screen opens; a failure says so and can be tried again. */
export function useBoards(): { boards: Board[]; loading: boolean; failed: boolean; retry: () => void } {
  const query = useQuery({
    queryKey: composerKeys.boards,
    queryFn: fetchBoards,
    // Asked again on every opening; the last list shows meanwhile (the editor opened from a post
    // page the member just wrote on needs no spinner where the boards were).
    gcTime: BOARDS_KEPT_MS,
  });
  useEffect(() => {
    if (query.error) console.error('Failed to load boards:', query.error);
  }, [query.error]);
  return {
    boards: query.data ?? [],
    loading: query.isFetching && !query.data,
    failed: query.isError && !query.isFetching,
    retry: () => void query.refetch(),
  };
}
