// Parse-plus-layout workload for the diagram benchmark.
import { sampleChart } from '../samples';
import { layoutPie } from './layout';
import { parsePie } from './parser';

const sample = sampleChart('饼图 Pie');

/** A pie with `scale` times the sample's four slices. */
function generate(scale: number): string {
  const n = Math.max(1, Math.min(100000, Math.round(Number.isFinite(scale) ? scale : 1)));
  const lines = ['pie title 水果偏好'];
  const values = [35, 25, 20, 20];
  for (let k = 0; k < n; k++) {
    values.forEach((v, i) => lines.push(`    "水果${k}-${i}" : ${v}`));
  }
  return lines.join('\n');
}

function run(source: string): unknown {
  return layoutPie(parsePie(source), 320, 300);
}

export const benchCase = { kind: 'pie', sample, generate, run };
