import { parseServiceDate } from '@/core/dates';

export const DEFAULT_PASSKEY_NAME = 'Passkey';

/** The name a new passkey is registered under. */
export function newPasskeyName(typed: string): string {
  const name = typed.trim();
  return name === '' ? DEFAULT_PASSKEY_NAME : name;
}

/** The name to send for a rename, or null when nothing would change. */
export function renameTarget(typed: string, current: string): string | null {
  const name = typed.trim();
  if (name === '' || name === current) return null;
  return name;
}

/** A service date as the phone's local date-and-time text; a text that is no date shows as it came. */
export function passkeyDateText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '—';
  const ms = parseServiceDate(value);
  if (ms === null) return String(value);
  return new Date(ms).toLocaleString();
}

/** Whether an optional field of the record came with something to show. */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Transports as one text: a list is joined with commas. */
export function transportsText(value: unknown): string {
  if (Array.isArray(value)) return value.map(String).join(', ');
  return String(value);
}
