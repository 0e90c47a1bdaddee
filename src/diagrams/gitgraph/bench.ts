/*
 * Builds git graph source of adjustable size and supplies the function that parses it and lays it
 * out, without drawing anything.
 */
import { sampleChart } from '../samples';
import { lightTheme } from '../theme';
import { layoutGitGraph } from './layout';
import { parseGitGraph } from './parser';

const sample = sampleChart('Git图 GitGraph');

/** About `scale` rounds of branch, commit, checkout, commit and merge. */
function generate(scale: number): string {
  const rounds = Math.max(1, Math.round(scale));
  const lines = ['gitGraph', '    commit id: "init"'];
  for (let r = 0; r < rounds; r += 1) {
    // Names cycle through five, so lanes stop at six including main, while commits keep growing as
    // 1 + 3 * rounds.
    lines.push(`    branch feature${r % 5}`);
    lines.push(`    commit id: "feat${r}" tag: "v${r}"`);
    lines.push('    checkout main');
    lines.push(`    commit id: "fix${r}"`);
    lines.push(`    merge feature${r % 5}`);
  }
  return lines.join('\n');
}

export const benchCase = {
  kind: 'gitGraph',
  sample,
  generate,
  run: (source: string): unknown => layoutGitGraph(parseGitGraph(source), lightTheme.line),
};
