// The admin console's own work: starting the TeX engine, typesetting the
// formula gallery, and the candlestick geometry of long series.
import { performance } from 'perf_hooks';

import { drawableCandles, klineGeometry } from '../src/features/admin/economy/klineGeometry';
import { formulaExamples } from '../src/features/admin/formula/examples';
import { median } from './timing';

let t0 = performance.now();
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { typesetTeX } = require('../src/features/admin/formula/tex') as typeof import('../src/features/admin/formula/tex');
const loadMs = performance.now() - t0;

t0 = performance.now();
for (const e of formulaExamples) typesetTeX(e.tex, e.display !== false);
const firstGalleryMs = performance.now() - t0;

// Each round is a new source (a trailing empty group), so nothing comes from the kept results.
const rounds: number[] = [];
for (let r = 1; r <= 7; r++) {
  t0 = performance.now();
  for (const e of formulaExamples) typesetTeX(`${e.tex}${'{}'.repeat(r)}`, e.display !== false);
  rounds.push(performance.now() - t0);
}

t0 = performance.now();
for (const e of formulaExamples) typesetTeX(e.tex, e.display !== false);
const keptMs = performance.now() - t0;

const candles = Array.from({ length: 600 }, (_, i) => {
  const open = 2 + Math.sin(i / 7);
  const close = 2 + Math.sin((i + 1) / 7);
  return { time: i * 2629800, open, close, high: Math.max(open, close) + 0.2, low: Math.min(open, close) - 0.2 };
});
const geometry: number[] = [];
for (let r = 0; r < 7; r++) {
  t0 = performance.now();
  for (let k = 0; k < 100; k++) klineGeometry(drawableCandles(candles), 358, 400);
  geometry.push((performance.now() - t0) / 100);
}

console.log(`TeX engine module load:                 ${loadMs.toFixed(1)} ms`);
console.log(`first gallery (engine start + 10):      ${firstGalleryMs.toFixed(1)} ms`);
console.log(`gallery of 10, warm engine (median):    ${median(rounds).toFixed(2)} ms`);
console.log(`gallery of 10, kept results:            ${keptMs.toFixed(3)} ms`);
console.log(`candlestick geometry, 600 candles:      ${median(geometry).toFixed(3)} ms`);
