import { layoutTimeline } from './layout';
import { parseTimeline } from './parser';

const sample = `timeline
    title 2024 年产品路线
    2024 Q1 : 需求调研
            : 原型设计
    2024 Q2 : 功能开发
            : 内部测试
    2024 Q3 : 正式上线`;

/** `3 × scale` periods, every other one with a continuation line. */
function generate(scale: number): string {
  const n = Math.max(1, Math.round(3 * scale));
  const lines = ['timeline', '    title Roadmap'];
  for (let i = 0; i < n; i++) {
    lines.push(`    P${i + 1} : Event ${i}`);
    if (i % 2 === 0) lines.push(`         : Follow-up ${i}`);
  }
  return lines.join('\n');
}

export const benchCase = {
  kind: 'timeline',
  sample,
  generate,
  run: (source: string) => layoutTimeline(parseTimeline(source)),
};
