/*
 * Supplies the benchmark case for this diagram kind: a sample, a generator of larger sources, and
 * a run that parses and lays out without drawing.
 */
import { sampleChart } from '../samples';
import { layoutIshikawa } from './layout';
import { parseIshikawa } from './parser';

const sample = sampleChart('石川图 Ishikawa');

/** About `scale` times the sample: more categories with causes and sub-causes. */
function generate(scale: number): string {
  // Rounding with a floor of 1 means a scale of 0.3 still yields four categories; a scale of 2
  // yields 8 categories with 16 causes.
  const n = Math.max(1, Math.round(scale));
  const lines = ['ishikawa-beta', 'Blurry Photo'];
  for (let i = 0; i < 4 * n; i++) {
    lines.push(`Category ${i}`);
    for (let j = 0; j < 2; j++) {
      lines.push(`    Cause ${i}.${j}`, `        Detail ${i}.${j}.a`);
    }
  }
  return lines.join('\n');
}

export const benchCase = {
  kind: 'ishikawa',
  sample,
  generate,
  run: (source: string): unknown => layoutIshikawa(parseIshikawa(source), 320),
};
