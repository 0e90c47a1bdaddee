// The time limits of what the app waits for: every call that leaves the phone (the service's and the
// member's own qBittorrent WebUI's) and the platform's own prompts.

/** How long a call may take, reply body included, before it fails as a network failure would. */
export const REQUEST_TIMEOUT_MS = 20_000;

/** A call that took longer than its time limit. */
export class TimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`no reply within ${ms} ms: ${what}`);
    this.name = 'TimeoutError';
  }
}

/**
 * Runs `work` with a signal that ends it after `ms`, or when `outer` ends.
 * Past the limit the call fails with `TimeoutError` even if the work does not
 * heed its signal; `what` names the call in that error (no query, no secrets).
 */
export function withTimeLimit<T>(
  what: string,
  work: (signal: AbortSignal) => Promise<T>,
  ms: number = REQUEST_TIMEOUT_MS,
  outer?: AbortSignal | null,
): Promise<T> {
  const controller = new AbortController();
  const release = () => controller.abort();
  if (outer?.aborted) controller.abort();
  else outer?.addEventListener('abort', release);
  return new Promise<T>((resolve, reject) => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      reject(new TimeoutError(what, ms));
    }, ms);
    const done = () => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', release);
    };
    work(controller.signal).then(
      (value) => {
        done();
        resolve(value);
      },
      (error: unknown) => {
        done();
        reject(timedOut ? new TimeoutError(what, ms) : error);
      },
    );
  });
}

/**
 * The outcome of work already started (a platform prompt, say), or a
 * `TimeoutError` once `ms` have passed without one; what it brings later is dropped.
 */
export function withinTimeLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return withTimeLimit(what, () => work, ms);
}
