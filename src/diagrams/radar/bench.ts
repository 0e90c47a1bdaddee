import { findKeyword } from '../parse';
import { sampleChart } from '../samples';
import { lightTheme } from '../theme';
import { layoutRadar } from './layout';
import { parseRadar } from './parser';

const sample = sampleChart('雷达图 Radar');

/** About `scale` times the sample: more axes and more curves. */
function generate(scale: number): string {
  const axes = Math.max(3, Math.round(6 * Math.sqrt(scale)));
  const curves = Math.max(1, Math.round(2 * Math.sqrt(scale)));
  const lines = ['radar-beta'];
  const entries: string[] = [];
  for (let i = 0; i < axes; i += 1) entries.push(`a${i}["Axis ${i}"]`);
  lines.push(`  axis ${entries.join(', ')}`);
  for (let j = 0; j < curves; j += 1) {
    const values: number[] = [];
    for (let i = 0; i < axes; i += 1) values.push((i * 37 + j * 11) % 100);
    lines.push(`  curve c${j}["Curve ${j}"]{${values.join(', ')}}`);
  }
  lines.push('  max 100', '  min 0');
  return lines.join('\n');
}

export const benchCase = {
  kind: 'radar',
  sample,
  generate,
  // The dispatch drops the front matter before the parser sees the source.
  run: (source: string): unknown => layoutRadar(parseRadar(findKeyword(source).body), 320, 300, lightTheme.palette),
};
