/*
 * Supplies the block kind's benchmark case: a fixed sample, a generator of larger sources, and a
 * run that times parsing plus layout without drawing.
 */
import { sampleChart } from '../samples';
import { layoutBlock } from './layout';
import { parseBlockDiagram } from './parser';

const sample = sampleChart('块图 Block');

/** About `scale` times the sample: chains of labelled blocks with arrows. */
function generate(scale: number): string {
  // At least one group is always made: a scale of 0.3 gives 1, and 2.6 gives 3.
  const n = Math.max(1, Math.round(scale));
  const lines = ['block-beta', 'columns 3'];
  for (let i = 0; i < n; i++) {
    lines.push(`db${i}(("DB ${i}"))`, `block:G${i}`, `A${i}`, `B${i}["A wide one ${i}"]`, `C${i}`, 'end', `D${i}`);
    lines.push(`A${i} --> B${i}`, `B${i} --> C${i}`, `C${i} -- "next" --> D${i}`);
    if (i > 0) lines.push(`D${i - 1} --> A${i}`);
  }
  return lines.join('\n');
}

export const benchCase = {
  kind: 'block',
  sample,
  generate,
  run: (source: string): unknown => layoutBlock(parseBlockDiagram(source), 320, 300),
};
