// Parse-plus-layout workload for the diagram benchmark.

import { parseBounded } from '../bound';
import { sampleChart } from '../samples';
import { computeLayout } from './layout';
import { parseFlowchart } from './parser';

const sample = sampleChart('流程图 Flowchart');

/** The sample's pattern repeated `scale` times, each copy linked to the next. */
function generate(scale: number): string {
  const copies = Math.max(1, Math.min(100000, Math.round(Number.isFinite(scale) ? scale : 1)));
  const lines = ['flowchart LR'];
  for (let k = 0; k < copies; k++) {
    lines.push(`    A${k}[开始] --> B${k}{判断}`);
    lines.push(`    B${k} -->|是| C${k}[处理]`);
    lines.push(`    B${k} -->|否| D${k}[结束]`);
    lines.push(`    C${k} --> D${k}`);
    if (k > 0) lines.push(`    D${k - 1} -.-> A${k}`);
  }
  return lines.join('\n');
}

const SHAPES = ['[步骤 #]', '(处理 #)', '{判断 #}', '[(数据 #)]', '((#))'];

/** A top-down chart of `n` nodes: a binary tree with a cross link every seventh node. */
export function generateNodes(n: number): string {
  const count = Math.max(1, Math.min(100000, Math.floor(Number.isFinite(n) ? n : 1)));
  const lines = ['flowchart TD'];
  const node = (i: number) => `N${i}${SHAPES[i % SHAPES.length].replace('#', String(i))}`;
  if (count === 1) lines.push(`    ${node(0)}`);
  for (let i = 1; i < count; i++) {
    const parent = Math.floor((i - 1) / 2);
    lines.push(`    N${parent} -->${i % 3 === 0 ? `|边 ${i}|` : ''} ${node(i)}`);
    if (i % 7 === 0 && i > 3) lines.push(`    N${i} -.-> N${i - 3}`);
  }
  return lines.join('\n');
}

export const benchCase = {
  kind: 'flowchart',
  sample,
  generate,
  run: (source: string): unknown => computeLayout(parseFlowchart(source)),
};

/** What the diagram component does with a flowchart source: parse, bound by size, lay out what is left. */
export function drawnLayout(source: string): unknown {
  const { data, tooLarge } = parseBounded(source);
  return data.type === 'flowchart' && !tooLarge ? computeLayout(data) : undefined;
}
