// Failures reach the log by their code and message only: a sign-in or passkey
// failure may carry a challenge id or a reply that must not be written out.

/** "code: message", or the message alone; nothing else of the failure. */
export function describeError(error: unknown): string {
  if (typeof error === 'string') return error;
  if (!error || typeof error !== 'object') return String(error);
  const { code, message } = error as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : '';
  const kind = typeof code === 'string' || typeof code === 'number' ? String(code) : '';
  if (kind && text) return `${kind}: ${text}`;
  return kind || text || 'unknown error';
}

export function codeOf(error: unknown): string | undefined {
  const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}
