import { logSafe } from '@/qbittorrent-client/wire';

/**
 * A failure as the screens log it: the client's messages end in " - " and the
 * WebUI's reply text, which stays out of the log, and an address in a runtime
 * error shows only its origin and path.
 */
export function failureForLog(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return logSafe(message.replace(/ - [\s\S]*$/, ''));
}
