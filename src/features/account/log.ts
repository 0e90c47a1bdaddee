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
