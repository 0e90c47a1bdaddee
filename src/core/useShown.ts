import { useNavigation } from 'expo-router';
import { useCallback, useMemo } from 'react';

import { useMountedRef } from './useMountedRef';

export type ShownRef = { readonly current: boolean };

/**
 * True while the calling screen is mounted and in front (not left by back, a tab
 * change or a push over it). A reply checks it before it navigates or alerts, so a
 * late answer never acts on whatever screen the member is on now.
 */
export function useShownRef(): ShownRef {
  const navigation = useNavigation();
  const mounted = useMountedRef();
  return useMemo(
    () => ({
      get current() {
        return mounted.current && navigation.isFocused();
      },
    }),
    [mounted, navigation],
  );
}

/**
 * Wraps a reply's follow-up (an alert, a push, a back) so it runs only while the
 * screen is still shown; otherwise it is dropped.
 */
export function useWhileShown() {
  const shown = useShownRef();
  return useCallback(
    <A extends unknown[]>(act: (...args: A) => void) =>
      (...args: A) => {
        if (shown.current) act(...args);
      },
    [shown],
  );
}
