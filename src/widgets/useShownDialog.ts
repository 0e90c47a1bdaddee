import { useMemo } from 'react';

import { useWhileShown } from '@/core/useShown';

import { showDialog } from './dialog';

/** `showDialog` for a reply's alert: dropped once the screen has been left or covered. */
export function useShownDialog(): typeof showDialog {
  const whileShown = useWhileShown();
  return useMemo(() => whileShown(showDialog), [whileShown]);
}
