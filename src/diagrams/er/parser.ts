// Entity-relationship sources: a small tokeniser and a statement grammar that
// report what they read to the builder `erDb`. Statements the grammar does not
// know are skipped, so one odd line never empties the diagram.

export type CardinalityName = 'ZERO_OR_ONE' | 'ZERO_OR_MORE' | 'ONE_OR_MORE' | 'ONLY_ONE';
export type IdentificationName = 'NON_IDENTIFYING' | 'IDENTIFYING';

export interface ErAttribute {
  attributeType: string;
  attributeName: string;
  /**
   * Set only when at least one key was read, so a reader meets a missing list rather than an empty
   * one.
   */
  attributeKeyTypeList?: string[];
  attributeComment?: string;
}

export interface ErEntity {
  name: string;
  attributes: ErAttribute[];
}

export interface ErRelSpec {
  /** cardinality written next to entityA */
  cardB: string;
  /** cardinality written next to entityB */
  cardA: string;
  /**
   * Holds an `IdentificationName`; the layout draws the line dashed for `NON_IDENTIFYING`.
   */
  relType: string;
}

export interface ErRelationship {
  entityA: string;
  entityB: string;
  role: string;
  relSpec: ErRelSpec;
}

export interface ErDiagramData {
  type: 'erDiagram';
  title?: string;
  entities: ErEntity[];
  relationships: ErRelationship[];
}

const Cardinality = {
  ZERO_OR_ONE: 'ZERO_OR_ONE',
  ZERO_OR_MORE: 'ZERO_OR_MORE',
  ONE_OR_MORE: 'ONE_OR_MORE',
  ONLY_ONE: 'ONLY_ONE',
} as const satisfies Record<CardinalityName, CardinalityName>;

const Identification = {
  NON_IDENTIFYING: 'NON_IDENTIFYING',
  IDENTIFYING: 'IDENTIFYING',
} as const satisfies Record<IdentificationName, IdentificationName>;

// Names that are array-index-like come first in rising numeric order, as in a
// keyed table; every other name keeps its first-registration order.
const WHOLE_NUMBER = /^(?:0|[1-9]\d*)$/;

/**
 * Works on the digits as text, so names too long for an exact number still sort correctly.
 * `WHOLE_NUMBER` admits no leading zeros, hence a longer name is a larger number: "9" comes before
 * "10" by length, "10" before "12" by text.
 */
