// What a reply holds, read the same way on every screen. Entries that are not
// records are dropped, digit texts read as numbers, a missing text reads as "",
// and a reply without what the screen reads is a failed load, never "no data".
import { RefusalError, WrongShapeError } from './messages';
import type { Page } from './serverState';

export type Row = Record<string, unknown>;

/** A plain record: an object that is not an array. */
export function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasKey(row: Row, key: string): boolean {
  const value = row[key];
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

export type RowOptions = {
  /** The field rows are keyed by: a row without it is dropped; null keeps every record. */
  key?: string | null;
};

/** A list's records; anything else in it (null, texts, numbers, keyless rows) is dropped. */
export function rowsOf<T = Row>(list: unknown, options: RowOptions = {}): T[] {
  if (!Array.isArray(list)) return [];
  const key = options.key === undefined ? 'id' : options.key;
  return list.filter((entry) => isRecord(entry) && (key === null || hasKey(entry, key))) as T[];
}

/** Whether the service accepted the call. */
export function accepted(reply: unknown): boolean {
  return isRecord(reply) && reply.ok === true;
}

export type ListOptions = RowOptions & {
  /** An accepted reply without `list` (absent or null) is an empty list rather than the wrong shape. */
  absentIsEmpty?: boolean;
  /** The reply's field that holds the list; `list` unless a call says otherwise. */
  field?: string;
};

/** The reply's list when it was accepted with one, else null (a refusal or a reply of the wrong shape). */
export function listOf<T = Row>(reply: unknown, options: ListOptions = {}): T[] | null {
  if (!accepted(reply)) return null;
  const list = (reply as Row)[options.field ?? 'list'];
  if ((list === undefined || list === null) && options.absentIsEmpty) return [];
  return Array.isArray(list) ? rowsOf<T>(list, options) : null;
}

/** A record, else null. */
export function recordOf<T = Row>(value: unknown): T | null {
  return isRecord(value) ? (value as T) : null;
}

/** The reply's `data` record when it was accepted with one, else null. */
export function dataOf<T = Row>(reply: unknown): T | null {
  return accepted(reply) ? recordOf<T>((reply as Row).data) : null;
}

const DECIMAL_TEXT = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A finite number, or a decimal text ("37", "-2.5") read as one; anything else is null. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) {
    const read = Number(value);
    return Number.isFinite(read) ? read : null;
  }
  return null;
}

/** A count, amount or size: a number or a digit text, else 0. */
export function countOf(value: unknown): number {
  return numberOf(value) ?? 0;
}

/** A text field: a text as sent, a finite number as its digits, anything else the fallback. */
export function textOf(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A text field that is shown: blank or missing gives the fallback. */
export function shownText(value: unknown, fallback: string): string {
  const text = textOf(value).trim();
  return text === '' ? fallback : textOf(value);
}

/** A yes/no field: true, 1, "1" and "true" are yes; everything else is no. */
export function flagOf(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

// For query functions: what they return is what shows; anything else throws,
// so the screen shows its failure view.

/** Throws the service's refusal (its `msg`) unless the reply accepted the call. */
export function requireAccepted<T = Row>(reply: unknown, what: string): T {
  if (accepted(reply)) return reply as T;
  if (isRecord(reply) && reply.ok === false) {
    throw new RefusalError(typeof reply.msg === 'string' ? reply.msg : '', what);
  }
  throw new WrongShapeError(what);
}

/** The accepted reply's list, else throws (a refusal, or the wrong shape). */
export function requireList<T = Row>(reply: unknown, what: string, options: ListOptions = {}): T[] {
  const list = listOf<T>(requireAccepted(reply, what), options);
  if (list === null) throw new WrongShapeError(what);
  return list;
}

/** The accepted reply's `data` record, else throws (a refusal, or the wrong shape). */
export function requireData<T = Row>(reply: unknown, what: string): T {
  const data = dataOf<T>(requireAccepted(reply, what));
  if (data === null) throw new WrongShapeError(what);
  return data;
}

/**
 * One page of a paged list reply: its records, how many entries came (the next
 * offset counts every one, dropped ones too) and its `total` where it sends one.
 * Throws like `requireList`.
 */
export function requirePage<T = Row>(reply: unknown, what: string, options: ListOptions = {}): Page<T> {
  const rows = requireList<T>(reply, what, options);
  const raw = (reply as Row)[options.field ?? 'list'];
  return { rows, received: Array.isArray(raw) ? raw.length : 0, total: numberOf((reply as Row).total) };
}
