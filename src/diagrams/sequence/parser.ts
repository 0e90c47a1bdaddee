// Sequence diagram source → SequenceData. A hand-written line grammar turns the
// text into a document of nested statement lists (one list per block) and hands
// it to the `sequenceDb` builder, which keeps only participants and messages.

import { parseZenuml } from './zenuml';

export { parseZenuml };

export interface SequenceParticipant {
  id: string;
  label: string;
}

export interface SequenceMessage {
  from: string;
  to: string;
  label: string;
  dashed: boolean;
}

export interface SequenceData {
  type: 'sequence';
  participants: SequenceParticipant[];
  messages: SequenceMessage[];
}

export const LINETYPE = {
  SOLID: 0,
  DOTTED: 1,
  NOTE: 2,
  SOLID_CROSS: 3,
  DOTTED_CROSS: 4,
  SOLID_OPEN: 5,
  DOTTED_OPEN: 6,
  LOOP_START: 10,
  LOOP_END: 11,
  ALT_START: 12,
  ALT_ELSE: 13,
  ALT_END: 14,
  OPT_START: 15,
  OPT_END: 16,
  ACTIVE_START: 17,
  ACTIVE_END: 18,
  PAR_START: 19,
  PAR_AND: 20,
  PAR_END: 21,
  AUTONUMBER: 22,
  CRITICAL_START: 23,
  CRITICAL_OPTION: 24,
  CRITICAL_END: 25,
  BREAK_START: 26,
  BREAK_END: 27,
  BIDIRECTIONAL_SOLID: 28,
  BIDIRECTIONAL_DOTTED: 29,
  RECT_START: 30,
  RECT_END: 31,
  SOLID_POINT: 35,
  DOTTED_POINT: 36,
  CENTRAL_CONNECTION: 40,
} as const;

export const PLACEMENT = { LEFTOF: 0, RIGHTOF: 1, OVER: 2 } as const;

const DASHED_TYPES = new Set<number>([
  LINETYPE.DOTTED,
  LINETYPE.DOTTED_CROSS,
  LINETYPE.DOTTED_OPEN,
  LINETYPE.BIDIRECTIONAL_DOTTED,
  LINETYPE.DOTTED_POINT,
]);

/** One statement of the parsed document. */
export interface SequenceStatement {
  type?: string;
  actor?: unknown;
  description?: unknown;
  from?: unknown;
  to?: unknown;
  msg?: unknown;
  signalType?: unknown;
  [key: string]: unknown;
}

export type SequenceDocument = unknown;

function createSequenceDb() {
  let participants: SequenceParticipant[] = [];
  let ids = new Set<string>();
  let messages: SequenceMessage[] = [];

  const asText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

  function ensureParticipant(id: string, description?: string): void {
    if (!ids.has(id)) {
      ids.add(id);
      participants.push({ id, label: description !== undefined ? description : id });
      return;
    }
    if (description === undefined || description === '' || description === id) return;
    const p = participants.find((x) => x.id === id);
    if (p && p.label === p.id) p.label = description;
  }

  function processItem(item: SequenceStatement | null | undefined): void {
    if (!item || typeof item.type !== 'string') return;
    switch (item.type) {
      case 'addParticipant':
      case 'addActor': {
        const id = asText(item.actor);
        if (id !== undefined) ensureParticipant(id, asText(item.description));
        return;
      }
      case 'addMessage': {
        const from = asText(item.from);
        const to = asText(item.to);
        if (from === undefined || to === undefined) return;
        ensureParticipant(from);
        ensureParticipant(to);
        messages.push({
          from,
          to,
          label: asText(item.msg) ?? '',
          dashed: typeof item.signalType === 'number' && DASHED_TYPES.has(item.signalType),
        });
        return;
      }
      default:
        return;
    }
  }

  return {
    LINETYPE,
    PLACEMENT,
    reset(): void {
      participants = [];
      ids = new Set();
      messages = [];
    },
    apply(document: SequenceDocument): void {
      // Depth-first walk without recursion, so deeply nested blocks cannot exhaust the stack.
      const stack: { list: unknown[]; index: number }[] = [];
      if (Array.isArray(document)) stack.push({ list: document, index: 0 });
      else if (document !== null && typeof document === 'object') processItem(document as SequenceStatement);
      while (stack.length > 0) {
        const top = stack[stack.length - 1];
        if (top.index >= top.list.length) {
          stack.pop();
          continue;
        }
        const item = top.list[top.index++];
        if (Array.isArray(item)) stack.push({ list: item, index: 0 });
        else if (item !== null && typeof item === 'object') processItem(item as SequenceStatement);
      }
    },
    processItem,
    ensureParticipant,
    parseMessage(text?: string | null): string {
      if (!text) return '';
      return text.replace(/^:\s*/, '').split('~wrap~').join('').trim();
    },
    parseBoxData(text?: string | null): { color: undefined; title: string } {
      return { color: undefined, title: (text ?? '').trim() };
    },
    getParticipants(): SequenceParticipant[] {
      return participants;
    },
    getMessages(): SequenceMessage[] {
      return messages;
    },
    setDiagramTitle(_title?: string): void {},
    setAccTitle(_title?: string): void {},
    setAccDescription(_text?: string): void {},
  };
}

