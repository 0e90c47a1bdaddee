/**
 * What the account screens write to the log about a failure: its code and
 * message only, never the whole error (it may carry tokens, challenges or replies).
 */
export function errorSummary(error: unknown): string {
  if (error && typeof error === 'object') {
    const { code, message } = error as { code?: unknown; message?: unknown };
    const text = typeof message === 'string' ? message : '';
    return typeof code === 'string' && code !== '' ? `${code}: ${text}` : text;
  }
  return typeof error === 'string' ? error : '';
}

/** The message a failure carries, or the fallback when it carries none. */
export function messageOf(error: unknown, fallback: string): string {
  const message =
    error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string'
      ? (error as { message: string }).message
      : typeof error === 'string'
        ? error
        : '';
  return message || fallback;
}
