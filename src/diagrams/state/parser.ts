// State-diagram source → StateDiagramData, read line by line. Nesting is not
// kept: states inside a composite belong to the one diagram.

export type StateType = 'normal' | 'start' | 'end' | 'choice' | 'fork' | 'join';

export interface StateNode {
  /**
   * Unique key that transitions refer to; the label equals it until a description or alias
   * replaces it.
   */
  id: string;
  label: string;
  stateType: StateType;
}

export interface StateTransition {
  from: string;
  to: string;
  label?: string;
}

export interface StateDiagramData {
  type: 'stateDiagram';
  title?: string;
  states: StateNode[];
  transitions: StateTransition[];
}

/**
 * Both markers live in the same map as named states, so repeated "[*]" sources share one node, and
 * so do repeated targets.
 */
export const START_ID = '__start__';
export const END_ID = '__end__';

const TITLE_RE = /^(?:title|accTitle)\s*:\s*(.+)$/i;
const NOTE_RE = /^note\s/i;
/**
 * No end anchor, so an alias that opens a composite with "{" matches too.
 */
const ALIAS_RE = /^state\s+"([^"]+)"\s+as\s+([A-Za-z0-9_]+)/i;
const KIND_RE = /^state\s+([A-Za-z0-9_]+)\s+<<([A-Za-z0-9_]+)>>/i;
const COMPOSITE_RE = /^state\s+(?:"([A-Za-z0-9_]+)"|([A-Za-z0-9_]+))\s+\{$/;
const DESCRIPTION_RE = /^([A-Za-z0-9_]+)\s*:\s*(.+)$/;
const BARE_RE = /^[A-Za-z0-9_]+$/;

/**
 * An unknown word such as "weird" gives a normal state instead of an error.
 */
function kindOf(word: string): StateType {
  const k = word.toLowerCase();
  return k === 'choice' || k === 'fork' || k === 'join' ? k : 'normal';
}

/** Splits a transition line; undefined when the line is none. */
function splitTransition(line: string): { left: string; right: string; label?: string } | undefined {
  const arrow = line.indexOf('-->');
  // An arrow at the very start has no source, so the line is not a transition.
  if (arrow < 1) return undefined;
  const after = line.slice(arrow + 3);
  if (after.length < 1) return undefined;
  // The label starts after the first colon that follows at least one
  // character of the target and is itself followed by something.
  let colon = -1;
  // For "A --> B : go: now" the text after the arrow is " B : go: now"; the first colon is at
  // index 3, so the target is "B" and the label "go: now".
  for (let j = 1; j < after.length - 1; j++) {
    if (after[j] === ':') {
      colon = j;
      break;
    }
  }
  const left = line.slice(0, arrow).trim();
  if (colon < 0) return { left, right: after.trim() };
  return { left, right: after.slice(0, colon).trim(), label: after.slice(colon + 1).trim() };
}

export function parseStateDiagram(text: string): StateDiagramData {
  const states = new Map<string, StateNode>();
  const transitions: StateTransition[] = [];
  let title: string | undefined;

  // States are created only here. On a repeat, a given kind overwrites the old one, while a label
  // is taken only as long as the current one still equals the id, so the first description wins.
  const ensureState = (id: string, kind?: StateType, label?: string): StateNode => {
    let node = states.get(id);
    if (!node) {
      node = { id, label: label ?? id, stateType: kind ?? 'normal' };
      states.set(id, node);
      return node;
    }
    if (kind !== undefined) node.stateType = kind;
    if (label !== undefined && node.label === node.id) node.label = label;
    return node;
  };

  const resolveStateRef = (ref: string, side: 'from' | 'to'): string => {
    // The side decides what "[*]" means: start as a source, end as a target.
    if (ref !== '[*]') return ensureState(ref).id;
    return side === 'from' ? ensureState(START_ID, 'start', 'Start').id : ensureState(END_ID, 'end', 'End').id;
  };

  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('%%') || line.startsWith('//') || line.startsWith('stateDiagram')) continue;

    const t = TITLE_RE.exec(line);
    if (t) {
      title = t[1].trim();
      continue;
    }
    // Drops this line alone; the lines of a note's body go on through the patterns below.
    if (NOTE_RE.test(line)) continue;

    const alias = ALIAS_RE.exec(line);
    if (alias) {
      // Passing "normal" resets the kind of a state declared earlier as a fork, join or choice.
      ensureState(alias[2], 'normal', alias[1]);
      continue;
    }
    const kind = KIND_RE.exec(line);
    if (kind) {
      ensureState(kind[1], kindOf(kind[2]));
      continue;
    }
    const composite = COMPOSITE_RE.exec(line);
    if (composite) {
      ensureState(composite[1] ?? composite[2]);
      continue;
    }
    // Closing braces carry nothing, since nesting is not tracked.
    if (line === '}') continue;

    // Comes before the description pattern, so a line such as "A : x --> y" is read as a
    // transition.
    const tr = splitTransition(line);
    if (tr) {
      // The source is resolved before the target, which fixes their order in the state list.
      const from = resolveStateRef(tr.left, 'from');
      const to = resolveStateRef(tr.right, 'to');
      const transition: StateTransition = { from, to };
      // The key is left out, not set to undefined, when there is no label; the title below is
      // treated the same way.
      if (tr.label !== undefined) transition.label = tr.label;
      transitions.push(transition);
      continue;
    }

    const desc = DESCRIPTION_RE.exec(line);
    if (desc) {
      ensureState(desc[1], undefined, desc[2].trim());
      continue;
    }
    if (BARE_RE.test(line)) ensureState(line);
  }

  // A Map iterates in insertion order, so states come out by first mention even if later lines
  // changed them.
  const data: StateDiagramData = { type: 'stateDiagram', states: [...states.values()], transitions };
  if (title !== undefined) data.title = title;
  return data;
}
