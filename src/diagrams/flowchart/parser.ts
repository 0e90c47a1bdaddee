// Flowchart source → FlowchartData. A small hand-written grammar (an on-demand
// lexer plus recursive descent per statement) drives the `flowDb` builder.
// A statement that does not parse is skipped up to the next separator, so one
// bad line never empties the chart.

export type FlowShape = 'rect' | 'round' | 'circle' | 'diamond' | 'cylinder';

export interface FlowNode {
  id: string;
  label: string;
  shape: FlowShape;
}

/**
 * The label key is absent when the link has no text and an empty string when it is written as
 * "||".
 */
export interface FlowEdge {
  from: string;
  to: string;
  label?: string;
  dashed: boolean;
}

/**
 * Direction is a plain string because the header word is stored without a check; computeLayout
 * narrows it to the four directions it can draw.
 */
export interface FlowchartData {
  type: 'flowchart';
  direction: string;
  nodes: FlowNode[];
  edges: FlowEdge[];
}

export type FlowLinkType = 'arrow' | 'arrow_cross' | 'arrow_circle' | 'arrow_open' | 'invisible';
export type FlowLinkStroke = 'normal' | 'thick' | 'dotted' | 'none';

export interface FlowText {
  text?: string;
  type?: string;
}

export interface FlowLinkInfo {
  type: FlowLinkType;
  stroke: FlowLinkStroke;
  length: number;
  text?: FlowText;
}

/**
 * Reduces the grammar's shape words to the five shapes the renderer draws. Words such as hexagon,
 * subroutine, doublecircle and odd end up as rect, as does an unknown or missing word.
 */
export function toShape(word: string | undefined): FlowShape {
  switch (word) {
    case 'square':
    case 'rect':
      return 'rect';
    case 'round':
    case 'stadium':
      return 'round';
    case 'circle':
      return 'circle';
    case 'diamond':
      return 'diamond';
    case 'cylinder':
      return 'cylinder';
    default:
      return 'rect';
  }
}

function normaliseDirection(dir: string): string {
  const d = dir.trim().toUpperCase();
  return d === 'TD' ? 'TB' : d;
}

/** Classifies a link text (optionally written in two halves around its label). */
export function destructLink(end: string, start?: string): { type: FlowLinkType; stroke: FlowLinkStroke; length: number } {
  // The two halves are joined and stripped of blanks, so "-." with " .-> " is judged as "-..->".
  const s = `${start ?? ''}${end}`.replace(/\s/g, '');
  if (s.includes('~')) return { type: 'invisible', stroke: 'none', length: 1 };
  const stroke: FlowLinkStroke = s.includes('.') ? 'dotted' : s.includes('=') ? 'thick' : 'normal';
  let type: FlowLinkType;
  // The arrow test comes first, so "<" anywhere wins over an x or o at the other end. Heads on
  // both ends give the same type as one head.
  if (s.endsWith('>') || s.includes('<')) type = 'arrow';
  else if (s.endsWith('x') || s.startsWith('x')) type = 'arrow_cross';
  else if (s.endsWith('o') || s.startsWith('o')) type = 'arrow_circle';
  else type = 'arrow_open';
  let core = s;
  // Removes at most one head character from each end, so that only line characters are measured.
  // "<-->" becomes "--" and has length 1, while "---" has no head to lose and has length 2.
  if (/^[xo<]/.test(core)) core = core.slice(1);
  if (/[xo>]$/.test(core)) core = core.slice(0, -1);
  const run = /[-=.]+/.exec(core);
  const length = run ? Math.max(1, run[0].length - 1) : 1;
  return { type, stroke, length };
}

/**
 * Keeps direction, nodes and edges in a closure that the returned methods share. The grammar uses
 * only a few of them; the no-op methods accept any arguments and store nothing.
 */
