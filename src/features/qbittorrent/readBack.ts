// Reading a torrent back after an action. 4.5 reports a stop, a start or a
// queue move about a second later, so one early read often still shows the
// old state.

export const READ_BACK_MS = 200;
export const SLOW_READ_BACK_MS = 1500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Reads after `firstDelay` and, when that read does not show the change yet,
 * once more 1.5 s later. A failed read ends it (the screen shows its failure).
 */
export async function readBack<T>(read: () => Promise<T>, showsChange: (value: T) => boolean, firstDelay = READ_BACK_MS): Promise<T> {
  if (firstDelay > 0) await wait(firstDelay);
  const first = await read();
  if (showsChange(first)) return first;
  await wait(SLOW_READ_BACK_MS);
  return read();
}
