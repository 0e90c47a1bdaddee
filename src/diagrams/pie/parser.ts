// Pie chart source: a small lexer plus a recursive-descent grammar.
//
//   pie        := NEWLINE* 'pie' 'showData'? (statement | NEWLINE)* EOF
//   statement  := (TITLE | ACC_TITLE | ACC_DESCR) EOL
//               | STRING ':' NUMBER EOL
//   EOL        := NEWLINE | EOF
//
// Blanks and "%%" comments are skipped by the lexer. Any lexing or parsing
// error makes the whole source unreadable: the result is the empty pie.

export interface PieSlice {
  label: string;
  value: number;
}

export interface PieData {
  type: 'pie';
  /**
   * Left out when the source has no title or an empty one.
   */
  title?: string;
  slices: PieSlice[];
}

/**
 * Line ends are tokens of their own because the grammar needs them to close a statement, while
 * blanks and comments leave no trace.
 */
type Token =
  | { kind: 'newline' }
  | { kind: 'pie' }
  | { kind: 'showData' }
  | { kind: 'title'; value: string }
  | { kind: 'accTitle'; value: string }
  | { kind: 'accDescr'; value: string }
  | { kind: 'string'; value: string }
  | { kind: 'colon' }
  | { kind: 'number'; value: number }
  | { kind: 'eof' };

interface LexResult {
  tokens: Token[];
  errors: number;
}

interface ParseOutcome {
  lexErrors: number;
  parseErrors: number;
  title?: string;
  sections: PieSlice[];
}

// Text up to the end of the line or up to a "%%" comment.
function restOfLine(src: string, from: number): { text: string; end: number } {
  // Stops in front of the line end without consuming it, so the lexer's next step still produces
  // the newline token.
  let end = from;
  while (end < src.length && src[end] !== '\n' && src[end] !== '\r') {
    if (src[end] === '%' && src[end + 1] === '%') break;
    end++;
  }
  return { text: src.slice(from, end), end };
}

function isBlank(ch: string | undefined): boolean {
  return ch === ' ' || ch === '\t';
}

function wordAt(src: string, i: number, word: string, ignoreCase = false): boolean {
  // Near the end of the source the slice is shorter than the word and simply does not match.
  const part = src.slice(i, i + word.length);
  return ignoreCase ? part.toLowerCase() === word.toLowerCase() : part === word;
}

function isWordChar(ch: string | undefined): boolean {
  return ch !== undefined && /[A-Za-z0-9_]/.test(ch);
}

/**
 * The decimal form is tried first; with the integer form first, 1.5 would match as just 1.
 */
const NUMBER = /^-?(?:[0-9]+\.[0-9]+|[0-9]+)/;

/**
 * Tries the token forms in a fixed order at the current position. Unreadable input is counted and
 * skipped rather than thrown, and parsePie later rejects the source if the count is above 0.
 */
function lex(src: string): LexResult {
  const tokens: Token[] = [];
  let errors = 0;
  let i = 0;
  // Every step consumes at least one character, so this ends.
  while (i < src.length) {
    const ch = src[i];
    if (isBlank(ch)) {
      i++;
      continue;
    }
    if (ch === '%' && src[i + 1] === '%') {
      let end = i + 2;
      while (end < src.length && src[end] !== '\n' && src[end] !== '\r') end++;
      i = end;
      continue;
    }
    // Taken as a pair so that a CRLF gives one newline token.
    if (ch === '\r' && src[i + 1] === '\n') {
      tokens.push({ kind: 'newline' });
      i += 2;
      continue;
    }
    if (ch === '\n' || ch === '\r') {
      tokens.push({ kind: 'newline' });
      i++;
      continue;
    }
    // There is no word-boundary test here as there is for title; what follows must instead be a
    // colon or an opening brace.
    if (wordAt(src, i, 'accDescr')) {
      let j = i + 'accDescr'.length;
      while (isBlank(src[j])) j++;
      if (src[j] === ':') {
        const rest = restOfLine(src, j + 1);
        tokens.push({ kind: 'accDescr', value: rest.text.trim() });
        i = rest.end;
        continue;
      }
      let k = j;
      // Unlike the loop before it, this also crosses line ends, so the brace may stand on a later
      // line.
      while (k < src.length && /\s/.test(src[k])) k++;
      if (src[k] === '{') {
        // The block runs to the first closing brace, over as many lines as needed, and its inner
        // line ends give no newline tokens.
        const close = src.indexOf('}', k + 1);
        if (close >= 0) {
          tokens.push({ kind: 'accDescr', value: src.slice(k + 1, close).trim() });
          i = close + 1;
          continue;
        }
      }
      errors++;
      // Skips the rest of the line, so its remaining text is not lexed as further tokens or
      // errors.
      i = Math.max(i + 1, restOfLine(src, i).end);
      continue;
    }
    if (wordAt(src, i, 'accTitle')) {
      let j = i + 'accTitle'.length;
      while (isBlank(src[j])) j++;
      if (src[j] === ':') {
        const rest = restOfLine(src, j + 1);
        tokens.push({ kind: 'accTitle', value: rest.text.trim() });
        i = rest.end;
        continue;
      }
      errors++;
      i = Math.max(i + 1, restOfLine(src, i).end);
      continue;
    }
    // The boundary test keeps a word such as titles from being read as a title. The rest of the
    // line becomes the value in one piece, so keywords or quotes inside a title are not lexed.
    if (wordAt(src, i, 'title') && !isWordChar(src[i + 5])) {
      const rest = restOfLine(src, i + 5);
      tokens.push({ kind: 'title', value: rest.text.trim() });
      i = rest.end;
      continue;
    }
    if (wordAt(src, i, 'showData') && !isWordChar(src[i + 8])) {
      tokens.push({ kind: 'showData' });
      i += 8;
      continue;
    }
    // This is the one keyword matched in either case; showData, title and the accessibility words
    // must be written exactly.
    if (wordAt(src, i, 'pie', true) && !isWordChar(src[i + 3])) {
      tokens.push({ kind: 'pie' });
      i += 3;
      continue;
    }
    if (ch === ':') {
      tokens.push({ kind: 'colon' });
      i++;
      continue;
    }
    if (ch === '"' || ch === "'") {
      // A string closes at the same quote character that opened it, so the other kind may appear
      // inside. There are no escapes.
      const close = src.indexOf(ch, i + 1);
      const nl = src.slice(i + 1, close < 0 ? undefined : close).search(/[\r\n]/);
      // The closing quote must be on the same line; otherwise a forgotten quote would swallow the
      // lines up to the next one.
      if (close >= 0 && nl < 0) {
        tokens.push({ kind: 'string', value: src.slice(i + 1, close).trim() });
        i = close + 1;
        continue;
      }
      errors++;
      i++;
      continue;
    }
    // The window keeps the copy small on long sources. A run of more than 64 digits is cut here
    // and then refused below, since the next character is a digit.
    const m = NUMBER.exec(src.slice(i, i + 64));
    // The number must end cleanly: 1.2.3 matches as 1.2 with a dot after it, and 3rd as 3 with a
    // letter after it, and both count as errors.
    if (m && src[i + m[0].length] !== '.' && !isWordChar(src[i + m[0].length])) {
      tokens.push({ kind: 'number', value: Number(m[0]) });
      i += m[0].length;
      continue;
    }
    errors++;
    i++;
  }
  // The grammar relies on this last token: its loops stop on it, so peek does not run past the
  // end.
  tokens.push({ kind: 'eof' });
  return { tokens, errors };
}

