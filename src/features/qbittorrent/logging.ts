/**
 * A failure as the screens log it: the client's messages end in " - " and the
 * WebUI's reply text, which stays out of the log.
 */
export function failureForLog(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message.replace(/ - [\s\S]*$/, '');
}
