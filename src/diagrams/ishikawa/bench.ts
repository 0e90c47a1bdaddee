import { layoutIshikawa } from './layout';
import { parseIshikawa } from './parser';

const sample = `ishikawa-beta
Blurry Photo
Process
    Out of focus
    Shutter speed too slow
    Protective film not removed
    Beautification filter applied
User
    Shaky hands
Equipment
    LENS
        Inappropriate lens
        Damaged lens
        Dirty lens
    SENSOR
        Damaged sensor
        Dirty sensor
Environment
    Subject moved too quickly
    Too dark`;

/** About `scale` times the sample: more categories with causes and sub-causes. */
function generate(scale: number): string {
  const n = Math.max(1, Math.round(scale));
  const lines = ['ishikawa-beta', 'Blurry Photo'];
  for (let i = 0; i < 4 * n; i++) {
    lines.push(`Category ${i}`);
    for (let j = 0; j < 2; j++) {
      lines.push(`    Cause ${i}.${j}`, `        Detail ${i}.${j}.a`);
    }
  }
  return lines.join('\n');
}

export const benchCase = {
  kind: 'ishikawa',
  sample,
  generate,
  run: (source: string): unknown => layoutIshikawa(parseIshikawa(source), 320),
};
