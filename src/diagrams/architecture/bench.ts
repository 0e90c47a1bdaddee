/*
 * Supplies a benchmark case for architecture diagrams: the gallery sample, a generator for larger
 * sources and a function to time. The timed work is parsing plus layout at a fixed width of 320,
 * without any rendering.
 */
import { sampleChart } from '../samples';
import { layoutArchitecture } from './layout';
import { parseArchitecture } from './parser';

const sample = sampleChart('架构图 Architecture');

/** About `scale` times the sample: one group of four services per step, chained. */
function generate(scale: number): string {
  // Rounds to a whole number of groups and keeps at least one, so a scale of 0.2 still gives a
  // valid diagram.
  const n = Math.max(1, Math.round(scale));
  const lines = ['architecture-beta'];
  for (let i = 0; i < n; i++) {
    lines.push(`    group api${i}(cloud)[API ${i}]`);
    lines.push(`    service db${i}(database)[Database] in api${i}`);
    lines.push(`    service disk${i}a(disk)[Storage] in api${i}`);
    lines.push(`    service disk${i}b(disk)[Storage] in api${i}`);
    lines.push(`    service server${i}(server)[Server] in api${i}`);
    lines.push(`    db${i}:L -- R:server${i}`, `    disk${i}a:T -- B:server${i}`, `    disk${i}b:T -- B:db${i}`);
    // Joins neighbouring groups into one connected graph; three groups give 12 services and 9 + 2
    // = 11 connections.
    if (i > 0) lines.push(`    server${i - 1}:R --> L:db${i}`);
  }
  return lines.join('\n');
}

export const benchCase = {
  kind: 'architecture',
  sample,
  generate,
  run: (source: string): unknown => layoutArchitecture(parseArchitecture(source), 320),
};
