// Parse-plus-layout workload for the diagram benchmark.

import { sampleChart } from '../samples';
import { buildLayout } from './layout';
import { parseSequence } from './parser';

const sample = sampleChart('时序图 Sequence');

/** The sample's exchange repeated `scale` times among a growing set of participants. */
function generate(scale: number): string {
  const copies = Math.max(1, Math.min(100000, Math.round(Number.isFinite(scale) ? scale : 1)));
  const lines = ['sequenceDiagram', '    participant 用户', '    participant 系统'];
  for (let k = 0; k < copies; k++) {
    const other = k % 2 === 0 ? '系统' : `服务${k % 8}`;
    lines.push(`    用户->>${other}: 请求 ${k}`);
    lines.push(`    ${other}-->>用户: 返回 ${k}`);
  }
  return lines.join('\n');
}

export const benchCase = {
  kind: 'sequence',
  sample,
  generate,
  run: (source: string): unknown => buildLayout(parseSequence(source)),
};
