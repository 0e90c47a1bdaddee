/**
 * What of a failure goes into the log: its code (when it has one) and its
 * message. Whole error objects can carry request ids, challenge ids or
 * replies, so they are never logged as they are.
 */
export function describeError(error: unknown): string {
  if (error instanceof Error || (error !== null && typeof error === 'object')) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    const text = typeof message === 'string' ? message : '';
    const codeText = typeof code === 'string' || typeof code === 'number' ? String(code) : '';
    if (codeText && text) return `[${codeText}] ${text}`;
    return codeText ? `[${codeText}]` : text;
  }
  return typeof error === 'string' ? error : String(error);
}

export function logError(line: string, error: unknown): void {
  console.error(line, describeError(error));
}

export function logWarning(line: string, error: unknown): void {
  console.warn(line, describeError(error));
}
