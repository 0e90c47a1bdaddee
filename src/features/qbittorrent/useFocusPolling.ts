import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useMountedRef } from '@/core/useMountedRef';

export const REFRESH_MS = 5000;

/**
 * Loads while the screen is in front: at once (with `loading` set) each time it
 * gains focus, then every 5 s until it loses focus. A tick is skipped while an
 * earlier load is still under way, so a slow server never piles requests up.
 * `load` gets `isLatest`: a reply applies only while it answers the newest
 * request, so overlapping loads never mix.
 */
export function useFocusPolling(load: (isLatest: () => boolean) => Promise<void>) {
  const [loading, setLoading] = useState(true);
  const mounted = useMountedRef();
  const latest = useRef(0);
  const running = useRef(0);

  const run = useCallback(async () => {
    const mine = ++latest.current;
    running.current += 1;
    try {
      await load(() => mounted.current && mine === latest.current);
    } finally {
      running.current -= 1;
    }
  }, [load, mounted]);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      setLoading(true);
      void run().finally(() => {
        if (focused && mounted.current) setLoading(false);
      });
      const timer = setInterval(() => {
        if (running.current === 0) void run();
      }, REFRESH_MS);
      return () => {
        focused = false;
        clearInterval(timer);
        // Replies still under way belong to a screen no longer in front.
        latest.current += 1;
      };
    }, [run, mounted]),
  );

  return { loading, refresh: run };
}
