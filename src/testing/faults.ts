// The ways a service reply goes wrong, for tables of screens × faults.
import { HANG, RawReply } from './fakeService';

/** Faults that fail a whole load: each must give the screen's failure view, never an empty one. */
export const LOAD_FAULTS: ReadonlyArray<readonly [name: string, reply: unknown]> = [
  ['an HTML error page', new RawReply(500, '<html><body><h1>500 Internal Server Error</h1></body></html>')],
  ['malformed JSON', new RawReply(200, '{"ok": true, "list": [{"id": 1, "title": "cut off')],
  ['a dropped connection', new TypeError('Failed to fetch')],
  ['an accepted reply without its payload', { ok: true, data: null, list: null }],
];

/** A reply that never comes; the call fails on its time limit (advance fake timers by `REQUEST_TIMEOUT_MS`). */
export const HUNG_REPLY = HANG;

/** A list whose first entry is not a record, before the real rows. */
export function withJunkRows<T>(rows: T[]): unknown[] {
  return [null, 'text', 7, ...rows];
}

/** Texts that must never reach a member's screen. */
export const RAW_TEXTS = /Unterminated|JSON|Unexpected token|Failed to fetch|<html|undefined|Network response/;
