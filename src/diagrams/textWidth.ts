/**
 * Estimated width of `text` at `fontSize`: each code point above 127 counts
 * `fontSize`, each one up to 127 counts `fontSize * asciiFraction`.
 * Kinds with other fractions or rounding wrap this under their own name.
 */
export function estimateWidth(text: string, fontSize: number, asciiFraction: number): number {
  let width = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    width += cp > 127 ? fontSize : fontSize * asciiFraction;
  }
  return width;
}

/** The label estimate most kinds use: ASCII at 0.62 of the size, 13 unless told. */
export function estimateTextWidth(text: string, size = 13): number {
  return estimateWidth(text, size, 0.62);
}

/** Longest label drawn whole, in UTF-16 code units. */
export const MAX_LABEL_LENGTH = 200;

/** The label as drawn: past `MAX_LABEL_LENGTH` it is cut and ends in "…", so one long line cannot make a drawing huge. */
export function shortLabel(text: string): string {
  if (text.length <= MAX_LABEL_LENGTH) return text;
  let cut = text.slice(0, MAX_LABEL_LENGTH - 1);
  // Never leave half of a surrogate pair at the end.
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return `${cut}…`;
}
