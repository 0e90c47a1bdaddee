// Browser-test stand-ins for what lies outside the machine: the script CDN of the
// article page (served from the installed npm packages, the same bytes the CDN
// serves), the image resizer and the web pages that article links open.
import { readFileSync } from 'fs';
import { extname, join } from 'path';

import type { Browser, BrowserContext } from 'playwright-core';

import { launchBrowser } from './support';

const MODULES = join(__dirname, '..', 'node_modules');
const LIBRARY = /\/(@highlightjs\/cdn-assets|mathjax)@(11\.9\.0|3\.2\.2)\/(.+)$/;
const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.otf': 'font/otf',
};

/**
 * Chromium, as the shared launcher starts it, except that sandboxed frames stay
 * in their page's process: clicks into the article frame do not land otherwise,
 * nor does request interception reach it.
 */
export function launchArticleBrowser(): Promise<Browser> {
  return launchBrowser(['--disable-features=IsolateSandboxedIframes']);
}

function placeholderImage(url: URL): string {
  const key = url.searchParams.get('url') ?? '';
  let hash = 0;
  for (const ch of key) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},70%,45%)"/></linearGradient></defs><rect width="640" height="400" fill="url(#g)"/><circle cx="470" cy="120" r="60" fill="rgba(255,255,255,0.35)"/><path d="M0 330 L180 200 L320 300 L440 230 L640 360 L640 400 L0 400 Z" fill="rgba(255,255,255,0.3)"/></svg>`;
}

/** The web pages that article links open: answered here and recorded in `outsidePages`. */
export async function serveOutsidePages(context: BrowserContext): Promise<{ outsidePages: string[] }> {
  const outsidePages: string[] = [];
  await context.route(
    (url) => url.hostname.endsWith('example.org'),
    (route) => {
      outsidePages.push(route.request().url());
      return route.fulfill({ status: 200, body: '<title>outside</title><p>outside</p>', headers: { 'content-type': 'text/html' } });
    },
  );
  return { outsidePages };
}

/** Every library file, resized image and outside page is answered here; nothing leaves the machine. */
export async function serveOutsideWorld(context: BrowserContext): Promise<{ outsidePages: string[] }> {
  await context.route(
    (url) => LIBRARY.test(url.pathname),
    async (route) => {
      const [, pkg, , file] = LIBRARY.exec(new URL(route.request().url()).pathname)!;
      try {
        const body = readFileSync(join(MODULES, pkg, file));
        await route.fulfill({
          status: 200,
          body,
          headers: { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'access-control-allow-origin': '*' },
        });
      } catch {
        await route.fulfill({ status: 404, body: 'not found', headers: { 'access-control-allow-origin': '*' } });
      }
    },
  );
  await context.route(
    (url) => url.pathname === '/_next/image',
    (route) =>
      route.fulfill({ status: 200, body: placeholderImage(new URL(route.request().url())), headers: { 'content-type': 'image/svg+xml' } }),
  );
  return serveOutsidePages(context);
}

/** The sample articles the browser tests add to the demo service's news. */
export function sampleArticles(): Record<string, unknown>[] {
  return JSON.parse(readFileSync(join(__dirname, '..', 'demo-service', 'data', 'news-samples.json'), 'utf8'));
}