/** The one sequence builder; every parse resets it first. */
export const sequenceDb = createSequenceDb();
export type SequenceDb = typeof sequenceDb;

// ---------------------------------------------------------------------------
// Grammar

class Reject extends Error {}

// Arrows that point with ">" are tried before "x" and ")" ends, so a name such as
// "my-xy" does not read as a cross arrow when a real arrow follows it.
const POINTED_ARROWS: [string, number][] = [
  ['<<-->>', LINETYPE.BIDIRECTIONAL_DOTTED],
  ['<<->>', LINETYPE.BIDIRECTIONAL_SOLID],
  ['-->>', LINETYPE.DOTTED],
  ['-->', LINETYPE.DOTTED_OPEN],
  ['->>', LINETYPE.SOLID],
  ['->', LINETYPE.SOLID_OPEN],
];
const END_ARROWS: [string, number][] = [
  ['--x', LINETYPE.DOTTED_CROSS],
  ['--)', LINETYPE.DOTTED_POINT],
  ['-x', LINETYPE.SOLID_CROSS],
  ['-)', LINETYPE.SOLID_POINT],
];

const BLOCKS: Record<string, [string, number, string, number]> = {
  loop: ['loopStart', LINETYPE.LOOP_START, 'loopEnd', LINETYPE.LOOP_END],
  alt: ['altStart', LINETYPE.ALT_START, 'altEnd', LINETYPE.ALT_END],
  opt: ['optStart', LINETYPE.OPT_START, 'optEnd', LINETYPE.OPT_END],
  par: ['parStart', LINETYPE.PAR_START, 'parEnd', LINETYPE.PAR_END],
  par_over: ['parStart', LINETYPE.PAR_START, 'parEnd', LINETYPE.PAR_END],
  critical: ['criticalStart', LINETYPE.CRITICAL_START, 'criticalEnd', LINETYPE.CRITICAL_END],
  break: ['breakStart', LINETYPE.BREAK_START, 'breakEnd', LINETYPE.BREAK_END],
  rect: ['rectStart', LINETYPE.RECT_START, 'rectEnd', LINETYPE.RECT_END],
  box: ['boxStart', -1, 'boxEnd', -1],
};

const BRANCHES: Record<string, [string, number]> = {
  else: ['else', LINETYPE.ALT_ELSE],
  and: ['and', LINETYPE.PAR_AND],
  option: ['option', LINETYPE.CRITICAL_OPTION],
};

function findArrow(head: string): { at: number; arrow: string; signalType: number } | null {
  for (const table of [POINTED_ARROWS, END_ARROWS]) {
    for (let i = 1; i < head.length; i++) {
      for (const [arrow, signalType] of table) {
        if (head.startsWith(arrow, i)) return { at: i, arrow, signalType };
      }
    }
  }
  return null;
}

