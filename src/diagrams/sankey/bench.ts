import { sampleChart } from '../samples';
import { layoutSankey } from './layout';
import { parseSankey } from './parser';

const sample = sampleChart('桑基图 Sankey');

/**
 * About `scale` copies of a layered flow network. Every copy also holds a loop
 * (a source feeding a two-node cycle), so the column pass must stop on it.
 */
function generate(scale: number): string {
  const copies = Math.max(1, Math.round(scale));
  const rows = ['sankey', ''];
  for (let c = 0; c < copies; c += 1) {
    for (let s = 0; s < 6; s += 1) {
      for (let layer = 0; layer < 4; layer += 1) {
        rows.push(`Stage ${layer} node ${s} set ${c},Stage ${layer + 1} node ${(s + layer) % 6} set ${c},${(s + 1) * 3.5}`);
        rows.push(`Stage ${layer} node ${s} set ${c},Stage ${layer + 1} node ${(s + 2) % 6} set ${c},${layer + 1.25}`);
      }
    }
    rows.push(`Loop source ${c},Loop a ${c},10`);
    rows.push(`Loop a ${c},Loop b ${c},8`);
    rows.push(`Loop b ${c},Loop a ${c},6`);
    rows.push(`Loop b ${c},Loop sink ${c},2`);
  }
  return rows.join('\n');
}

export const benchCase = {
  kind: 'sankey',
  sample,
  generate,
  run: (source: string): unknown => layoutSankey(parseSankey(source).links, 320, 300),
};
