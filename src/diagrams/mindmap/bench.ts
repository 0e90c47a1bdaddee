import { lightTheme } from '../theme';
import { layoutMindmap } from './layout';
import { parseMindmap } from './parser';

const sample = `mindmap
  root((项目规划))
    需求
      用户调研
      竞品分析
    设计
      交互原型
      视觉稿
    开发
      前端
      后端`;

/** A root with about `scale` times the sample's ten nodes, three levels deep. */
function generate(scale: number): string {
  const branches = Math.max(1, Math.round(scale * 3));
  const lines = ['mindmap', '  root((项目规划))'];
  for (let b = 0; b < branches; b += 1) {
    lines.push(`    分支 ${b}`);
    lines.push(`      [叶子 ${b}-a]`);
    lines.push(`      (叶子 ${b}-b)`);
  }
  return lines.join('\n');
}

export const benchCase = {
  kind: 'mindmap',
  sample,
  generate,
  run: (source: string): unknown => layoutMindmap(parseMindmap(source).root, 320, 300, lightTheme),
};
