// What the client and the screens both read: the stored WebUI session and the
// status of a refused read. Kept apart from the client so the screens can ask
// without loading the client's code.
import { StorageService } from '@/core/storage';

/**
 * Stored in place of a session after the saved credentials were refused: no
 * automatic sign-in until the member saves settings the server accepts, so the
 * app never walks the member's address into the WebUI's ban. The space keeps it
 * apart from every real cookie value; a session still alive follows it after a
 * line break.
 */
export const SIGN_IN_HALTED = 'halted: saved credentials refused';

export type Session = { sid: string | null; halted: boolean };

export function readSession(stored: string | null): Session {
  if (stored === null) return { sid: null, halted: false };
  if (stored === SIGN_IN_HALTED) return { sid: null, halted: true };
  if (stored.startsWith(`${SIGN_IN_HALTED}\n`)) return { sid: stored.slice(SIGN_IN_HALTED.length + 1), halted: true };
  return { sid: stored, halted: false };
}

export async function storedSession(): Promise<Session> {
  return readSession(await StorageService.getQbittorrentSid());
}

/** Whether automatic sign-ins stopped because the server refused the saved credentials. */
export async function qbittorrentSignInHalted(): Promise<boolean> {
  return (await storedSession()).halted;
}

/** The HTTP status with which the WebUI refused a read, or null for any other failure. */
export function refusedStatus(error: unknown): number | null {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : null;
}
