import { useCallback, useRef, useState } from 'react';

import { useMountedRef } from './useMountedRef';

/**
 * One run of an action at a time. `busy` is for drawing; `isBusy` also sees a run
 * begun since the last drawing, so a double tap never sends twice.
 */
export function useBusy() {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useMountedRef();

  const isBusy = useCallback(() => busyRef.current, []);
  const run = useCallback(
    async (work: () => Promise<void>): Promise<void> => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      try {
        await work();
      } finally {
        busyRef.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );

  return { busy, isBusy, run };
}