function createFlowDb() {
  let direction = 'TB';
  let vertices = new Map<string, FlowNode>();
  let edges: FlowEdge[] = [];
  const noop = (..._args: unknown[]): void => undefined;

  return {
    lex: { firstGraph: (): boolean => true },
    reset(): void {
      direction = 'TB';
      vertices = new Map();
      edges = [];
    },
    setDirection(dir: string): void {
      direction = normaliseDirection(dir);
    },
    addVertex(id: string, text?: string | FlowText, type?: string, ..._rest: unknown[]): void {
      // A Map keeps nodes in order of first mention and treats an id such as __proto__ like any
      // other key.
      let node = vertices.get(id);
      if (!node) {
        node = { id, label: id, shape: 'rect' };
        vertices.set(id, node);
      }
      // Without text an existing label survives, so mentioning "A" again after "A[First]" changes
      // nothing. A record whose text is missing sets the label back to the id.
      if (text !== undefined && text !== null) {
        node.label = typeof text === 'string' ? text : text.text ?? id;
      }
      if (type !== undefined && type !== 'default') node.shape = toShape(type);
    },
    // Forms the product of starts and ends, starts outer: A, B to C, D gives AC, AD, BC, BD. It
    // does not register nodes, so the caller must have added both ends first.
    addLink(starts: string | string[], ends: string | string[], link: FlowLinkInfo): void {
      const from = Array.isArray(starts) ? starts : [starts];
      const to = Array.isArray(ends) ? ends : [ends];
      for (const a of from) {
        for (const b of to) {
          const edge: FlowEdge = { from: a, to: b, dashed: link.stroke === 'dotted' };
          const label = link.text?.text;
          if (label !== undefined) edge.label = label;
          edges.push(edge);
        }
      }
    },
    destructLink,
    addSubGraph(..._args: unknown[]): Record<string, never> {
      return {};
    },
    setClass: noop,
    addClass: noop,
    setClickEvent: noop,
    setLink: noop,
    setTooltip: noop,
    updateLink: noop,
    updateLinkInterpolate: noop,
    setAccTitle: noop,
    setAccDescription: noop,
    getDirection(): string {
      return direction;
    },
    getVertices(): FlowNode[] {
      // Hands out copies, so a caller that edits a returned node does not change the builder, and
      // a later addVertex does not change a record already returned.
      return Array.from(vertices.values(), (n) => ({ ...n }));
    },
    getEdges(): FlowEdge[] {
      return edges.map((e) => ({ ...e }));
    },
  };
}

/** The one flowchart builder; every parse resets it first. */
export const flowDb = createFlowDb();
export type FlowDb = typeof flowDb;

// ---------------------------------------------------------------------------
// Grammar

class Reject extends Error {}

interface VertexRef {
  id: string;
  text?: FlowText;
  shape?: string;
}

/**
 * start is set only for a link written around its label, such as "-- yes -->". destructLink then
 * needs both halves to judge stroke and length.
 */
interface LinkRef {
  end: string;
  start?: string;
  text?: FlowText;
}

type Statement =
  | { kind: 'chain'; groups: VertexRef[][]; links: LinkRef[] }
  | { kind: 'subgraph' }
  | { kind: 'skip' };

// Shape openers, longest first; a shape whose closer is missing falls back to the next opener.
const SHAPES: { open: string; close: string[]; words: string[] }[] = [
  { open: '(((', close: [')))'], words: ['doublecircle'] },
  { open: '((', close: ['))'], words: ['circle'] },
  { open: '([', close: ['])'], words: ['stadium'] },
  { open: '(', close: [')'], words: ['round'] },
  { open: '[[', close: [']]'], words: ['subroutine'] },
  { open: '[(', close: [')]'], words: ['cylinder'] },
  { open: '[/', close: ['/]', '\\]'], words: ['lean_right', 'trapezoid'] },
  { open: '[\\', close: ['\\]', '/]'], words: ['lean_left', 'inv_trapezoid'] },
  { open: '[', close: [']'], words: ['square'] },
  { open: '{{', close: ['}}'], words: ['hexagon'] },
  { open: '{', close: ['}'], words: ['diamond'] },
  { open: '>', close: [']'], words: ['odd'] },
];

