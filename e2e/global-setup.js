/**
 * Runs once before the browser suite: it finds a Chromium, records its path in the environment,
 * and exports the web app with the demo service's origin built in. A missing browser stops the run
 * before the slow export.
 */
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { E2E_ORIGIN, WEB_EXPORT_DIR } = require('./env');

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    // A name that is not on PATH prints nothing, so the next name is tried.
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return '';
}

module.exports = async function globalSetup() {
  const chromium = findChromium();
  if (!chromium) {
    throw new Error(
      'Chromium was not found on PATH. Install the Debian package "chromium" (apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  process.env.CHROMIUM_PATH = chromium;
  // Skipping needs both the flag and an existing index.html; with the flag alone, a first run
  // still builds.
  if (process.env.E2E_SKIP_EXPORT === '1' && fs.existsSync(path.join(WEB_EXPORT_DIR, 'index.html'))) return;
  // --clear: Metro's cache does not notice a change of EXPO_PUBLIC_* values.
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', WEB_EXPORT_DIR], {
    cwd: path.join(__dirname, '..'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_PUBLIC_API_BASE_URL: E2E_ORIGIN,
      // The article libraries come from the demo service, as in the demo.
      EXPO_PUBLIC_ARTICLE_CDN_BASE: `${E2E_ORIGIN}/npm`,
      METRO_CACHE_DIR: `${WEB_EXPORT_DIR}.metro-cache`,
      CI: '1',
    },
  });
};
