/*
 * Provides a benchmark case that parses a Venn source and lays it out at 320 by 300, plus a
 * generator for larger sources.
 */
import { sampleChart } from '../samples';
import { layoutVenn } from './layout';
import { parseVenn } from './parser';

const sample = sampleChart('韦恩图 Venn');

/** About `scale` times the sample: more sets with sizes and pairwise unions. */
function generate(scale: number): string {
  const n = Math.max(1, Math.round(scale));
  const lines = ['venn-beta', 'title "Full Stack"'];
  // Sizes cycle through 1 to 5, so the radius scaling has varied input.
  for (let i = 0; i < 2 * n; i++) lines.push(`set S${i}["Set ${i}"]:${1 + (i % 5)}`);
  // Links neighbours only, giving 2n - 1 unions.
  for (let i = 0; i + 1 < 2 * n; i++) lines.push(`union S${i},S${i + 1}["U${i}"]`);
  return lines.join('\n');
}

export const benchCase = {
  kind: 'venn',
  sample,
  generate,
  run: (source: string): unknown => layoutVenn(parseVenn(source), 320, 300),
};
