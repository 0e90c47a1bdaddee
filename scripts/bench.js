#!/usr/bin/env node
// Runs each benchmark section in turn; add a section by adding its command.
const { spawnSync } = require('child_process');
const path = require('path');

/**
 * Used as the working directory, so the relative bench/ paths resolve wherever the script is
 * started from.
 */
const root = path.resolve(__dirname, '..');
const sections = [
  { name: 'start-up, bundles and feed memory against a bare Expo app', command: 'npx', args: ['tsx', 'bench/startup.ts'] },
  { name: 'diagrams', command: 'npx', args: ['tsx', 'bench/diagrams.ts'] },
  { name: 'diagram size bounds', command: 'npx', args: ['tsx', 'bench/diagramBounds.ts'] },
  { name: 'article page and news feed', command: 'npx', args: ['tsx', 'bench/article.ts'] },
  { name: 'article page with its libraries at once, held back and failing', command: 'npx', args: ['tsx', 'bench/articlePage.ts'] },
  { name: 'admin console: TeX engine and candlestick chart', command: 'npx', args: ['tsx', 'bench/admin.ts'] },
];

/**
 * Remembers a failure without stopping, so the later sections still run and the exit code is 1 at
 * the end.
 */
let failed = false;
for (const section of sections) {
  console.log(`\n=== ${section.name} ===`);
  // Blocks until the section ends. On Windows npx is a command script, which needs a shell to
  // start.
  const result = spawnSync(section.command, section.args, { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
  // A command that could not start has status null, which counts as failed too.
  if (result.status !== 0) {
    failed = true;
    console.error(`${section.name} failed (${result.error ? result.error.message : `exit ${result.status}`})`);
  }
}
process.exit(failed ? 1 : 0);