function parseTokens(tokens: Token[]): { errors: number; title?: string; sections: PieSlice[] } {
  let pos = 0;
  let errors = 0;
  let title: string | undefined;
  const sections: PieSlice[] = [];
  const peek = (): Token => tokens[pos];
  // Consumes a newline but leaves eof in place, so the main loop can still see it and stop.
  const endOfLine = (): boolean => {
    const t = peek();
    if (t.kind === 'newline') {
      pos++;
      return true;
    }
    return t.kind === 'eof';
  };

  while (peek().kind === 'newline') pos++;
  if (peek().kind !== 'pie') return { errors: 1, sections };
  pos++;
  // Accepted in this one place and without effect on the result; a showData later in the source is
  // an error.
  if (peek().kind === 'showData') pos++;

  // No line end is required after the keyword, which lets a title or a slice follow on the same
  // line.
  while (peek().kind !== 'eof') {
    const t = peek();
    if (t.kind === 'newline') {
      pos++;
      continue;
    }
    if (t.kind === 'title' || t.kind === 'accTitle' || t.kind === 'accDescr') {
      pos++;
      // A later title replaces an earlier one. Accessibility texts are checked for their form and
      // then dropped.
      if (t.kind === 'title') title = t.value;
      if (!endOfLine()) {
        errors++;
        // Stopping at the first error is enough, because a single one empties the result.
        break;
      }
      continue;
    }
    if (t.kind === 'string') {
      const colon = tokens[pos + 1];
      const num = tokens[pos + 2];
      // The order of the two tests matters: if the string is the last token before eof, num is
      // undefined, and the failed colon test keeps its kind from being read. After a colon there
      // is at least eof.
      if (colon.kind === 'colon' && num.kind === 'number') {
        pos += 3;
        if (!endOfLine()) {
          errors++;
          break;
        }
        // Pushed once the line end is confirmed, in source order and without merging equal labels.
        sections.push({ label: t.value, value: num.value });
        continue;
      }
    }
    errors++;
    break;
  }
  return { errors, title, sections };
}

// Built once and reused for every pie.
const pieGrammar = {
  parse(text: string): ParseOutcome {
    const lexed = lex(text);
    // Runs even after lexing errors; the tokens still end in eof, and both counts are weighed in
    // parsePie.
    const parsed = parseTokens(lexed.tokens);
    return { lexErrors: lexed.errors, parseErrors: parsed.errors, title: parsed.title, sections: parsed.sections };
  },
};

export function parsePie(text: string): PieData {
  let outcome: ParseOutcome;
  try {
    outcome = pieGrammar.parse(text);
  } catch {
    // A failure inside the grammar gives the same empty pie as an unreadable source, so callers
    // need not catch anything from it.
    return { type: 'pie', slices: [] };
  }
  if (outcome.lexErrors > 0 || outcome.parseErrors > 0) return { type: 'pie', slices: [] };
  const data: PieData = { type: 'pie', slices: outcome.sections };
  // An empty title, as from a bare title line, is treated as none and reserves no band in the
  // layout.
  if (outcome.title) data.title = outcome.title;
  return data;
}
