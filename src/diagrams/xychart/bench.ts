/*
 * Supplies the xy chart's benchmark: a fixed sample, a generator for larger sources, and a run
 * that covers parsing and layout but no rendering.
 */
import { sampleChart } from '../samples';
import { layoutXyChart } from './layout';
import { parseXyChart } from './parser';

const sample = sampleChart('XY图表 Xychart');

/** `4 × scale` categories with one bar and one line series. */
function generate(scale: number): string {
  const n = Math.max(1, Math.round(4 * scale));
  const cats: string[] = [];
  const bars: number[] = [];
  const line: number[] = [];
  for (let i = 0; i < n; i++) {
    cats.push(`m${i + 1}`);
    // Fixed arithmetic instead of random numbers keeps runs comparable; bars stay within 90 to 189
    // and the line within 80 to 199, inside the written axis.
    bars.push(90 + ((i * 37) % 100));
    line.push(80 + ((i * 53) % 120));
  }
  return [
    'xychart-beta',
    '    title "Sales"',
    `    x-axis [${cats.join(', ')}]`,
    '    y-axis "Revenue" 0 --> 250',
    `    bar [${bars.join(', ')}]`,
    `    line [${line.join(', ')}]`,
  ].join('\n');
}

export const benchCase = {
  kind: 'xyChart',
  sample,
  generate,
  run: (source: string) => layoutXyChart(parseXyChart(source), 320, 300),
};
