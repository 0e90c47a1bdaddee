// The benches' own exports. Metro's cache keys do not include EXPO_PUBLIC_* values,
// so every export starts from a Metro cache folder of its own, emptied, with --clear;
// an export is reused (when asked) only if it was made with the very same settings.
import { execFileSync } from 'child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { join } from 'path';

export type ExportRequest = {
  /** The project folder to export. */
  project: string;
  platform: 'web' | 'android';
  /** The output folder; its Metro cache is the sibling folder "<out>.metro-cache". */
  out: string;
  /** The service address the build calls (the demo service's). */
  origin: string;
  /** Reuse an export already in `out` when its settings match. */
  reuse?: boolean;
  /** Also part of the settings an export is reused by (a source revision, say). */
  revision?: string;
};

/** Exports unless a matching export may be reused; true when it exported. */
export function exportApp({ project, platform, out, origin, reuse = false, revision }: ExportRequest): boolean {
  const settings = {
    EXPO_PUBLIC_API_BASE_URL: origin,
    // The article libraries come from the demo service, as in the browser tests.
    EXPO_PUBLIC_ARTICLE_CDN_BASE: `${origin}/npm`,
  };
  const stamp = join(out, '.bench-settings.json');
  const wanted = JSON.stringify({ platform, revision, ...settings });
  if (reuse && existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) return false;
  const cache = `${out}.metro-cache`;
  rmSync(out, { recursive: true, force: true });
  rmSync(cache, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '-p', platform, '--clear', '--output-dir', out], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...settings, METRO_CACHE_DIR: cache, CI: '1', NODE_ENV: 'production' },
  });
  writeFileSync(stamp, wanted);
  return true;
}
