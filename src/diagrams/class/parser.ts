// Class-diagram source → ClassDiagramData, read line by line.

export interface ClassMember {
  name: string;
  isMethod: boolean;
  visibility?: string;
  params?: string;
  /**
   * For a field this is its type, the first of two or more words; a field of one word has none.
   */
  returnType?: string;
  isStatic: boolean;
  isAbstract: boolean;
}

export interface ClassEntry {
  id: string;
  /**
   * Equals the id until a declaration gives a quoted label.
   */
  label: string;
  members: ClassMember[];
  annotation?: string;
}

export type ClassRelationType =
  | 'realization'
  | 'inheritance'
  | 'association'
  | 'dependency'
  | 'composition'
  | 'aggregation'
  | 'link'
  | 'dashed';

export interface ClassRelation {
  from: string;
  to: string;
  type: ClassRelationType;
  label?: string;
  /**
   * Cardinalities belong to from and to, not to the left and right of the source line, so they
   * swap along with the classes.
   */
  fromCardinality?: string;
  toCardinality?: string;
}

export interface ClassDiagramData {
  type: 'classDiagram';
  title?: string;
  classes: ClassEntry[];
  relations: ClassRelation[];
}

/** Where the token's mark stands: "left", "right", or none for plain links. */
type MarkerEnd = 'left' | 'right' | 'none';

/**
 * The search takes the first entry found anywhere in the line, so order matters: '--' and '..' are
 * part of the longer tokens and must stay last, or '<|--' would be read as a plain link.
 */
const TOKENS: ReadonlyArray<[string, ClassRelationType, MarkerEnd]> = [
  ['<|..', 'realization', 'left'],
  ['..|>', 'realization', 'right'],
  ['<|--', 'inheritance', 'left'],
  ['--|>', 'inheritance', 'right'],
  ['<--', 'association', 'left'],
  ['-->', 'association', 'right'],
  ['<..', 'dependency', 'left'],
  ['..>', 'dependency', 'right'],
  ['*--', 'composition', 'left'],
  ['--*', 'composition', 'right'],
  ['o--', 'aggregation', 'left'],
  ['--o', 'aggregation', 'right'],
  ['--', 'link', 'none'],
  ['..', 'dashed', 'none'],
];

const TITLE_RE = /^(?:title|accTitle)\s*:\s*(.+)$/i;
const BLOCK_RE = /^class\s+([A-Za-z0-9_]+)\s*(?:"([^"]*)")?\s*\{$/;
const DECL_RE = /^class\s+([A-Za-z0-9_]+)(?:\s+"([^"]*)")?\s*$/;
const MEMBER_LINE_RE = /^([A-Za-z0-9_]+)\s*:\s*(.+)$/;
const ANNOTATION_LINE_RE = /^<<([A-Za-z0-9_]+)>>\s+([A-Za-z0-9_]+)$/;
const METHOD_RE = /^([^(]+)\(([^)]*)\)\s*(.*)$/;
const LEFT_CARD_RE = /^(.*)"([^"]+)"$/;
const RIGHT_CARD_RE = /^"([^"]+)"(.*)$/;

/**
 * Strips the prefixes in a fixed order, visibility first and then '$' or '*', before telling
 * method from field by the parentheses. "+int age" gives visibility '+', type "int" and name
 * "age"; "+bark()" gives a method named "bark" with no params or returnType set.
 */
export function parseMember(text: string): ClassMember {
  let rest = text.trim();
  let visibility: string | undefined;
  if (rest.length > 0 && '+-#~'.includes(rest[0])) {
    visibility = rest[0];
    rest = rest.slice(1).trim();
  }
  const isStatic = rest.startsWith('$');
  const isAbstract = rest.startsWith('*');
  if (isStatic || isAbstract) rest = rest.slice(1).trim();

  const member: ClassMember = { name: '', isMethod: false, isStatic, isAbstract };
  if (visibility !== undefined) member.visibility = visibility;
  const method = METHOD_RE.exec(rest);
  if (method) {
    member.isMethod = true;
    member.name = method[1].trim();
    const params = method[2].trim();
    const returnType = method[3].trim();
    if (params !== '') member.params = params;
    if (returnType !== '') member.returnType = returnType;
    return member;
  }
  // Only the first word is the type; the rest are joined by single spaces, so "String first  name"
  // is named "first name".
  const parts = rest.split(/\s+/);
  if (parts.length < 2) {
    member.name = rest;
  } else {
    member.returnType = parts[0];
    member.name = parts.slice(1).join(' ');
  }
  return member;
}

/**
 * Keeps the two names in source order beside the directed relation, so that classes can be
 * registered as they are read even when from is the right-hand one.
 */
interface ParsedRelation {
  left: string;
  right: string;
  relation: ClassRelation;
}

