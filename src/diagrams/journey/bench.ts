/*
 * Supplies the benchmark case for journeys: a sample, a source generator, and a run that parses
 * and lays out without drawing.
 */
import { sampleChart } from '../samples';
import { layoutJourney } from './layout';
import { parseJourney } from './parser';

const sample = sampleChart('用户旅程图 Journey');

/** `2 × scale` sections of two tasks each. */
function generate(scale: number): string {
  // Doubling happens before rounding, so a scale of 1.5 gives exactly three sections.
  const n = Math.max(1, Math.round(2 * scale));
  const lines = ['journey', '    title Shopping'];
  for (let i = 0; i < n; i++) {
    lines.push(`    section Stage ${i + 1}`);
    // Scores cycle through 1 to 5: stage 1 gets 1 and 3, stage 5 gets 5 and 2.
    lines.push(`      Step ${i}a: ${(i % 5) + 1}: Me, You`);
    lines.push(`      Step ${i}b: ${((i + 2) % 5) + 1}: Me`);
  }
  return lines.join('\n');
}

export const benchCase = {
  kind: 'journey',
  sample,
  generate,
  run: (source: string) => layoutJourney(parseJourney(source)),
};
