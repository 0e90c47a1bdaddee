// Small readers shared by the line-based kind parsers. No React in here: the
// parsers also run in plain Node.

/** `title <text>` on a line of its own, for the kinds that write it so. */
export const TITLE_LINE = /^title\s+(.+)$/i;

// A decimal with an optional sign and exponent at the start of a text.
const LEADING_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/** The number a text starts with ("12.5kg" → 12.5), else NaN. */
export function leadingNumber(s: string): number {
  const m = LEADING_NUMBER.exec(s);
  return m ? Number(m[0]) : Number.NaN;
}

/** How many white-space characters a line starts with. */
export function indentation(line: string): number {
  const m = /^\s*/.exec(line);
  return m ? m[0].length : 0;
}