// Sticky patterns, matched in place at a position of the source.
const FULL_LINK = [/[xo<]?--+[-xo>]/y, /[xo<]?==+[=xo>]/y, /[xo<]?-?\.+-[xo>]?/y, /~~~+/y];

// First half of a link written around its label, with the pattern that closes it.
const START_LINK: { re: RegExp; close: RegExp }[] = [
  { re: /[xo<]?--/y, close: /--+[-xo>]/y },
  { re: /[xo<]?==/y, close: /==+[=xo>]/y },
  { re: /[xo<]?-\./y, close: /\.+-[xo>]?/y },
];

/**
 * The patterns are shared and sticky, so lastIndex must be set before each use; a position left
 * from an earlier match would make the test start in the wrong place.
 */
function matchAt(re: RegExp, src: string, at: number): string | null {
  re.lastIndex = at;
  const m = re.exec(src);
  return m ? m[0] : null;
}

const ID_CHAR = /[\p{L}\p{N}\p{M}_'!?$*+#/\\]/u;
const SKIPPED_KEYWORDS = ['classDef', 'class', 'style', 'linkStyle', 'click', 'direction', 'call', 'href'];

/**
 * Outer quotes come off first, and backticks only inside quotes, so "`**bold**`" in quotes becomes
 * **bold** with its asterisks kept. The length checks stop a single quote mark from counting as
 * both opening and closing.
 */
function textRecord(raw: string): FlowText {
  let t = raw.trim();
  let type = 'text';
  if (t.length >= 2 && t.startsWith('"') && t.endsWith('"')) {
    t = t.slice(1, -1);
    type = 'string';
    if (t.length >= 2 && t.startsWith('`') && t.endsWith('`')) {
      t = t.slice(1, -1);
      type = 'markdown';
    }
  }
  return { text: t, type };
}

/**
 * Recursive descent over one cursor, pos, which the methods move forward. An optional part that is
 * not there puts pos back and reports it; a required part that is missing throws Reject, which
 * ends the current statement only. header must run before statements, since both continue from the
 * same cursor.
 */
class FlowParser {
  private pos = 0;

  constructor(private readonly src: string) {}

  private peek(offset = 0): string {
    return this.src.charAt(this.pos + offset);
  }

  /**
   * A window of 400 characters keeps the anchored patterns from copying the whole remaining source
   * at every token.
   */
  private rest(): string {
    return this.src.slice(this.pos, this.pos + 400);
  }

  private eof(): boolean {
    return this.pos >= this.src.length;
  }

  /**
   * Newlines are left alone because they end a statement.
   */
  private skipBlanks(): void {
    while (!this.eof() && (this.peek() === ' ' || this.peek() === '\t' || this.peek() === '\r')) this.pos++;
  }

  /**
   * Stops in front of the newline, so the comment's line still ends its statement.
   */
  private skipComment(): boolean {
    if (this.src.startsWith('%%', this.pos)) {
      const nl = this.src.indexOf('\n', this.pos);
      this.pos = nl < 0 ? this.src.length : nl;
      return true;
    }
    return false;
  }

  private atSeparator(): boolean {
    return this.eof() || this.peek() === '\n' || this.peek() === ';';
  }

  /** Moves past the rest of the current statement (used for skipped and failed ones). */
  private skipStatement(): void {
    while (!this.atSeparator()) {
      // A semicolon inside quotes must not end the statement, so a quoted run is jumped as a
      // whole. If the quote does not close on the same line, only the quote mark is passed and the
      // line end still counts.
      if (this.peek() === '"') {
        const close = this.src.indexOf('"', this.pos + 1);
        const nl = this.src.indexOf('\n', this.pos + 1);
        this.pos = close >= 0 && (nl < 0 || close < nl) ? close + 1 : this.pos + 1;
      } else this.pos++;
    }
  }

  private skipToLineEnd(): void {
    const nl = this.src.indexOf('\n', this.pos);
    this.pos = nl < 0 ? this.src.length : nl;
  }

  private readWord(): string {
    const m = /^[A-Za-z0-9_]+/.exec(this.rest());
    if (!m) return '';
    this.pos += m[0].length;
    return m[0];
  }

  /** Reads the header line; returns its direction text, or null when the text is no flowchart. */
  header(): string | null {
    for (let guard = 0; guard <= this.src.length; guard++) {
      this.skipBlanks();
      if (this.skipComment()) continue;
      if (this.peek() === '\n' || this.peek() === ';') {
        this.pos++;
        continue;
      }
      break;
    }
    // The longer keyword stands first because "flowchart" alone would also match "flowchart-elk"
    // and leave "-elk" to be read as the direction. The lookahead refuses longer words such as
    // "graphs".
    const m = /^(flowchart-elk|flowchart|graph)(?![A-Za-z0-9_])/i.exec(this.rest());
    if (!m) return null;
    this.pos += m[0].length;
    this.skipBlanks();
    // Stops at a blank or semicolon, so "graph TD;A-->B" gives TD. An empty result means the
    // header names no direction.
    const d = /^[^\s;]+/.exec(this.rest());
    if (!d) return '';
    this.pos += d[0].length;
    return d[0];
  }

  /** Runs every statement after the header; each parsed statement goes to `apply`. */
  statements(apply: (s: Statement) => void): void {
    while (!this.eof()) {
      this.skipBlanks();
      if (this.skipComment()) continue;
      if (this.peek() === '\n' || this.peek() === ';') {
        this.pos++;
        continue;
      }
      if (this.eof()) break;
      // The failure path moves at least one character beyond this point, so a statement that fails
      // on its first character cannot loop forever.
      const start = this.pos;
      try {
        const stmt = this.statement();
        this.skipBlanks();
        this.skipComment();
        // The statement is applied only after its end has been checked. A line such as "A --> B
        // ]]" is thus dropped whole, with none of its nodes or edges reaching the builder.
        if (!this.atSeparator()) throw new Reject();
        apply(stmt);
      } catch (e) {
        // Other errors are passed on to parseFlowchart, which answers with the empty record.
        if (!(e instanceof Reject)) throw e;
        // An unreadable statement is dropped; parsing resumes after it.
        this.pos = Math.max(this.pos, start + 1);
        this.skipStatement();
      }
    }
  }

  private statement(): Statement {
    // The word counts only when a blank, separator, colon, brace or the end of the text follows,
    // so "end-->B" goes straight to the chain rule.
    const kw = /^([A-Za-z]+)(?=[ \t]|$|[;\n\r:{])/.exec(this.rest());
    if (kw) {
      const word = kw[1];
      // Only the opening line is passed over. The members are then read as ordinary statements,
      // and the closing "end" is skipped on its own.
      if (word === 'subgraph') {
        this.skipStatement();
        return { kind: 'subgraph' };
      }
      if (word === 'end') {
        // "end" closes a subgraph only when nothing but a comment follows it. In "end --> B" it
        // remains a node id.
        const after = /^[ \t\r]*(?:%%[^\n]*)?(?:[;\n]|$)/.exec(this.src.slice(this.pos + 3, this.pos + 400));
        if (after) {
          this.pos += 3;
          return { kind: 'skip' };
        }
      }
      if (word === 'accTitle' || word === 'accDescr') {
        this.pos += word.length;
        this.skipBlanks();
        // A braced description may span several lines, so it is skipped up to its brace; without
        // one, the rest of the source is consumed. The unbraced form runs to the line end, so a
        // semicolon in a title does not split it.
        if (this.peek() === '{') {
          const close = this.src.indexOf('}', this.pos);
          this.pos = close < 0 ? this.src.length : close + 1;
        } else this.skipToLineEnd();
        return { kind: 'skip' };
      }
      // Requires a blank after the keyword, so a node named "style" still works in "style-->A" or
      // alone on a line.
      if (SKIPPED_KEYWORDS.includes(word) && /^[ \t]/.test(this.src.charAt(this.pos + word.length))) {
        this.skipStatement();
        return { kind: 'skip' };
      }
    }
    return this.chain();
  }

  private chain(): Statement {
    // There is one more group than there are links: links[i] joins groups[i] to groups[i + 1],
    // which applyStatement relies on.
    const groups: VertexRef[][] = [this.vertexGroup()];
    const links: LinkRef[] = [];
    for (let guard = 0; guard <= this.src.length; guard++) {
      const save = this.pos;
      this.skipBlanks();
      const link = this.link();
      if (!link) {
        this.pos = save;
        break;
      }
      this.skipBlanks();
      links.push(link);
      // After a link a target is required, so "A --> " throws Reject here and the whole chain is
      // dropped.
      groups.push(this.vertexGroup());
    }
    return { kind: 'chain', groups, links };
  }

  private vertexGroup(): VertexRef[] {
    const group = [this.vertex()];
    for (let guard = 0; guard <= this.src.length; guard++) {
      const save = this.pos;
      this.skipBlanks();
      if (this.peek() !== '&') {
        this.pos = save;
        break;
      }
      this.pos++;
      this.skipBlanks();
      group.push(this.vertex());
    }
    return group;
  }

  private readId(): string {
    const begin = this.pos;
    while (!this.eof()) {
      const c = this.peek();
      const next = this.peek(1);
      // Letters, digits and the listed signs are accepted directly. A hyphen or dot inside an id
      // is kept only when the next character cannot continue a link, so "my-node" is one id while
      // "A-->B" stops after A. A hyphen at the end of the text is left out.
      if (ID_CHAR.test(c)) this.pos++;
      else if (c === '-' && this.pos > begin && !'->.='.includes(next || '-')) this.pos++;
      else if (c === '.' && this.pos > begin && next !== '-' && next !== '.' && next !== '') this.pos++;
      else break;
    }
    return this.src.slice(begin, this.pos);
  }

  private vertex(): VertexRef {
    const id = this.readId();
    if (!id) throw new Reject();
    const v: VertexRef = { id };
    if (this.src.startsWith('@{', this.pos)) {
      // Shape data block: read past it; the builder takes no shape data.
      this.pos += 2;
      // The block may span lines, and a brace inside quotes does not close it. Its contents are
      // discarded, so the node keeps its id as label.
      this.readUntil(['}'], true);
    } else {
      const save = this.pos;
      this.skipBlanks();
      // Blanks may stand before "[", "(" or "{", as in "A [spaced]", but not before ">", which
      // opens a shape only when it touches the id.
      if (!'[({'.includes(this.peek()) || this.pos === save) this.pos = save;
      if (!this.shape(v)) this.pos = save;
    }
    if (this.src.startsWith(':::', this.pos)) {
      this.pos += 3;
      const cls = /^[\w-]+/.exec(this.rest());
      // ":::" must be followed by a class name. The name is read past and not kept.
      if (!cls) throw new Reject();
      this.pos += cls[0].length;
    }
    return v;
  }

  private shape(v: VertexRef): boolean {
    for (const s of SHAPES) {
      if (!this.src.startsWith(s.open, this.pos)) continue;
      const save = this.pos;
      this.pos += s.open.length;
      // On failure the loop moves on to a shorter opener: in "((open)" the "((" finds no "))",
      // then "(" matches and gives the label "(open".
      const found = this.readUntil(s.close, false);
      if (found) {
        v.text = textRecord(found.text);
        // words runs parallel to close, so the closer decides the shape: "[/" with "/]" is
        // lean_right, and with "\]" it is trapezoid.
        v.shape = s.words[found.index];
        return true;
      }
      this.pos = save;
    }
    return false;
  }

  /**
   * Reads raw text up to the first of `closers` outside double quotes and moves past it.
   * Without `multiline` a newline outside quotes ends the search unsuccessfully.
   */
  private readUntil(closers: string[], multiline: boolean): { text: string; index: number } | null {
    const begin = this.pos;
    let p = this.pos;
    let inQuote = false;
    while (p < this.src.length) {
      const c = this.src.charAt(p);
      // Inside quotes neither closers nor newlines count, so "a ] b" in quotes stays whole. pos
      // moves only on success, and a quote that never closes leads to null.
      if (c === '"') inQuote = !inQuote;
      else if (!inQuote) {
        if (c === '\n' && !multiline) return null;
        const index = closers.findIndex((cl) => this.src.startsWith(cl, p));
        if (index >= 0) {
          this.pos = p + closers[index].length;
          return { text: this.src.slice(begin, p), index };
        }
      }
      p++;
    }
    return null;
  }

  private link(): LinkRef | null {
    // An edge id such as "e1@" counts only directly before a character that can start a link. It
    // is passed over and not stored.
    const edgeId = /^[\p{L}\p{N}_]+@(?=[-=.~<xo])/u.exec(this.rest());
    const base = this.pos;
    const at = edgeId ? this.pos + edgeId[0].length : this.pos;
    // Complete links are tried first, because the opening half "--" would also match the beginning
    // of "-->".
    for (const re of FULL_LINK) {
      const m = matchAt(re, this.src, at);
      if (!m) continue;
      this.pos = at + m.length;
      const link: LinkRef = { end: m };
      const save = this.pos;
      this.skipBlanks();
      if (this.peek() === '|') {
        this.pos++;
        const label = this.readUntil(['|'], false);
        // An opened label bar must close on the same line unless a quote spans the break.
        // Otherwise the statement is rejected rather than read without its label.
        if (!label) throw new Reject();
        link.text = textRecord(label.text);
      } else this.pos = save;
      return link;
    }
    for (const s of START_LINK) {
      const m = matchAt(s.re, this.src, at);
      if (!m) continue;
      const begin = at + m.length;
      let inQuote = false;
      for (let p = begin; p < this.src.length && (inQuote || this.src.charAt(p) !== '\n'); p++) {
        const c = this.src.charAt(p);
        if (c === '"') inQuote = !inQuote;
        else if (!inQuote && p > begin) {
          const close = matchAt(s.close, this.src, p);
          if (close) {
            const label = this.src.slice(begin, p);
            if (!label.trim()) break;
            this.pos = p + close.length;
            return { start: m, end: close, text: textRecord(label) };
          }
        }
      }
    }
    this.pos = base;
    return null;
  }
}

function applyStatement(db: FlowDb, stmt: Statement): void {
  if (stmt.kind === 'subgraph') {
    db.addSubGraph();
    return;
  }
  if (stmt.kind !== 'chain') return;
  let prev: string[] | null = null;
  for (let i = 0; i < stmt.groups.length; i++) {
    const ids: string[] = [];
    for (const v of stmt.groups[i]) {
      // The nodes of a group are registered before any edge to them, so both ends of an edge exist
      // and the node order follows the text.
      db.addVertex(v.id, v.text, v.shape);
      ids.push(v.id);
    }
    if (prev) {
      const l = stmt.links[i - 1];
      const info: FlowLinkInfo = db.destructLink(l.end, l.start);
      if (l.text) info.text = l.text;
      db.addLink(prev, ids, info);
    }
    prev = ids;
  }
}

/**
 * Resets and fills the shared flowDb, then returns copies, so earlier records stay intact. It does
 * not throw on unreadable text: null or undefined is read as empty, and any unexpected error
 * discards what was collected.
 */
export function parseFlowchart(text: string): FlowchartData {
  const db = flowDb;
  db.reset();
  try {
    const parser = new FlowParser(String(text ?? '').trim());
    const dir = parser.header();
    if (dir === null) {
      db.reset();
    } else {
      // An empty direction is not passed on, which keeps the TB set by reset.
      if (dir) db.setDirection(dir);
      parser.statements((s) => applyStatement(db, s));
    }
  } catch {
    db.reset();
  }
  return { type: 'flowchart', direction: db.getDirection(), nodes: db.getVertices(), edges: db.getEdges() };
}
