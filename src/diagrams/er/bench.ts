/*
 * Supplies the ER case for benchmarking: a fixed sample, a generator of larger sources, and a run
 * that parses and lays out but does not render.
 */
import { sampleChart } from '../samples';
import { layoutEr } from './layout';
import { parseErDiagram } from './parser';

const sample = sampleChart('ER图');

/** `2 × scale` entities of three attributes, chained by relationships. */
function generate(scale: number): string {
  // At least two entities, so one relationship exists; scale 3 gives six entities and five
  // relationships.
  const n = Math.max(2, Math.round(2 * scale));
  const lines = ['erDiagram'];
  for (let i = 0; i < n; i++) {
    lines.push(`    E${i} {`, `        int id PK`, `        string name_${i}`, `        int e${i + 1}_id FK`, '    }');
  }
  for (let i = 0; i + 1 < n; i++) lines.push(`    E${i} ||--o{ E${i + 1} : has`);
  return lines.join('\n');
}

export const benchCase = {
  kind: 'erDiagram',
  sample,
  generate,
  run: (source: string) => layoutEr(parseErDiagram(source), 320, 300),
};
