/*
 * Provides a benchmark case that parses a tree listing and lays it out at width 320, plus a
 * generator for longer listings.
 */
import { sampleChart } from '../samples';
import { lightTheme } from '../theme';
import { layoutTreeView } from './layout';
import { parseTreeView } from './parser';

const sample = sampleChart('文件树 Treeview');

/** About `scale` times the sample: one source folder of files per step. */
function generate(scale: number): string {
  const n = Math.max(1, Math.round(scale));
  const lines = ['treeview', 'my-app/ ## 项目根目录'];
  // Each step adds four entries below my-app, so a scale of 3 gives 14 lines with the keyword.
  for (let i = 0; i < n; i++) {
    lines.push(`    src${i}/ ## 源代码`, `        index${i}.ts ## 入口文件`, `        utils${i}.ts ## 工具函数`);
    lines.push(`    package${i}.json ## 依赖配置`);
  }
  return lines.join('\n');
}

export const benchCase = {
  kind: 'treeview',
  sample,
  generate,
  run: (source: string): unknown => layoutTreeView(parseTreeView(source), 320, lightTheme),
};
