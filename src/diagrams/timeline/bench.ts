/*
 * Supplies a benchmark case that parses a timeline source and lays it out, with a fixed sample and
 * a generator for inputs of other sizes.
 */
import { sampleChart } from '../samples';
import { layoutTimeline } from './layout';
import { parseTimeline } from './parser';

const sample = sampleChart('时间轴 Timeline');

/** `3 × scale` periods, every other one with a continuation line. */
function generate(scale: number): string {
  // At least one period is kept: a scale of 0.1 rounds to 0 and becomes 1.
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
