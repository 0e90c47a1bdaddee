import type { Id } from './api/types';

/** Whether the service gave an id at all (0 is an id, the empty text is not). */
export function hasId(value: Id | null | undefined): value is Id {
  return value !== undefined && value !== null && value !== '';
}

/**
 * List keys from the records' ids, unique even when a page repeats a record of an
 * earlier one (the second copy gets "~2"); keys already given never change as rows
 * are added.
 */
export function rowKeys(rows: readonly { id?: unknown }[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const id = String(row.id);
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    return count === 1 ? id : `${id}~${count}`;
  });
}

/** Whether a reply's record is one at all: an object with an id (a post, an article, a member). */
export function isIdRecord(value: unknown): value is { id: Id } {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const id = (value as { id?: unknown }).id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}
