// ZenUML source → SequenceData. Only participant declarations ("@Type Name")
// and single-line arrow messages are read; every other line is skipped.

import type { SequenceData, SequenceMessage, SequenceParticipant } from './parser';

const DECLARATION = /^@\w+\s+(\w+)/;
// Arrow alternatives in this order: "-->", "-->>", then "-" with one or more ">".
const MESSAGE = /^(\w+)[ \t]*(-->|-->>|->+)[ \t]*(\w+)(?:\.(\w+)\([^)]*\))?(?:[ \t]*:[ \t]*(.+))?$/;

export function parseZenuml(text: string): SequenceData {
  const participants: SequenceParticipant[] = [];
  const ids = new Set<string>();
  const messages: SequenceMessage[] = [];
  // The set guards against repeats, so participants keep the order of first mention, whether that
  // was a declaration or a message.
  const register = (id: string): void => {
    if (ids.has(id)) return;
    ids.add(id);
    participants.push({ id, label: id });
  };

  for (const raw of String(text ?? '').split('\n')) {
    // Drops a block's opening brace so that the message before it still matches: "A->B.run() {"
    // becomes "A->B.run()".
    const line = raw.trim().replace(/\s*\{$/, '').trim();
    if (
      !line ||
      line.startsWith('//') ||
      line.startsWith('/*') ||
      line.startsWith('*') ||
      line.startsWith('%%') ||
      line === '{' ||
      line === '}' ||
      /^zenuml/i.test(line) ||
      /^title\s/i.test(line)
    ) {
      continue;
    }
    const decl = DECLARATION.exec(line);
    if (decl) {
      register(decl[1]);
      continue;
    }
    const msg = MESSAGE.exec(line);
    if (!msg) continue;
    const [, from, arrow, to, method, label] = msg;
    register(from);
    register(to);
    // A written label wins over the method: "A->B.get(): hi" gives "hi", "A->B.get()" gives
    // "get()", and "A->B" gives an empty label.
    messages.push({
      from,
      to,
      label: label !== undefined ? label.trim() : method !== undefined ? `${method}()` : '',
      dashed: arrow.startsWith('--'),
    });
  }
  return { type: 'sequence', participants, messages };
}
