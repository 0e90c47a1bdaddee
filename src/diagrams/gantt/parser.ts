// Gantt source → GanttData. A small line grammar feeds one shared builder
// (`ganttDb`); `buildGanttData` then dates the raw tasks.

export interface GanttTask {
  name: string;
  id?: string;
  start: Date;
  end: Date;
  section: string;
}

export interface GanttData {
  type: 'gantt';
  title?: string;
  sections: string[];
  tasks: GanttTask[];
}

export interface GanttRawTask {
  name: string;
  id?: string;
  rawStart: string;
  durStr: string;
  section: string;
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
// Dates keep two days clear of the Date range, so the scale's one-day
// padding on either side stays representable.
const MAX_TIME = 8.64e15 - 2 * DAY_MS;
const MIN_TIME = -MAX_TIME;

const TAG_WORDS = ['crit', 'done', 'active', 'milestone'];
const TAG_RE = /^\s*(crit|done|active|milestone)(?=[\s,]|$)\s*,?\s*/i;
const IDENT_RE = /^[A-Za-z_][A-Za-z0-9_]*$/;
const AFTER_RE = /^after\s+([A-Za-z0-9_]+)$/i;
const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DURATION_RE = /^(\d+)([dhwm])$/i;

function clampTime(t: number, lo: number): Date {
  if (!Number.isFinite(t) || t > MAX_TIME) return new Date(Math.max(lo, MAX_TIME));
  if (t < MIN_TIME) return new Date(MIN_TIME);
  return new Date(t);
}

function nowDate(): Date {
  return clampTime(Date.now(), MIN_TIME);
}

/** "YYYY-MM-DD" as that day's local midnight (out-of-range parts roll over); anything else is now. */
export function parseDate(text: string): Date {
  const m = DATE_RE.exec(text.trim());
  if (!m) return nowDate();
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear, not the constructor: years 0000-0099 must not map to 19xx.
  d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  d.setHours(0, 0, 0, 0);
  return clampTime(d.getTime(), MIN_TIME);
}

/** `date` moved by "<n>d|h|w|m" (days, hours, weeks, months on the local calendar); anything else leaves it. */
export function addDuration(date: Date, text: string): Date {
  const start = date.getTime();
  const m = DURATION_RE.exec(text.trim());
  if (!m) return new Date(start);
  const n = Number(m[1]);
  if (!Number.isFinite(n) || n > Number.MAX_SAFE_INTEGER) return clampTime(Infinity, start);
  const d = new Date(start);
  switch (m[2].toLowerCase()) {
    case 'h':
      return clampTime(start + n * HOUR_MS, start);
    case 'd':
      d.setDate(d.getDate() + n);
      break;
    case 'w':
      d.setDate(d.getDate() + 7 * n);
      break;
    default:
      d.setMonth(d.getMonth() + n);
      break;
  }
  return clampTime(d.getTime(), start);
}

function isTagWord(text: string): boolean {
  return TAG_WORDS.includes(text.toLowerCase());
}

/** The builder the grammar calls; one for the whole program. */
class GanttDb {
  title: string | undefined = undefined;
  currentSection = 'default';
  sections: string[] = [];
  rawTasks: GanttRawTask[] = [];

  reset(): void {
    this.title = undefined;
    this.currentSection = 'default';
    this.sections = [];
    this.rawTasks = [];
  }

  setDiagramTitle(text: string | undefined): void {
    this.title = text === undefined ? undefined : text.trim();
  }

  addSection(name: string | undefined): void {
    this.currentSection = name === undefined ? 'default' : name.trim();
    if (!this.sections.includes(this.currentSection)) this.sections.push(this.currentSection);
  }

  addTask(name: string, data: string): void {
    let rest = data.startsWith(':') ? data.slice(1) : data;
    rest = rest.trim();
    for (let guard = 0; guard < 10_000; guard++) {
      const tag = TAG_RE.exec(rest);
      if (!tag) break;
      rest = rest.slice(tag[0].length);
    }
    rest = rest.replace(/^,+/, '').replace(/,+$/, '').trim();
    const parts = rest
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p.length > 0);
    if (parts.length < 2) return;
    let id: string | undefined;
    let rawStart: string;
    let durStr: string;
    if (parts.length >= 3 && IDENT_RE.test(parts[0]) && !isTagWord(parts[0])) {
      [id, rawStart, durStr] = parts;
    } else {
      [rawStart, durStr] = parts;
    }
    const task: GanttRawTask = { name: name.trim(), rawStart, durStr, section: this.currentSection };
    if (id !== undefined) task.id = id;
    this.rawTasks.push(task);
  }

  // Statements the chart does not use.
  setDateFormat(_text: string): void {}
  setAxisFormat(_text: string): void {}
  setTickInterval(_text: string): void {}
  setExcludes(_text: string): void {}
  setIncludes(_text: string): void {}
  setTodayMarker(_text: string): void {}
  enableInclusiveEndDates(): void {}
  TopAxis(): void {}
  setWeekday(_text: string): void {}
  setWeekend(_text: string): void {}
  setClickEvent(_text: string): void {}
  setLink(_text: string): void {}
  setAccTitle(_text: string): void {}
  setAccDescription(_text: string): void {}
}

