// Alert texts: what a reply or a failure says, else the call site's own text.

/** A reply's `msg` when it is a non-empty text, else the fallback. */
export function replyMessage(reply: unknown, fallback = ''): string {
  const msg = (reply as { msg?: unknown } | null | undefined)?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : fallback;
}

/** The message a failure carries (an error's, or a thrown text), else the fallback. */
export function failureMessage(error: unknown, fallback: string): string {
  const message =
    error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string'
      ? (error as { message: string }).message
      : typeof error === 'string'
        ? error
        : '';
  return message || fallback;
}
