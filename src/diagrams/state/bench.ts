/*
 * Provides a benchmark case that parses a state diagram and lays it out, without drawing it.
 */
import { sampleChart } from '../samples';
import { layoutStateDiagram } from './layout';
import { parseStateDiagram } from './parser';

const sample = sampleChart('状态图 State');

/** About `scale` copies of the sample's chain, each linked to the next. */
function generate(scale: number): string {
  // At least one copy, so a scale of 0.2 still gives a complete chain.
  const n = Math.max(1, Math.round(scale));
  const lines = ['stateDiagram-v2', '    [*] --> 待处理0'];
  for (let i = 0; i < n; i++) {
    lines.push(`    待处理${i} --> 进行中${i} : 开始`);
    lines.push(`    进行中${i} --> 已完成${i} : 完成`);
    // Links copies into one chain: two copies give eight states and seven transitions.
    lines.push(i + 1 < n ? `    已完成${i} --> 待处理${i + 1}` : `    已完成${i} --> [*]`);
  }
  return lines.join('\n');
}

export const benchCase = {
  kind: 'stateDiagram',
  sample,
  generate,
  run: (source: string): unknown => layoutStateDiagram(parseStateDiagram(source), 320, 300),
};
