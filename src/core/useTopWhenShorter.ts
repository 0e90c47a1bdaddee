import { useLayoutEffect, useRef } from 'react';
import type { FlatList } from 'react-native';

/**
 * Calls `toTop` when a list's rows become fewer: a reload's first page has replaced
 * the later pages. Left where it was, the end of the shorter list would come into
 * view and ask for the next page as though the member had scrolled down to it.
 */
export function useTopWhenShorter(count: number, toTop: () => void): void {
  const last = useRef(count);
  const latest = useRef(toTop);
  latest.current = toTop;
  // Before the shorter list is laid out, so its end is never seen at the old offset.
  useLayoutEffect(() => {
    if (count < last.current) latest.current();
    last.current = count;
  }, [count]);
}

/** A FlatList's ref that brings the list back to its top when its rows become fewer. */
export function useListTopWhenShorter<T>(count: number) {
  const list = useRef<FlatList<T>>(null);
  useTopWhenShorter(count, () => list.current?.scrollToOffset({ offset: 0, animated: false }));
  return list;
}
