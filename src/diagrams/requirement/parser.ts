/**
 * Parses requirement diagrams in one pass over trimmed lines into items and relations. A block
 * header starts an inner loop that shares the line index with the outer one and consumes the body
 * up to a `}` line or the end of the text. Other lines are tried as relations or dropped, and
 * relation ends are not checked against the items.
 */
export interface RequirementItem {
  name: string;
  itemType: 'requirement' | 'element';
  reqId?: string;
  text?: string;
  risk?: string;
  verifyMethod?: string;
  elemType?: string;
}

export interface RequirementRelation {
  from: string;
  to: string;
  relType: string;
}

export interface RequirementDiagramData {
  type: 'requirementDiagram';
  items: RequirementItem[];
  relations: RequirementRelation[];
}

/**
 * The brace is optional, so a header without one still opens a body.
 */
const BLOCK_HEADER = /^(\w+)[ \t]+(\w+)[ \t]*\{?$/;
const BODY_FIELD = /^(\w+)[ \t]*:[ \t]*(.+)$/;
/**
 * The arrow may be any run of these characters, but the names are read left to right as from and
 * to.
 */
const RELATION = /^(\w+)[ \t]+-[ \t]+(\w+)[ \t]+[-<|>]+[ \t]+(\w+)$/;

type BodyKey = 'reqId' | 'text' | 'risk' | 'verifyMethod' | 'elemType';
const BODY_KEYS = new Map<string, BodyKey>([
  ['id', 'reqId'],
  ['text', 'text'],
  ['risk', 'risk'],
  ['verifymethod', 'verifyMethod'],
  ['type', 'elemType'],
]);

function opensBlock(keyword: string): boolean {
  const k = keyword.toLowerCase();
  // Substring tests accept longer keywords such as `functionalRequirement`; `element` has to match
  // exactly.
  return k.includes('requirement') || k.includes('constraint') || k === 'element';
}

/** Reads requirement and element blocks and forward relations; never throws. */
export function parseRequirementDiagram(text: string): RequirementDiagramData {
  const items: RequirementItem[] = [];
  const relations: RequirementRelation[] = [];
  const lines = text.split('\n').map((l) => l.trim());

  let i = 0;
  while (i < lines.length) {
    const line = lines[i];
    // Advanced before the line is examined, so the body loop starts on the line after the header
    // and each `continue` still makes progress.
    i += 1;
    if (line === '' || line.startsWith('%%') || line === 'requirementDiagram') continue;

    const header = BLOCK_HEADER.exec(line);
    if (header && opensBlock(header[1])) {
      const item: RequirementItem = {
        name: header[2],
        itemType: header[1].toLowerCase() === 'element' ? 'element' : 'requirement',
      };
      items.push(item);
      while (i < lines.length) {
        const body = lines[i];
        i += 1;
        if (body === '}') break;
        const f = BODY_FIELD.exec(body);
        if (!f) continue;
        const key = BODY_KEYS.get(f[1].toLowerCase());
        // A repeated key overwrites the earlier value: `ID: a` followed by `id : b` leaves b.
        if (key !== undefined) item[key] = f[2].trim();
      }
      continue;
    }

    const rel = RELATION.exec(line);
    if (rel) relations.push({ from: rel[1], to: rel[3], relType: rel[2] });
  }

  return { type: 'requirementDiagram', items, relations };
}