function compareWholeNumbers(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

function createErDb() {
  let entities = new Map<string, ErEntity>();
  let relationships: ErRelationship[] = [];
  let title: string | undefined;

  const db = {
    Cardinality,
    Identification,
    reset(): void {
      // New containers are assigned instead of emptying the old ones, because `getRelationships`
      // hands out the live array. Clearing it in place would wipe the relationships of a diagram
      // returned by an earlier parse.
      entities = new Map();
      relationships = [];
      title = undefined;
    },
    addEntity(name: string, ..._ignored: unknown[]): ErEntity {
      // Registering a name again returns the existing entity, so its attributes and its place in
      // the order survive repeated mentions.
      let entity = entities.get(name);
      if (!entity) {
        entity = { name, attributes: [] };
        entities.set(name, entity);
      }
      return entity;
    },
    addAttributes(name: string, attributes: ErAttribute[]): void {
      const entity = db.addEntity(name);
      // Appends from the last element to the first. `runStatement` reverses its list before the
      // call, so the two reversals cancel out: a, b, c arrives as c, b, a and is stored as a, b,
      // c. Change both places or neither. A second block for the same name adds to the first.
      for (let i = attributes.length - 1; i >= 0; i--) entity.attributes.push(attributes[i]);
    },
    addRelationship(entityA: string, role: string, entityB: string, relSpec: ErRelSpec): void {
      // Does not register the two names; the caller must do that with `addEntity`, or the layout
      // would drop the link for want of a box.
      relationships.push({ entityA, entityB, role, relSpec });
    },
    setAccTitle(text: string): void {
      // `title` and `accTitle` statements both end up here, so the later one wins.
      title = text;
    },
    setAccDescription(..._ignored: unknown[]): void {},
    parseDirective(..._ignored: unknown[]): void {},
    getEntities(): ErEntity[] {
      const numeric: ErEntity[] = [];
      const rest: ErEntity[] = [];
      // Registered as b, 10, 2, a, the entities come back as 2, 10, b, a.
      for (const e of entities.values()) (WHOLE_NUMBER.test(e.name) ? numeric : rest).push(e);
      numeric.sort((a, b) => compareWholeNumbers(a.name, b.name));
      return numeric.concat(rest);
    },
    getRelationships(): ErRelationship[] {
      return relationships;
    },
    getTitle(): string | undefined {
      return title;
    },
  };
  return db;
}

/** The one builder of the program; each parse resets it and reads it right away. */
export const erDb = createErDb();
export type ErDb = typeof erDb;

// ---------------------------------------------------------------- tokens

type Token =
  | { kind: 'word'; text: string; start: number; end: number }
  | { kind: 'str'; text: string; start: number; end: number }
  | { kind: 'alias'; text: string; start: number; end: number }
  | { kind: 'rel'; left: string; line: string; right: string; start: number; end: number }
  | { kind: 'lbrace' | 'rbrace' | 'colon' | 'classop' | 'nl'; start: number; end: number };

// card line card, with optional blanks between the three pieces
const REL_SYMBOLS = /(\|o|\}o|\}\||\|\|)[ \t]*(--|\.\.|-\.|\.-)[ \t]*(o\||o\{|\|\{|\|\|)/y;

/**
 * The outer character comes first on the left side and last on the right, so the two tables mirror
 * each other: `}o` and `o{` both mean zero or more. Only `||` reads the same in both.
 */
const LEFT_CARD: Record<string, CardinalityName> = {
  '|o': 'ZERO_OR_ONE',
  '}o': 'ZERO_OR_MORE',
  '}|': 'ONE_OR_MORE',
  '||': 'ONLY_ONE',
};
const RIGHT_CARD: Record<string, CardinalityName> = {
  'o|': 'ZERO_OR_ONE',
  'o{': 'ZERO_OR_MORE',
  '|{': 'ONE_OR_MORE',
  '||': 'ONLY_ONE',
};

function isStatementWordChar(c: string): boolean {
  // Hyphens, dots, plus signs and parentheses are allowed, so `LINE-ITEM`, `0+` and `many(0)` are
  // single words. A pipe or brace ends a word, which lets `A||--o{B` be split without blanks.
  return !/[\s"{}:|;[\]]/.test(c);
}

/** Tokens of the statement level, outside attribute blocks. */
class Lexer {
  /**
   * Index of the first character not yet consumed. `next` and the raw readers `restOfLine` and
   * `blockBody` all advance it, so they can be mixed freely between tokens.
   */
  pos = 0;
  constructor(readonly src: string) {}

  atEnd(): boolean {
    return this.pos >= this.src.length;
  }

  private skipBlanks(): void {
    const s = this.src;
    while (this.pos < s.length) {
      const c = s[this.pos];
      // The line feed is left out on purpose, since it ends a statement and has to become a token.
      if (c === ' ' || c === '\t' || c === '\r' || c === '\f' || c === '\v') this.pos++;
      else if (c === '%' && s[this.pos + 1] === '%') {
        // Stops in front of the line break, so a statement followed by a comment is still ended.
        // As this runs only between tokens, `%%` inside a word does not start a comment.
        while (this.pos < s.length && s[this.pos] !== '\n') this.pos++;
      } else break;
    }
  }

  next(): Token | undefined {
    this.skipBlanks();
    const s = this.src;
    const start = this.pos;
    if (start >= s.length) return undefined;
    const c = s[start];

    if (c === '\n' || c === ';') {
      this.pos++;
      return { kind: 'nl', start, end: this.pos };
    }
    // The pattern is sticky and matches only at `lastIndex`, which therefore has to be set before
    // every `exec`. This test must precede the ones for single characters below, or the `}` of
    // `}o--` would be taken for a closing brace.
    REL_SYMBOLS.lastIndex = start;
    const rel = REL_SYMBOLS.exec(s);
    if (rel) {
      this.pos = REL_SYMBOLS.lastIndex;
      return { kind: 'rel', left: rel[1], line: rel[2], right: rel[3], start, end: this.pos };
    }
    if (c === '"') {
      const close = s.indexOf('"', start + 1);
      const nl = s.indexOf('\n', start + 1);
      // The closing quote has to stand on the same line, so a stray quote cannot swallow the
      // statements after it.
      if (close >= 0 && (nl < 0 || close < nl)) {
        this.pos = close + 1;
        return { kind: 'str', text: s.slice(start + 1, close), start, end: this.pos };
      }
      // An unclosed quote is read as a plain character.
      this.pos++;
      return { kind: 'word', text: '"', start, end: this.pos };
    }
    if (c === '[') {
      const close = s.indexOf(']', start + 1);
      const nl = s.indexOf('\n', start + 1);
      if (close >= 0 && (nl < 0 || close < nl)) {
        this.pos = close + 1;
        return { kind: 'alias', text: s.slice(start + 1, close), start, end: this.pos };
      }
      this.pos++;
      return { kind: 'word', text: '[', start, end: this.pos };
    }
    if (c === '{') {
      this.pos++;
      return { kind: 'lbrace', start, end: this.pos };
    }
    if (c === '}') {
      this.pos++;
      return { kind: 'rbrace', start, end: this.pos };
    }
    if (c === ':') {
      // Tested before the single colon; otherwise `A:::cls` would be read as entity A with the
      // role text `::cls`.
      if (s.startsWith(':::', start)) {
        this.pos += 3;
        return { kind: 'classop', start, end: this.pos };
      }
      this.pos++;
      return { kind: 'colon', start, end: this.pos };
    }
    // Reached when the character is not part of a relationship symbol. The word loop below accepts
    // neither character, so without this branch it would produce an empty word and stay at the
    // same position.
    if (c === '|' || c === ']') {
      this.pos++;
      return { kind: 'word', text: c, start, end: this.pos };
    }
    let end = start;
    while (end < s.length && isStatementWordChar(s[end])) end++;
    this.pos = end;
    return { kind: 'word', text: s.slice(start, end), start, end };
  }

  /** Whether the rest of the line reads as a title text. */
  titleFollows(): boolean {
    // Looks ahead without moving `pos`. `title Orders` qualifies, while `title ||--o{ B` and
    // `title {` do not, so an entity may be called "title".
    const s = this.src;
    let end = s.indexOf('\n', this.pos);
    if (end < 0) end = s.length;
    const rest = s.slice(this.pos, end);
    return /^[ \t]+\S/.test(rest) && !/^\s*(?:\|o|\}o|\}\||\|\||\{|\[|:)/.test(rest);
  }

  /** The raw text up to the end of the line (not consuming the line break). */
  restOfLine(): string {
    // Nothing is tokenised here: semicolons, braces and `%%` stay part of the text, unlike in
    // `next`.
    const s = this.src;
    let end = s.indexOf('\n', this.pos);
    if (end < 0) end = s.length;
    const text = s.slice(this.pos, end);
    this.pos = end;
    return text;
  }

  /** Raw text of an attribute block, up to its closing brace (consumed). */
  blockBody(): string {
    const s = this.src;
    let i = this.pos;
    // A closing brace inside a quoted comment does not end the block. The flag is cleared at every
    // line break, so an unbalanced quote affects its own line only.
    let inQuote = false;
    while (i < s.length) {
      const c = s[i];
      if (c === '\n') inQuote = false;
      else if (c === '"') inQuote = !inQuote;
      else if (c === '}' && !inQuote) break;
      i++;
    }
    if (i >= s.length) {
      // Unclosed: keep the rest of the diagram readable instead of swallowing it.
      let end = s.indexOf('\n', this.pos);
      if (end < 0) end = s.length;
      const body = s.slice(this.pos, end);
      // `pos` rests on the line break, so the following lines are read as ordinary statements.
      this.pos = end;
      return body;
    }
    const body = s.slice(this.pos, i);
    this.pos = i + 1;
    return body;
  }
}

// ---------------------------------------------------------------- attributes

const KEY_WORD = /^(?:PK|FK|UK)$/i;

type AttrToken = { kind: 'word' | 'str' | 'comma'; text: string };

function attributeTokens(line: string): AttrToken[] {
  const out: AttrToken[] = [];
  let i = 0;
  while (i < line.length) {
    const c = line[i];
    if (/\s/.test(c)) {
      i++;
    } else if (c === '%' && line[i + 1] === '%') {
      break;
    } else if (c === ',') {
      out.push({ kind: 'comma', text: ',' });
      i++;
    } else if (c === '"') {
      const close = line.indexOf('"', i + 1);
      // Only the unclosed quote itself is dropped; the text after it is then read as ordinary
      // words.
      if (close < 0) {
        i++;
        continue;
      }
      out.push({ kind: 'str', text: line.slice(i + 1, close) });
      i = close + 1;
    } else {
      let j = i;
      // Advances by at least one character, because blanks, commas and quotes were handled by the
      // branches above.
      while (j < line.length && !/[\s,"]/.test(line[j])) j++;
      out.push({ kind: 'word', text: line.slice(i, j) });
      i = j;
    }
  }
  return out;
}

/** Attributes of one block line: type name [key[, key]*] ["comment"], repeated. */
function attributesOfLine(line: string): ErAttribute[] {
  const toks = attributeTokens(line);
  const attrs: ErAttribute[] = [];
  let i = 0;
  // Key words are matched in any case, so neither `PK` nor `pk` can be a type. This lets the scan
  // step over leftover keys instead of starting an attribute with them.
  const isPlainWord = (t: AttrToken | undefined) => t !== undefined && t.kind === 'word' && !KEY_WORD.test(t.text);
  while (i < toks.length) {
    if (!isPlainWord(toks[i])) {
      i++;
      continue;
    }
    const typeTok = toks[i];
    const nameTok = toks[i + 1];
    // A type needs a name after it; a key word may also serve as a name.
    if (nameTok === undefined || nameTok.kind !== 'word') {
      i++;
      continue;
    }
    const attr: ErAttribute = { attributeType: typeTok.text, attributeName: nameTok.text };
    i += 2;
    const keys: string[] = [];
    // `string id PK, FK "note"` gives type `string`, name `id`, keys [PK, FK] and comment `note`.
    while (i < toks.length && toks[i].kind === 'word' && KEY_WORD.test(toks[i].text)) {
      keys.push(toks[i].text);
      i++;
      // A comma is consumed only when another key follows it. Any other comma stays for the outer
      // loop, which skips it as it is not a word.
      if (toks[i]?.kind === 'comma' && toks[i + 1]?.kind === 'word' && KEY_WORD.test(toks[i + 1].text)) i++;
    }
    if (keys.length) attr.attributeKeyTypeList = keys;
    if (toks[i]?.kind === 'str') {
      attr.attributeComment = toks[i].text;
      i++;
    }
    attrs.push(attr);
  }
  return attrs;
}

function attributesOfBlock(body: string): ErAttribute[] {
  const all: ErAttribute[] = [];
  // Lines are read separately, so an attribute cannot continue on the next line, but one line may
  // hold several.
  for (const line of body.split('\n')) all.push(...attributesOfLine(line));
  return all;
}

// ---------------------------------------------------------------- cardinality words

const CARD_WORDS: [string, CardinalityName][] = [
  ['zero or one', 'ZERO_OR_ONE'],
  ['one or zero', 'ZERO_OR_ONE'],
  ['zero or more', 'ZERO_OR_MORE'],
  ['zero or many', 'ZERO_OR_MORE'],
  ['many(0)', 'ZERO_OR_MORE'],
  ['0+', 'ZERO_OR_MORE'],
  ['one or more', 'ONE_OR_MORE'],
  ['one or many', 'ONE_OR_MORE'],
  ['many(1)', 'ONE_OR_MORE'],
  ['1+', 'ONE_OR_MORE'],
  ['only one', 'ONLY_ONE'],
  ['one', 'ONLY_ONE'],
  ['1', 'ONLY_ONE'],
];

function cardinalityOf(words: string): CardinalityName | undefined {
  // The whole phrase must be equal, so "one" does not match the start of "one or more" and the
  // order of the table does not matter. The phrase has to be in lower case already.
  for (const [w, c] of CARD_WORDS) if (w === words) return c;
  return LEFT_CARD[words] ?? RIGHT_CARD[words];
}

/** "only one to zero or more", "1 optionally to 0+", ... */
function wordRelSpec(words: string[]): ErRelSpec | undefined {
  const lower = words.map((w) => w.toLowerCase());
  // The bounds leave at least one word on each side of the separator. For "only one to zero or
  // more" the match is at i = 2, with "only one" on the left and "zero or more" on the right.
  for (let i = 1; i < lower.length - 1; i++) {
    let relType: IdentificationName | undefined;
    let rightStart = i + 1;
    if (lower[i] === 'to') relType = 'IDENTIFYING';
    else if (lower[i] === 'optionally' && lower[i + 1] === 'to') {
      relType = 'NON_IDENTIFYING';
      // The separator is two words long here. In "1 optionally to 0+", i is 1 and the right side
      // starts at 3, giving ONLY_ONE, ZERO_OR_MORE and NON_IDENTIFYING.
      rightStart = i + 2;
    }
    if (!relType) continue;
    const left = cardinalityOf(lower.slice(0, i).join(' '));
    const right = cardinalityOf(lower.slice(rightStart).join(' '));
    if (left && right) return { cardB: left, cardA: right, relType };
  }
  return undefined;
}

// ---------------------------------------------------------------- statements

interface EntityRef {
  name: string;
}

function entityName(tok: Token | undefined): string | undefined {
  if (!tok) return undefined;
  if (tok.kind === 'str') return tok.text;
  // These single characters are what the lexer returns for unmatched punctuation; they are words
  // by kind but cannot name an entity.
  if (tok.kind === 'word' && tok.text !== '"' && tok.text !== '|' && tok.text !== ']' && tok.text !== '[') return tok.text;
  return undefined;
}

/** Reads `name [alias] [:::class]` at toks[i]; returns the entity and the index after it. */
function readEntity(toks: Token[], i: number): [EntityRef, number] | undefined {
  const name = entityName(toks[i]);
  if (name === undefined) return undefined;
  let j = i + 1;
  // Alias and class are consumed but not kept. The returned index shows callers whether tokens are
  // left over: `A[x]:::c` is four tokens and yields 4.
  if (toks[j]?.kind === 'alias') j++;
  if (toks[j]?.kind === 'classop' && toks[j + 1]?.kind === 'word') j += 2;
  return [{ name }, j];
}

function stripQuotes(text: string): string {
  const t = text.trim();
  // The length check stops a lone quote from counting as both the opening and the closing one.
  if (t.length >= 2 && t.startsWith('"') && t.endsWith('"')) return t.slice(1, -1);
  return t;
}

function relSpecOf(tok: Extract<Token, { kind: 'rel' }>): ErRelSpec {
  // The alternatives of `REL_SYMBOLS` are exactly the keys of the two tables, so both lookups
  // succeed. A symbol added to the pattern needs an entry here too. Of the four line styles only
  // `--` is identifying.
  return {
    cardB: LEFT_CARD[tok.left],
    cardA: RIGHT_CARD[tok.right],
    relType: tok.line === '--' ? Identification.IDENTIFYING : Identification.NON_IDENTIFYING,
  };
}

/**
 * One statement: the tokens of one line, or of a line that opens an attribute
 * block. `role` is the raw text after a relationship's colon.
 */
function runStatement(db: ErDb, toks: Token[], role: string | undefined, block: string | undefined): void {
  if (toks.length === 0) return;
  const first = toks[0];
  const head = first.kind === 'word' ? first.text.toLowerCase() : '';

  // Compared with undefined because an empty block is still a block: `A {}` registers A without
  // attributes.
  if (block !== undefined) {
    const ent = readEntity(toks, 0);
    // `accDescr { ... }` is a description, not an entity.
    if (!ent || ent[1] !== toks.length || head === 'accdescr') return;
    db.addAttributes(ent[0].name, attributesOfBlock(block).reverse());
    return;
  }

  // Relationship with the symbol form.
  const a = readEntity(toks, 0);
  if (a && toks[a[1]]?.kind === 'rel') {
    const relTok = toks[a[1]] as Extract<Token, { kind: 'rel' }>;
    const b = readEntity(toks, a[1] + 1);
    // Leftover tokens reject the whole statement before anything is registered, so `A ||--o{ B
    // extra` leaves no trace.
    if (!b || b[1] !== toks.length) return;
    // Both ends are registered first, so an entity that appears only in relationships still gets a
    // box.
    db.addEntity(a[0].name);
    db.addEntity(b[0].name);
    db.addRelationship(a[0].name, stripQuotes(role ?? ''), b[0].name, relSpecOf(relTok));
    return;
  }

  // Relationship with the word form: A <words> B.
  if (toks.length >= 4 && toks.every((t) => t.kind === 'word' || t.kind === 'str')) {
    const nameA = entityName(toks[0]);
    const nameB = entityName(toks[toks.length - 1]);
    const middle = toks.slice(1, -1);
    if (nameA !== undefined && nameB !== undefined && middle.every((t) => t.kind === 'word')) {
      const words = wordRelSpec(middle.map((t) => (t as { text: string }).text));
      if (words) {
        db.addEntity(nameA);
        db.addEntity(nameB);
        db.addRelationship(nameA, stripQuotes(role ?? ''), nameB, words);
        return;
      }
    }
  }

  // A lone entity: `NAME`, `NAME[alias]`, `"Quoted name"`, `NAME:::cls`.
  if (a && a[1] === toks.length && role === undefined) {
    const reserved = ['direction', 'classdef', 'class', 'style', 'erdiagram', 'title', 'acctitle', 'accdescr'];
    // Applies to unquoted words only, so a quoted "style" is still registered as an entity.
    if (first.kind === 'word' && reserved.includes(head)) return;
    db.addEntity(a[0].name);
  }
}

/**
 * Collects tokens until something ends the statement: a line break or semicolon, a colon that
 * takes the rest of its line as text, or an opening brace with its block. `toks` is emptied after
 * every statement, so one that is rejected does not leak into the next.
 */
function runGrammar(db: ErDb, source: string): void {
  // The keyword line is not a statement.
  let src = source;
  const lines = src.split('\n');
  const k = lines.findIndex((l) => {
    const t = l.trim();
    return t !== '' && !t.startsWith('%%');
  });
  // Only the first line that is neither blank nor a comment is tested, and anything else on it
  // goes with the keyword. Without the keyword the source is read from its first line.
  if (k >= 0 && lines[k].trim().toLowerCase().startsWith('erdiagram')) {
    lines[k] = '';
    src = lines.join('\n');
  }

  const lx = new Lexer(src);
  let toks: Token[] = [];
  while (!lx.atEnd()) {
    const tok = lx.next();
    // Needed besides `atEnd`: when only blanks or a comment remain, `next` skips them and returns
    // undefined.
    if (!tok) break;
    if (tok.kind === 'nl') {
      runStatement(db, toks, undefined, undefined);
      toks = [];
      continue;
    }
    if (tok.kind === 'colon' && toks.length > 0) {
      const head = toks[0].kind === 'word' ? toks[0].text.toLowerCase() : '';
      // Taken raw before any further token is read, so quotes and braces in a role are not
      // interpreted.
      const rest = lx.restOfLine();
      if (toks.length === 1 && head === 'acctitle') db.setAccTitle(rest.trim());
      else if (toks.length === 1 && head === 'accdescr') db.setAccDescription(rest.trim());
      else runStatement(db, toks, rest, undefined);
      toks = [];
      continue;
    }
    if (tok.kind === 'lbrace') {
      // The body is consumed even if no name precedes the brace. `runStatement` then ignores the
      // empty token list, and the lines of the block are not mistaken for statements.
      const body = lx.blockBody();
      runStatement(db, toks, undefined, body);
      toks = [];
      continue;
    }
    // `title Text` names the diagram, unless "title" is an entity of a relationship or block.
    if (tok.kind === 'word' && toks.length === 0 && tok.text.toLowerCase() === 'title' && lx.titleFollows()) {
      db.setAccTitle(lx.restOfLine().trim());
      continue;
    }
    toks.push(tok);
  }
  // The source is trimmed, so its last line usually has no line break to trigger this call in the
  // loop.
  runStatement(db, toks, undefined, undefined);
}

export function parseErDiagram(text: string): ErDiagramData {
  erDb.reset();
  try {
    runGrammar(erDb, text.trim());
    const data: ErDiagramData = {
      type: 'erDiagram',
      entities: erDb.getEntities(),
      relationships: erDb.getRelationships(),
    };
    const title = erDb.getTitle();
    // The property is left out when no title was read, rather than being present as undefined.
    if (title !== undefined) data.title = title;
    return data;
  } catch {
    // A failure yields an empty diagram, not a partial one; the reset also drops whatever was
    // registered before the error.
    erDb.reset();
    return { type: 'erDiagram', entities: [], relationships: [] };
  }
}