function splitActor(text: string): { id: string; description?: string } {
  let body = text.trim();
  let alias: string | undefined;
  const as = /^(.+?)\s+as\s+(.+)$/i.exec(body);
  if (as) {
    body = as[1].trim();
    alias = as[2];
  }
  // Participant metadata ("A@{ ... }") is not drawn.
  const meta = body.indexOf('@{');
  if (meta > 0) body = body.slice(0, meta).trim();
  return { id: body, description: alias };
}

class SequenceGrammar {
  private readonly root: unknown[] = [];
  private readonly stack: unknown[][] = [this.root];
  private readonly kinds: string[] = [];

  constructor(private readonly yy: SequenceDb) {}

  private get current(): unknown[] {
    return this.stack[this.stack.length - 1];
  }

  parse(text: string): unknown[] {
    const lines = text.split('\n');
    let i = 0;
    // Header: the first line that is neither blank nor a comment.
    for (; i < lines.length; i++) {
      const t = lines[i].trim();
      if (!t || t.startsWith('%%') || t.startsWith('#')) continue;
      if (!/^sequencediagram(?![A-Za-z0-9_])/i.test(t)) throw new Reject();
      i++;
      break;
    }
    for (; i < lines.length; i++) {
      const line = lines[i].trim();
      if (/^accDescr\s*\{/i.test(line)) {
        // Multi-line description: read up to the closing brace.
        let body = line.replace(/^accDescr\s*\{/i, '');
        while (!body.includes('}') && i + 1 < lines.length) body += `\n${lines[++i]}`;
        this.yy.setAccDescription(body.replace(/\}[\s\S]*$/, '').trim());
        continue;
      }
      for (const stmt of splitStatements(line)) this.statement(stmt);
    }
    return this.root;
  }

  private statement(text: string): void {
    // A trailing comment ends a statement, unless it sits inside a message or note text.
    const s = text.includes(':') ? text : text.replace(/\s%%[\s\S]*$/, '').trim();
    if (!s || s.startsWith('%%') || s.startsWith('#')) return;
    const kw = /^([A-Za-z_]+)(?:\s+([\s\S]*))?$/.exec(s);
    const word = kw ? kw[1].toLowerCase() : '';
    const rest = kw ? (kw[2] ?? '').trim() : '';
    const hasRest = !!kw && kw[2] !== undefined;

    if (word === 'participant' || word === 'actor' || word === 'create') {
      this.participant(word, rest);
      return;
    }
    if (word in BLOCKS) {
      const [startType, startSignal] = BLOCKS[word];
      const start: SequenceStatement =
        word === 'box'
          ? { type: startType, boxData: this.yy.parseBoxData(rest) }
          : { type: startType, signalType: startSignal, text: this.yy.parseMessage(rest) };
      const block: unknown[] = [start];
      this.current.push(block);
      this.stack.push(block);
      this.kinds.push(word);
      return;
    }
    if (word in BRANCHES && this.stack.length > 1) {
      const [type, signalType] = BRANCHES[word];
      this.current.push({ type, signalType, text: this.yy.parseMessage(rest) });
      return;
    }
    if (word === 'end' && !hasRest) {
      // A stray "end" outside any block is skipped.
      if (this.stack.length > 1) {
        const block = this.stack.pop() as unknown[];
        const [, , endType, endSignal] = BLOCKS[this.kinds.pop() ?? 'loop'];
        block.push({ type: endType, signalType: endSignal });
      }
      return;
    }
    if (word === 'note' && hasRest) {
      this.note(rest);
      return;
    }
    if ((word === 'activate' || word === 'deactivate') && rest) {
      this.current.push({
        type: word === 'activate' ? 'activeStart' : 'activeEnd',
        signalType: word === 'activate' ? LINETYPE.ACTIVE_START : LINETYPE.ACTIVE_END,
        actor: rest,
      });
      return;
    }
    if (word === 'autonumber') {
      this.current.push({ type: 'sequenceIndex', signalType: LINETYPE.AUTONUMBER });
      return;
    }
    const titleM = /^title(?:\s*:\s*|\s+)([\s\S]*)$/i.exec(s);
    if (titleM) {
      this.yy.setDiagramTitle(titleM[1].trim());
      return;
    }
    const accM = /^acc(Title|Descr)\s*:\s*([\s\S]*)$/i.exec(s);
    if (accM) {
      if (accM[1].toLowerCase() === 'title') this.yy.setAccTitle(accM[2].trim());
      else this.yy.setAccDescription(accM[2].trim());
      return;
    }
    if (/^(destroy|links?|properties|details)\s/i.test(s)) return;
    this.message(s);
  }

  private participant(word: string, rest: string): void {
    let kind = word;
    let body = rest;
    if (word === 'create') {
      const m = /^(participant|actor)\s+([\s\S]+)$/i.exec(rest);
      if (!m) return;
      kind = m[1].toLowerCase();
      body = m[2];
    }
    const { id, description } = splitActor(body);
    if (!id) return;
    this.current.push({
      type: kind === 'actor' ? 'addActor' : 'addParticipant',
      actor: id,
      description: description !== undefined ? this.yy.parseMessage(description) : undefined,
      draw: kind,
    });
  }

  private note(rest: string): void {
    const m = /^(left\s+of|right\s+of|over)\s+([^:]+?)\s*(:[\s\S]*)?$/i.exec(rest);
    if (!m) return;
    const place = m[1].toLowerCase();
    const actors = m[2].split(',').map((a) => a.trim());
    if (actors.length > 2 || actors.some((a) => !a)) return;
    const placement = place === 'over' ? PLACEMENT.OVER : place.startsWith('left') ? PLACEMENT.LEFTOF : PLACEMENT.RIGHTOF;
    const stmt: unknown[] = actors.map((a) => ({ type: 'addParticipant', actor: a }));
    stmt.push({ type: 'addNote', placement, actor: actors, text: this.yy.parseMessage(m[3]) });
    this.current.push(stmt);
  }

  private message(s: string): void {
    const colon = s.indexOf(':');
    const head = colon >= 0 ? s.slice(0, colon) : s;
    const found = findArrow(head);
    if (!found) return;
    const from = head.slice(0, found.at).trim();
    let target = head.slice(found.at + found.arrow.length).trim();
    if (target.startsWith('+') || target.startsWith('-')) target = target.slice(1).trim();
    if (!from || !target) return;
    const msg = this.yy.parseMessage(colon >= 0 ? s.slice(colon) : '');
    this.current.push([
      { type: 'addParticipant', actor: from },
      { type: 'addParticipant', actor: target },
      { type: 'addMessage', from, to: target, signalType: found.signalType, msg },
    ]);
  }
}

/**
 * Splits one line into statements at ";", except inside the text after the
 * first ":" (message and note texts run to the end of the line).
 */
function splitStatements(line: string): string[] {
  const out: string[] = [];
  let rest = line;
  for (let guard = 0; guard <= line.length; guard++) {
    const semi = rest.indexOf(';');
    const colon = rest.indexOf(':');
    if (semi < 0 || (colon >= 0 && colon < semi)) {
      out.push(rest.trim());
      break;
    }
    out.push(rest.slice(0, semi).trim());
    rest = rest.slice(semi + 1);
  }
  return out;
}

/** The grammar's parser object: `yy` is its builder slot. */
export const sequenceParser = {
  yy: sequenceDb as SequenceDb,
  parse(text: string): void {
    const doc = new SequenceGrammar(this.yy).parse(text);
    this.yy.apply(doc);
  },
};

export function buildSequenceData(): SequenceData {
  return { type: 'sequence', participants: sequenceDb.getParticipants(), messages: sequenceDb.getMessages() };
}

export function parseSequence(text: string): SequenceData {
  sequenceDb.reset();
  sequenceParser.yy = sequenceDb;
  try {
    sequenceParser.parse(String(text ?? '').trim());
  } catch {
    // A source the grammar refuses (no header) draws nothing.
    sequenceDb.reset();
  }
  return buildSequenceData();
}
