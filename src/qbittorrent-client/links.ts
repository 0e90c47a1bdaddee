// What may be handed to the WebUI to add: links it fetches itself, one a line.

/** The longest link sent, in UTF-8 bytes. */
export const LINK_LIMIT_BYTES = 8 * 1024;

function utf8Length(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

const MAGNET = /^magnet:\?./i;
const WEB_ADDRESS = /^https?:\/\/[^\s/?#@]+(?:[/?#]|$)/i;

// A space inside an address is left for the WebUI to escape; control characters are not.
function hasControlCharacter(line: string): boolean {
  for (const ch of line) {
    const code = ch.codePointAt(0) ?? 0;
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

export type LinksProblem = 'empty' | 'notALink' | 'tooLong';

/** Why the text may not be sent, or null: every non-blank line a magnet link or an http(s) address of at most 8 KB. */
export function linksProblem(text: string): LinksProblem | null {
  const lines = text.split(/\r\n|\r|\n/).map((line) => line.trim()).filter((line) => line !== '');
  if (lines.length === 0) return 'empty';
  for (const line of lines) {
    if (utf8Length(line) > LINK_LIMIT_BYTES) return 'tooLong';
    if ((!MAGNET.test(line) && !WEB_ADDRESS.test(line)) || hasControlCharacter(line)) return 'notALink';
  }
  return null;
}
