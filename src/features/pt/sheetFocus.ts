// On the phone a sheet leaves focus alone; the web build has its own version.

/** Lets go of the control that opens a sheet. */
export function releaseOpener(): void {}

/** Closes a sheet. */
export function closeAtOnce(close: () => void): void {
  close();
}
