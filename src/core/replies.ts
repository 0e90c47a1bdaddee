// What a reply holds, read the same way on every screen.

/** The reply's `list` when it was accepted with one, else null (a refusal or a reply of the wrong shape). */
export function listOf<T>(reply: unknown): T[] | null {
  const record = reply as { ok?: unknown; list?: unknown } | null | undefined;
  return record?.ok === true && Array.isArray(record.list) ? (record.list as T[]) : null;
}
