// Architecture diagrams: services and junctions in groups, joined by lines.

import { TITLE_LINE } from '../lines';

/**
 * Also stands for junctions, which set `isJunction` and have an empty label. `group` holds the id
 * as written and is not checked against the declared groups.
 */
export interface ArchService {
  id: string;
  icon?: string;
  label: string;
  group?: string;
  isJunction?: true;
}

/**
 * `parent` is recorded from the source, but the layout's group boxes do not read it.
 */
export interface ArchGroup {
  id: string;
  icon?: string;
  label: string;
  parent?: string;
}

export interface ArchEdge {
  from: string;
  to: string;
}

export interface ArchitectureData {
  type: 'architecture';
  title?: string;
  services: ArchService[];
  groups: ArchGroup[];
  edges: ArchEdge[];
}

const KEYWORD = /^architecture(-beta)?$/i;
// id, optional (icon), [label], optional "in parent"; the rest of the line is ignored
const GROUP = /^group\s+(\w+)(?:\(([^)]+)\))?\[([^\]]+)\](?:\s*in\s+(\w+))?/;
const SERVICE = /^service\s+(\w+)(?:\(([^)]+)\))?\[([^\]]+)\](?:\s*in\s+(\w+))?/;
// "(?!\w)" keeps the id whole, so "junction abin x" is not read as "ab in x"
const JUNCTION = /^junction\s+(\w+)(?!\w)(?:\s*in\s+(\w+))?/;
/**
 * Braces are allowed in the ids so that `server{group}` matches whole. The side letters must be
 * present but are not captured, and the arrow is one or two hyphens with optional heads.
 */
const CONNECTION = /^([\w{}]+):[LRTB]\s*<?-{1,2}>?\s*[LRTB]:([\w{}]+)/;

/**
 * Removes the marker wherever it occurs, so `a{group}` becomes `a` and can match a service id.
 */
function withoutGroupMarks(id: string): string {
  return id.split('{group}').join('');
}

export function parseArchitecture(text: string): ArchitectureData {
  let title: string | undefined;
  const services: ArchService[] = [];
  const groups: ArchGroup[] = [];
  const edges: ArchEdge[] = [];

  // Null or undefined input becomes an empty string and gives empty lists rather than an
  // exception.
  for (const raw of String(text ?? '').split('\n')) {
    // Trimming comes first because the patterns are anchored at the start and source lines are
    // usually indented.
    const line = raw.trim();
    if (line === '' || line.startsWith('%%') || KEYWORD.test(line)) continue;

    const t = TITLE_LINE.exec(line);
    if (t) {
      title = t[1].trim();
      continue;
    }

    const g = GROUP.exec(line);
    if (g) {
      const group: ArchGroup = { id: g[1], label: g[3] };
      // Optional keys are added only when captured, so they are absent rather than present with
      // undefined.
      if (g[2] !== undefined) group.icon = g[2];
      if (g[4] !== undefined) group.parent = g[4];
      groups.push(group);
      continue;
    }

    const s = SERVICE.exec(line);
    if (s) {
      const service: ArchService = { id: s[1], label: s[3] };
      if (s[2] !== undefined) service.icon = s[2];
      if (s[4] !== undefined) service.group = s[4];
      services.push(service);
      continue;
    }

    const j = JUNCTION.exec(line);
    if (j) {
      const junction: ArchService = { id: j[1], icon: 'junction', label: '', isJunction: true };
      if (j[2] !== undefined) junction.group = j[2];
      services.push(junction);
      continue;
    }

    const c = CONNECTION.exec(line);
    // A line that matches nothing is dropped silently. Ids may name services declared further down
    // or not at all, since the check is left to the layout.
    if (c) edges.push({ from: withoutGroupMarks(c[1]), to: withoutGroupMarks(c[2]) });
  }

  const data: ArchitectureData = { type: 'architecture', services, groups, edges };
  if (title !== undefined) data.title = title;
  return data;
}
