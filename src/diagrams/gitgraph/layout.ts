/*
 * Computes where a git graph's branch names, links and commit dots go, as plain numbers and path
 * strings that a renderer can place directly. Lookup maps from commit id to column and from branch
 * name to lane are built first, and links and dots both take their positions from them, so they
 * meet at the same centres. Parents and branches that cannot be found are skipped or given
 * fallbacks, not raised as errors.
 */
import type { GitGraphData } from './parser';

/**
 * The wide left margin holds the branch names, which end 6 short of it.
 */
export const MARGIN = { top: 28, right: 24, bottom: 20, left: 96 };
export const COLUMN_WIDTH = 62;
export const LANE_HEIGHT = 46;
const UNLISTED_BRANCH = '#666';

export interface GitLabel {
  name: string;
  x: number;
  y: number;
  color: string;
}

export type GitLink =
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; color: string }
  | { kind: 'curve'; d: string; color: string };

export interface GitDot {
  /**
   * The commit's index, not its id, because ids may repeat.
   */
  key: string;
  x: number;
  y: number;
  fill: string;
  label: string;
  /**
   * x and y are the box's top left corner; textX and textY are the start of the text's baseline.
   */
  tag?: { x: number; y: number; width: number; text: string; textX: number; textY: number };
}

export interface GitGraphLayout {
  width: number;
  height: number;
  branchLabels: GitLabel[];
  links: GitLink[];
  commits: GitDot[];
}

/** Ids longer than 8 show as 7 characters and an ellipsis. */
export function shortId(id: string): string {
  return id.length > 8 ? `${id.slice(0, 7)}…` : id;
}

/** One column per commit, one lane per branch; the drawing keeps its natural size. */
export function layoutGitGraph(data: GitGraphData, lineColour: string): GitGraphLayout {
  const { commits, branches } = data;
  const width = MARGIN.left + COLUMN_WIDTH * commits.length + MARGIN.right;
  const height = MARGIN.top + LANE_HEIGHT * branches.length + MARGIN.bottom;

  // For a repeated id the column comes from the last commit, but the branch a link starts from
  // comes from the first.
  const lastColumn = new Map<string, number>();
  const firstCommit = new Map<string, (typeof commits)[number]>();
  commits.forEach((c, i) => {
    lastColumn.set(c.id, i);
    if (!firstCommit.has(c.id)) firstCommit.set(c.id, c);
  });
  const branchOf = new Map(branches.map((b) => [b.name, b]));

  const xOf = (id: string) => MARGIN.left + COLUMN_WIDTH * (lastColumn.get(id) ?? 0) + COLUMN_WIDTH / 2;
  const yOf = (branch: string) => MARGIN.top + LANE_HEIGHT * (branchOf.get(branch)?.order ?? 0) + LANE_HEIGHT / 2;

  // Labels are placed by array index while commits use order, so branches must come sorted by
  // order, counting from 0, for names and lanes to line up.
  const branchLabels = branches.map((b, i) => ({
    name: b.name,
    x: MARGIN.left - 6,
    y: MARGIN.top + LANE_HEIGHT * i + LANE_HEIGHT / 2 + 0.38 * 11,
    color: b.color,
  }));

  const links: GitLink[] = [];
  for (const commit of commits) {
    commit.parentIds.forEach((parentId, k) => {
      const parent = firstCommit.get(parentId);
      if (!parent) return;
      const x1 = xOf(parentId);
      const y1 = yOf(parent.branch);
      const x2 = xOf(commit.id);
      const y2 = yOf(commit.branch);
      // k is the position in parentIds, skipped parents included. A first-parent link takes the
      // child's colour; a later one, such as a merge's, takes the colour of the branch it comes
      // from.
      const color =
        k === 0
          ? (branchOf.get(commit.branch)?.color ?? UNLISTED_BRANCH)
          : (branchOf.get(parent.branch)?.color ?? lineColour);
      // Both heights come from the same formula, so equal lanes compare exactly equal.
      if (y1 === y2) links.push({ kind: 'line', x1, y1, x2, y2, color });
      else links.push({ kind: 'curve', d: `M ${x1} ${y1} C ${x1 + 20} ${y1} ${x2 - 20} ${y2} ${x2} ${y2}`, color });
    });
  }

  const dots = commits.map((commit, i) => {
    const x = xOf(commit.id);
    const y = yOf(commit.branch);
    const dot: GitDot = {
      key: `${i}`,
      x,
      y,
      fill: branchOf.get(commit.branch)?.color ?? UNLISTED_BRANCH,
      label: shortId(commit.id),
    };
    // An empty tag gets no box. The width is an estimate of 6 per character plus 5 of padding on
    // either side, so "v1.0" gives 34.
    if (commit.tag) {
      dot.tag = { x: x + 10, y: y - 9, width: 6 * commit.tag.length + 10, text: commit.tag, textX: x + 15, textY: y + 3 };
    }
    return dot;
  });

  return { width, height, branchLabels, links, commits: dots };
}
