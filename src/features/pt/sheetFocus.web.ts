// A web sheet hands focus back to the control that opened it when it goes, and
// traps focus while it slides away: keys typed into a field right after it closes
// would land on the row's more button. So the opener lets go of focus first, and
// the sheet goes within the event that closes it.
import { flushSync } from 'react-dom';

/** Lets go of the control that opens a sheet, so the sheet has nothing to hand focus back to. */
export function releaseOpener(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Closes a sheet before the event that closes it ends. */
export function closeAtOnce(close: () => void): void {
  flushSync(close);
}
