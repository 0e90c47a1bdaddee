// What the console's dialogs take from a reply, and the guard on their confirm buttons.
import { failureMessage, replyMessage } from '@/core/messages';

/** The longest service message a dialog shows; a longer one is cut there. */
export const MESSAGE_LIMIT = 200;

export function shortMessage(text: string): string {
  if (text.length <= MESSAGE_LIMIT) return text;
  const cut = text.slice(0, MESSAGE_LIMIT);
  // Never end on half of a surrogate pair.
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** A reply's message for a dialog, else the fallback. */
export function replyText(reply: unknown, fallback: string): string {
  return shortMessage(replyMessage(reply, fallback));
}

/** A failure's message for a dialog, else the fallback. */
export function failureText(error: unknown, fallback: string): string {
  return shortMessage(failureMessage(error, fallback));
}

export { accepted } from '@/core/replies';

/** A dialog button action that runs at most once, however often it is pressed. */
export function once<A extends unknown[]>(act: (...args: A) => void): (...args: A) => void {
  let done = false;
  return (...args: A) => {
    if (done) return;
    done = true;
    act(...args);
  };
}

/** Fills the first occurrence of each "{{name}}" itself; a value is never read as a pattern. */
export function fillFirst(text: string, values: Record<string, string>): string {
  let result = text;
  for (const [name, value] of Object.entries(values)) result = result.replace(`{{${name}}}`, () => value);
  return result;
}