function parseRelation(line: string): ParsedRelation | undefined {
  const found = TOKENS.find(([token]) => line.includes(token));
  if (!found) return undefined;
  const [token, type, markerEnd] = found;
  const at = line.indexOf(token);
  const leftPart = line.slice(0, at).trim();
  const rightPart = line.slice(at + token.length).trim();

  let rightSide = rightPart;
  let label: string | undefined;
  // The label is cut off before the cardinality is matched, because that pattern takes everything
  // up to the end as the class name. Only the first colon splits, so later ones stay in the label.
  const colon = rightPart.indexOf(':');
  if (colon >= 0) {
    const text = rightPart.slice(colon + 1).trim();
    if (text !== '') label = text;
    rightSide = rightPart.slice(0, colon).trim();
  }

  let left = leftPart;
  let leftCard: string | undefined;
  const lc = LEFT_CARD_RE.exec(leftPart);
  if (lc) {
    leftCard = lc[2];
    left = lc[1].trim();
  }
  let right = rightSide;
  let rightCard: string | undefined;
  const rc = RIGHT_CARD_RE.exec(rightSide);
  if (rc) {
    rightCard = rc[1];
    right = rc[2].trim();
  }
  if (left === '' || right === '') return undefined;

  // The diamond of composition and aggregation stands at the class on the
  // side of its "*" or "o": that class is `from`. For the other tokens
  // `from` is the tail of the arrow.
  let fromLeft: boolean;
  // "A *-- B" runs from A and "A --* B" from B, while "A <|-- B" runs from B to A. A plain "A --
  // B" has no mark and keeps its reading order.
  if (type === 'composition' || type === 'aggregation') fromLeft = markerEnd === 'left';
  else fromLeft = markerEnd !== 'left';

  const relation: ClassRelation = fromLeft ? { from: left, to: right, type } : { from: right, to: left, type };
  if (label !== undefined) relation.label = label;
  // For A "1" <-- "many" B the relation runs from B to A, so "many" becomes the from side and "1"
  // the to side.
  const fromCard = fromLeft ? leftCard : rightCard;
  const toCard = fromLeft ? rightCard : leftCard;
  if (fromCard !== undefined) relation.fromCardinality = fromCard;
  if (toCard !== undefined) relation.toCardinality = toCard;
  return { left, right, relation };
}

/** The relation a line describes, or undefined when it is none. */
export function parseRelationLine(line: string): ClassRelation | undefined {
  return parseRelation(line.trim())?.relation;
}

/**
 * Tries each line against the known forms in a fixed order, and the first match takes it; a line
 * that fits none is dropped without an error. Classes come out in the order they are first
 * mentioned, whether by a declaration, a member line, an annotation or a relation.
 */
export function parseClassDiagram(text: string): ClassDiagramData {
  const classes = new Map<string, ClassEntry>();
  const relations: ClassRelation[] = [];
  let title: string | undefined;

  // Repeated mentions of an id share one entry, so members from several blocks and single lines
  // add up.
  const ensureClass = (id: string): ClassEntry => {
    let entry = classes.get(id);
    if (!entry) {
      entry = { id, label: id, members: [] };
      classes.set(id, entry);
    }
    return entry;
  };

  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i].trim();
    if (line === '' || line.startsWith('%%') || line.startsWith('classDiagram')) continue;

    // Has to come before the member form, which would otherwise read "title: Zoo" as a member of a
    // class called title.
    const t = TITLE_RE.exec(line);
    if (t) {
      title = t[1].trim();
      continue;
    }

    const block = BLOCK_RE.exec(line);
    if (block) {
      const entry = ensureClass(block[1]);
      if (block[2]) entry.label = block[2];
      // Advances the outer loop's own index, so body lines are not parsed a second time. A block
      // with no closing brace takes in the rest of the source.
      for (i = i + 1; i < lines.length; i++) {
        const body = lines[i].trim();
        if (body === '}') break;
        if (body === '' || body.startsWith('%%')) continue;
        if (body.startsWith('<<') && body.endsWith('>>') && body.length >= 4) {
          entry.annotation = body.slice(2, -2).trim();
          continue;
        }
        entry.members.push(parseMember(body));
      }
      continue;
    }

    const decl = DECL_RE.exec(line);
    if (decl) {
      const entry = ensureClass(decl[1]);
      // A later declaration without a label leaves an earlier label in place.
      if (decl[2]) entry.label = decl[2];
      continue;
    }

    const member = MEMBER_LINE_RE.exec(line);
    if (member && !line.includes('--') && !line.includes('..')) {
      ensureClass(member[1]).members.push(parseMember(member[2]));
      continue;
    }

    const annotation = ANNOTATION_LINE_RE.exec(line);
    if (annotation) {
      ensureClass(annotation[2]).annotation = annotation[1];
      continue;
    }

    const rel = parseRelation(line);
    if (rel) {
      // Registers both names, so a class that appears only in relations still gets an entry, and
      // with it a box in the layout.
      ensureClass(rel.left);
      ensureClass(rel.right);
      relations.push(rel.relation);
    }
  }

  const data: ClassDiagramData = { type: 'classDiagram', classes: [...classes.values()], relations };
  if (title !== undefined) data.title = title;
  return data;
}
