/*
 * Benchmark case that times parsing and layout together, without rendering, on a sample or a
 * generated chart of growing size.
 */
import { sampleChart } from '../samples';
import { layoutGantt } from './layout';
import { parseGantt } from './parser';

const sample = sampleChart('甘特图 Gantt');

/** A chart of about `scale` times the sample: sections of chained tasks. */
function generate(scale: number): string {
  const n = Math.max(1, Math.round(scale));
  const lines = ['gantt', '    title 项目计划', '    dateFormat YYYY-MM-DD'];
  for (let s = 0; s < n; s++) {
    lines.push(`    section 阶段${s}`);
    // Each section starts after the last task of the one before, so the references always point
    // backwards and the range grows by 21 days per section.
    lines.push(s === 0 ? `    任务${s}a :t${s}a, 2024-01-01, 7d` : `    任务${s}a :t${s}a, after t${s - 1}b, 7d`);
    lines.push(`    任务${s}b :t${s}b, after t${s}a, 14d`);
  }
  return lines.join('\n');
}

export const benchCase = {
  kind: 'gantt',
  sample,
  generate,
  run: (source: string): unknown => layoutGantt(parseGantt(source), 320, 300),
};
