/**
 * Estimated width of `text` at `fontSize`: each code point above 127 counts
 * `fontSize`, each one up to 127 counts `fontSize * asciiFraction`.
 * Kinds wrap this under their own name with their own default size and rounding.
 */
export function estimateWidth(text: string, fontSize: number, asciiFraction: number): number {
  let width = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    width += cp > 127 ? fontSize : fontSize * asciiFraction;
  }
  return width;
}
