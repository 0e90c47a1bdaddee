// Paged lists of the mall: what counts as a page, and dropping replies that a newer load overtook.
import { useMemo, useRef } from 'react';

export const PAGE_SIZE = 20;

/** The catalogue's category chips; the named ones are sent and shown as written. */
export const MALL_CATEGORIES = ['', '书籍', '服饰', '周边', '数字商品'] as const;

/** The rows of a reply that is a list, else null (a refusal or a reply of another shape). */
export function listOf<T>(reply: unknown): T[] | null {
  const record = reply as { ok?: unknown; list?: unknown } | null | undefined;
  return record?.ok === true && Array.isArray(record.list) ? (record.list as T[]) : null;
}

/** Rows keyed once each, so a row that a later page repeats is not drawn twice. */
export function withoutRepeats<T extends { id: unknown }>(rows: readonly T[]): T[] {
  const seen = new Set<string>();
  return rows.filter((row) => {
    const key = String(row.id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * Numbers the loads of a list. A load from the start begins a new generation;
 * a reply whose generation is no longer the latest is dropped, so what shows
 * always matches the keyword, chip and page the member sees.
 */
export function useGenerations() {
  const latest = useRef(0);
  return useMemo(
    () => ({
      begin: () => ++latest.current,
      current: () => latest.current,
      isLatest: (generation: number) => generation === latest.current,
    }),
    [],
  );
}
