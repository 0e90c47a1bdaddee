import { sampleChart } from '../samples';
import { lightTheme } from '../theme';
import { layoutMindmap } from './layout';
import { parseMindmap } from './parser';

const sample = sampleChart('思维导图 Mindmap');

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

/** A small mind map with one branch written as a single line of `chars` characters. */
export function longLine(chars: number): string {
  const n = Math.max(1, Math.min(10_000_000, Math.floor(Number.isFinite(chars) ? chars : 1)));
  return ['mindmap', '  ((项目规划))', `    ${'长'.repeat(n)}`, '    [短]'].join('\n');
}
