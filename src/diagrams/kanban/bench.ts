/*
 * Supplies the kanban benchmark: a gallery sample, a generator of larger boards, and a run that
 * parses and lays out a source without drawing it.
 */
import { sampleChart } from '../samples';
import { lightTheme } from '../theme';
import { layoutKanban } from './layout';
import { parseKanban } from './parser';

const sample = sampleChart('看板图 Kanban');

/** About `scale` times the sample: three columns per step, a few cards each. */
function generate(scale: number): string {
  // Scale 1 gives 3 columns and 6 cards; scale 0 still gives one column.
  const columns = Math.max(1, Math.round(scale * 3));
  const lines = ['kanban'];
  let card = 0;
  for (let c = 0; c < columns; c += 1) {
    lines.push(`  col${c}[Column ${c}]`);
    for (let k = 0; k < 2; k += 1) {
      card += 1;
      lines.push(`    task${card}[任务 ${card}]`);
    }
  }
  return lines.join('\n');
}

export const benchCase = {
  kind: 'kanban',
  sample,
  generate,
  run: (source: string): unknown => layoutKanban(parseKanban(source), 320, 300, lightTheme),
};
