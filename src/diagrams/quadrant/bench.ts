/*
 * Supplies the benchmark case for quadrant charts: a sample, a generator of sources of growing
 * size, and a run that parses and lays out without rendering.
 */
import { sampleChart } from '../samples';
import { layoutQuadrant } from './layout';
import { parseQuadrantChart } from './parser';

const sample = sampleChart('象限图 Quadrant');

/** The axis lines, four quadrant names and `8 × scale` points. */
function generate(scale: number): string {
  const n = Math.max(1, Math.round(8 * scale));
  const lines = [
    'quadrantChart',
    '    title Priorities',
    '    x-axis Low Effort --> High Effort',
    '    y-axis Low Value --> High Value',
    '    quadrant-1 Do',
    '    quadrant-2 Plan',
    '    quadrant-3 Delegate',
    '    quadrant-4 Drop',
  ];
  for (let i = 0; i < n; i++) {
    // Taking the remainder before dividing keeps the coordinates within 0 to 0.99, in plain
    // decimals the parser accepts; item 3 gives 0.11 and 0.83.
    const x = ((i * 37) % 100) / 100;
    const y = ((i * 61) % 100) / 100;
    lines.push(`    Item ${i}: [${x}, ${y}]`);
  }
  return lines.join('\n');
}

export const benchCase = {
  kind: 'quadrantChart',
  sample,
  generate,
  run: (source: string) => layoutQuadrant(parseQuadrantChart(source), 320, 300),
};
