/*
 * Supplies a benchmark case that parses a treemap source and lays it out at a fixed 320 by 300 in
 * the light theme.
 */
import { sampleChart } from '../samples';
import { lightTheme } from '../theme';
import { layoutTreemap } from './layout';
import { parseTreemap } from './parser';

const sample = sampleChart('树图 Treemap');

/** About `scale` times the sample: groups of weighted leaves under one root. */
function generate(scale: number): string {
  const n = Math.max(1, Math.round(scale));
  const lines = ['treemap-beta', '"项目预算"'];
  for (let i = 0; i < 2 * n; i++) {
    lines.push(`    "部门${i}"`);
    // Values run from 10 to 59, so no generated leaf ends up with an area of zero.
    for (let j = 0; j < 3; j++) lines.push(`        "项目${i}-${j}": ${10 + ((i * 7 + j * 13) % 50)}`);
  }
  return lines.join('\n');
}

export const benchCase = {
  kind: 'treemap',
  sample,
  generate,
  run: (source: string): unknown => layoutTreemap(parseTreemap(source), 320, 300, lightTheme),
};
