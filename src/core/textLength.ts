// Text limits count characters as the member sees them (code points): an emoji
// or a rare Chinese character is one, not the two UTF-16 units `length` counts.

/** The number of characters (code points) in the text. */
export function charLength(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** The text cut to at most `max` characters, never inside a character. */
export function clipChars(text: string, max: number): string {
  // Fewer units than the limit cannot hold more characters than it.
  if (text.length <= max) return text;
  let count = 0;
  let end = 0;
  for (const ch of text) {
    if (count === max) break;
    count++;
    end += ch.length;
  }
  return text.slice(0, end);
}

/**
 * A text field's props that hold it to `max` characters. The platform's own
 * limit counts UTF-16 units, so it is set to the most units that many
 * characters can take, and every change is cut to `max` characters.
 */
export function charLimit(max: number, onChangeText: (text: string) => void) {
  return { maxLength: max * 2, onChangeText: (text: string) => onChangeText(clipChars(text, max)) };
}