export const ganttDb = new GanttDb();

export function buildGanttData(): GanttData {
  const byId = new Map<string, GanttTask>();
  const tasks: GanttTask[] = [];
  for (const raw of ganttDb.rawTasks) {
    const after = AFTER_RE.exec(raw.rawStart);
    let start: Date;
    if (after) {
      const prev = byId.get(after[1]);
      start = prev ? new Date(prev.end.getTime()) : nowDate();
    } else {
      start = parseDate(raw.rawStart);
    }
    const end = addDuration(start, raw.durStr);
    const task: GanttTask = { name: raw.name, start, end, section: raw.section };
    if (raw.id !== undefined) {
      task.id = raw.id;
      byId.set(raw.id, task);
    }
    tasks.push(task);
  }
  const data: GanttData = {
    type: 'gantt',
    sections: ganttDb.sections.length > 0 ? [...ganttDb.sections] : ['default'],
    tasks,
  };
  if (ganttDb.title !== undefined) data.title = ganttDb.title;
  return data;
}

// ---- grammar ----

class GanttSyntaxError extends Error {}

type Setter = (db: GanttDb, value: string) => void;

// Keyword statements, matched case-insensitively before the task form so
// that values holding a colon ("axisFormat %H:%M", "click a href ...") are
// not taken for tasks.
const KEYWORDS: ReadonlyArray<[string, Setter]> = [
  ['dateFormat', (db, v) => db.setDateFormat(v)],
  ['axisFormat', (db, v) => db.setAxisFormat(v)],
  ['tickInterval', (db, v) => db.setTickInterval(v)],
  ['excludes', (db, v) => db.setExcludes(v)],
  ['includes', (db, v) => db.setIncludes(v)],
  ['todayMarker', (db, v) => db.setTodayMarker(v)],
  ['inclusiveEndDates', (db) => db.enableInclusiveEndDates()],
  ['topAxis', (db) => db.TopAxis()],
  ['weekday', (db, v) => db.setWeekday(v)],
  ['weekend', (db, v) => db.setWeekend(v)],
  ['click', (db, v) => db.setClickEvent(v)],
  ['title', (db, v) => db.setDiagramTitle(v)],
  ['section', (db, v) => db.addSection(v)],
];

function keywordStatement(line: string): [Setter, string] | undefined {
  const lower = line.toLowerCase();
  for (const [word, setter] of KEYWORDS) {
    const w = word.toLowerCase();
    if (!lower.startsWith(w)) continue;
    const next = line.charAt(w.length);
    if (next !== '' && !/\s/.test(next)) continue;
    return [setter, line.slice(w.length).trim()];
  }
  return undefined;
}

function isComment(line: string): boolean {
  return line.startsWith('%%');
}

/** Runs the grammar over `text`, calling `yy` for each statement. Throws when the text is no gantt chart. */
function parseGanttSource(text: string, yy: GanttDb): void {
  const lines = text.split('\n').map((l) => l.replace(/\r$/, ''));
  let i = 0;
  while (i < lines.length && (lines[i].trim() === '' || isComment(lines[i].trim()))) i++;
  const header = i < lines.length ? lines[i].trim() : '';
  if (!/^gantt(?=\s|;|$)/i.test(header)) throw new GanttSyntaxError('gantt keyword expected');
  i++;

  for (; i < lines.length; i++) {
    // A trailing ";" ends a statement like a line break does.
    const line = lines[i].trim().replace(/;+$/, '').trim();
    if (line === '' || isComment(line)) continue;

    const acc = /^acc(Title|Descr)\s*(:|\{)\s*(.*)$/i.exec(line);
    if (acc) {
      const isTitle = acc[1].toLowerCase() === 'title';
      if (acc[2] === ':') {
        if (isTitle) yy.setAccTitle(acc[3]);
        else yy.setAccDescription(acc[3]);
        continue;
      }
      // Block description: runs to the closing brace (or the end of the text).
      const body: string[] = [acc[3]];
      while (i + 1 < lines.length && !body[body.length - 1].includes('}')) {
        i++;
        body.push(lines[i]);
      }
      yy.setAccDescription(body.join('\n').replace(/\}[^}]*$/, '').trim());
      continue;
    }

    const kw = keywordStatement(line);
    if (kw) {
      kw[0](yy, kw[1]);
      continue;
    }

    const colon = line.indexOf(':');
    if (colon > 0) {
      const name = line.slice(0, colon);
      if (name.trim() !== '') yy.addTask(name, line.slice(colon));
      continue;
    }
    // Anything else is a statement this chart does not read.
  }
}

export function parseGantt(text: string): GanttData {
  ganttDb.reset();
  try {
    parseGanttSource(text.trim(), ganttDb);
  } catch (e) {
    if (!(e instanceof GanttSyntaxError)) throw e;
    ganttDb.reset();
    return { type: 'gantt', sections: ['default'], tasks: [] };
  }
  return buildGanttData();
}
