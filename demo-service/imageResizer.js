// The stand-in for the service's image resizer ("/_next/image?url=…&w=…&q=…").
// Like the service's own, it answers with the picture itself and only with a
// picture: a redirect would hide from the article page's policy where the
// picture comes from, and any path of the service could be fetched through it.
const fs = require('node:fs');
const path = require('node:path');

const PICTURE_TYPES = new Map([
  ['.png', 'image/png'],
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.gif', 'image/gif'],
  ['.webp', 'image/webp'],
  ['.svg', 'image/svg+xml'],
  ['.ico', 'image/x-icon'],
]);

/** The file under `root` that `pathname` names, or null when it leaves the folder or is none. */
function fileUnder(root, pathname) {
  const base = path.resolve(root);
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const file = path.resolve(base, `.${decoded}`);
  if (!file.startsWith(base + path.sep)) return null;
  return fs.existsSync(file) && fs.statSync(file).isFile() ? file : null;
}

/**
 * Answers one resizer request: the picture at `url` (a path of this origin) with
 * its image type, 400 for anything that is not a picture of this origin, 404 for
 * a picture that is not there. `roots` maps path prefixes to the folders they serve.
 */
function serveResizedImage(url, res, roots) {
  const target = url.searchParams.get('url') ?? '';
  const fail = (status, text) => res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(text);
  if (!target.startsWith('/') || target.startsWith('//') || target.includes('\\')) return fail(400, '"url" parameter is not allowed');
  const pathname = target.split(/[?#]/)[0];
  const type = PICTURE_TYPES.get(path.extname(pathname).toLowerCase());
  if (!type) return fail(400, "The requested resource isn't a valid image.");
  for (const { prefix, dir } of roots) {
    if (!dir || (prefix !== '/' && !pathname.startsWith(prefix))) continue;
    const file = fileUnder(dir, pathname);
    if (!file) continue;
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'public, max-age=60', 'X-Content-Type-Options': 'nosniff' });
    fs.createReadStream(file).pipe(res);
    return undefined;
  }
  return fail(404, 'not found');
}

module.exports = { serveResizedImage };
