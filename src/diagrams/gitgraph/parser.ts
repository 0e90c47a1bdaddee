/*
 * Turns gitgraph text into a flat list of commits and a list of branches, both in the order the
 * lines introduce them. Each trimmed line is tried against the patterns in turn, and one that
 * matches none is dropped. The current branch name and the map of heads carry the state from line
 * to line: a commit, merge or cherry-pick takes its first parent from the current head, then
 * becomes that head itself.
 */
import { TITLE_LINE } from '../lines';

export interface GitCommit {
  id: string;
  branch: string;
  message?: string;
  tag?: string;
  parentIds: string[];
  mergeFrom?: string;
}

export interface GitBranch {
  name: string;
  order: number;
  color: string;
}

export interface GitGraphData {
  type: 'gitGraph';
  title?: string;
  commits: GitCommit[];
  branches: GitBranch[];
}

export const BRANCH_COLORS = ['#e53935', '#43a047', '#1e88e5', '#fb8c00', '#8e24aa', '#00acc1', '#6d4c41'];

/**
 * Tests only the start of a line, so a header with more behind the keyword, such as `gitGraph
 * LR:`, is skipped whole.
 */
const SKIP = /^(%%|\/\/|gitgraph)/i;
const BRANCH = /^branch\s+(\S+)/i;
const CHECKOUT = /^checkout\s+(\S+)/i;
const COMMIT = /^commit/i;
const MERGE = /^merge\s+(\S+)/i;
const CHERRY_PICK = /^cherry-pick\s+(?:id:\s*")?([^\s"]+)/i;
const ID_SETTING = /\bid:\s*"([^"]+)"/i;
const MESSAGE_SETTING = /\b(?:msg|message):\s*"([^"]+)"/i;
const TAG_SETTING = /\btag:\s*"([^"]+)"/i;

function setting(line: string, re: RegExp): string | undefined {
  const m = re.exec(line);
  return m ? m[1] : undefined;
}

/** Reads commits, branches, merges and cherry-picks line by line; never throws. */
export function parseGitGraph(text: string): GitGraphData {
  const commits: GitCommit[] = [];
  const branches: GitBranch[] = [];
  const branchByName = new Map<string, GitBranch>();
  const heads = new Map<string, string>();
  let current = 'main';
  let counter = 0;
  let title: string | undefined;

  const ensureBranch = (name: string): void => {
    if (branchByName.has(name)) return;
    const order = branches.length;
    // Colours repeat once the list is used up: the eighth branch has order 7, and 7 % 7 gives the
    // first colour again.
    const branch: GitBranch = { name, order, color: BRANCH_COLORS[order % BRANCH_COLORS.length] };
    branches.push(branch);
    branchByName.set(name, branch);
  };
  // One counter serves all prefixes and moves only when a line gives no id, so a commit followed
  // by a merge yields C1 and M2.
  const nextId = (prefix: string): string => {
    counter += 1;
    return `${prefix}${counter}`;
  };
  // Moves the head, so parents have to be read with `headParents` before this runs; otherwise a
  // commit would list itself as its parent.
  const append = (commit: GitCommit): void => {
    commits.push(commit);
    heads.set(current, commit.id);
  };
  const headParents = (): string[] => {
    const head = heads.get(current);
    return head === undefined ? [] : [head];
  };

  ensureBranch('main');

  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || SKIP.test(line) || line.startsWith('accTitle') || line.startsWith('accDescr')) continue;

    let m = TITLE_LINE.exec(line);
    if (m) {
      title = m[1].trim();
      continue;
    }
    m = BRANCH.exec(line);
    if (m) {
      const name = m[1];
      ensureBranch(name);
      const head = heads.get(current);
      // A new branch starts at the head of the branch being left, so this must run before
      // `current` changes. A branch that already has a head keeps it.
      if (head !== undefined && !heads.has(name)) heads.set(name, head);
      current = name;
      continue;
    }
    m = CHECKOUT.exec(line);
    if (m) {
      // An unknown name is created here without a head, so its first commit has no parents.
      current = m[1];
      ensureBranch(current);
      continue;
    }
    if (COMMIT.test(line)) {
      const commit: GitCommit = {
        id: setting(line, ID_SETTING) ?? nextId('C'),
        branch: current,
        parentIds: headParents(),
      };
      const message = setting(line, MESSAGE_SETTING);
      if (message !== undefined) commit.message = message;
      const tag = setting(line, TAG_SETTING);
      if (tag !== undefined) commit.tag = tag;
      append(commit);
      continue;
    }
    m = MERGE.exec(line);
    if (m) {
      const source = m[1];
      const parentIds = headParents();
      const sourceHead = heads.get(source);
      // The current head stays first and the merged one second. With C1 on main and C2 on dev,
      // merging dev into main gives M3 the parents C1 and C2. A source without a head adds no
      // parent.
      if (sourceHead !== undefined) parentIds.push(sourceHead);
      const commit: GitCommit = {
        id: setting(line, ID_SETTING) ?? nextId('M'),
        branch: current,
        message: `Merge ${source}`,
        parentIds,
        mergeFrom: source,
      };
      const tag = setting(line, TAG_SETTING);
      if (tag !== undefined) commit.tag = tag;
      append(commit);
      continue;
    }
    m = CHERRY_PICK.exec(line);
    if (m) {
      // The picked id survives only in the message; the parent is the current head alone.
      append({
        id: nextId('CP'),
        branch: current,
        message: `cherry-pick: ${m[1]}`,
        parentIds: headParents(),
      });
    }
  }

  const data: GitGraphData = { type: 'gitGraph', commits, branches };
  if (title !== undefined) data.title = title;
  return data;
}
