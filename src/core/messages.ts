// Alert texts: what a reply or a failure says, else the call site's own text.

/** A reply's `msg` when it is a non-empty text, else the fallback. */
export function replyMessage(reply: unknown, fallback = ''): string {
  const msg = (reply as { msg?: unknown } | null | undefined)?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : fallback;
}

// The client's own failure for a refused HTTP status; what follows it is the reply's body.
const HTTP_FAILURE = 'Network response was not ok';

/** Whether a failure is a refused HTTP status: its message carries the service's error page. */
export function isHttpFailure(error: unknown): boolean {
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : error;
  return typeof message === 'string' && message.startsWith(HTTP_FAILURE);
}

/** A reply that lacks what the screen reads: a failed load, told in the screen's own text. */
export class WrongShapeError extends Error {
  constructor(what: string) {
    super(`reply of the wrong shape: ${what}`);
    this.name = 'WrongShapeError';
  }
}

/**
 * The message a failure carries (an error's, or a thrown text), else the
 * fallback. A refused HTTP status and a reply of the wrong shape always give
 * the fallback; the log still gets the whole message.
 */
export function failureMessage(error: unknown, fallback: string): string {
  if (isHttpFailure(error) || error instanceof WrongShapeError) return fallback;
  const message =
    error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string'
      ? (error as { message: string }).message
      : typeof error === 'string'
        ? error
        : '';
  return message || fallback;
}
