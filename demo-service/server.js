// A local stand-in for the Quorvel service's HTTP JSON interface, for the demo
// and the browser tests. State lives in memory, seeded from ./data.
'use strict';

const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const DATA_DIR = path.join(__dirname, 'data');
const SESSION_DAYS = 7;
const NOT_SIGNED_IN = '用户未登录';

function loadSeed() {
  const read = (name) => JSON.parse(fs.readFileSync(path.join(DATA_DIR, `${name}.json`), 'utf8'));
  return {
    users: read('users'),
    boards: read('boards'),
    news: read('news'),
    posts: read('posts'),
    comments: read('comments'),
  };
}

function hashPassword(password) {
  const salt = crypto.randomBytes(16);
  return { salt, hash: crypto.scryptSync(password, salt, 32) };
}

function passwordMatches(user, password) {
  const hash = crypto.scryptSync(String(password), user.passwordSalt, 32);
  return crypto.timingSafeEqual(hash, user.passwordHash);
}

function pad(n) {
  return String(n).padStart(2, '0');
}

function serviceTime(date) {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(
    date.getMinutes(),
  )}:${pad(date.getSeconds())}`;
}

/** Builds the in-memory state; `seed` may adjust it before the server starts. */
function createState(seed) {
  const data = loadSeed();
  const users = data.users.map(({ password, ...user }) => {
    const { salt, hash } = hashPassword(password);
    return { ...user, passwordSalt: salt, passwordHash: hash };
  });
  const state = {
    users,
    boards: data.boards,
    news: data.news,
    posts: data.posts,
    comments: data.comments,
    sessions: new Map(),
    captchas: new Map(),
    visits: [],
    requests: [],
  };
  for (const board of state.boards) {
    board.post_count = state.posts.filter((post) => post.board_info.id === board.id).length;
  }
  // Follows, notices and uploads of the profile area, with the counts they give the members.
  require('./routes/profile').prepareState(state);
  // Goods, addresses and redeem orders of the mall.
  require('./routes/mall').prepareMall(state);
  if (typeof seed === 'function') seed(state);
  return state;
}

/** Signs a member in directly (tests use it to hand a session to the app). */
function openSession(state, username, { expiresInMs = SESSION_DAYS * 86400000 } = {}) {
  const user = state.users.find((candidate) => candidate.username === username);
  if (!user) throw new Error(`no demo member ${username}`);
  const sid = crypto.randomBytes(24).toString('hex');
  const expires = new Date(Date.now() + expiresInMs);
  state.sessions.set(sid, { userId: user.id, expires });
  return { sid, expire_time: expires.toISOString() };
}

function publicUser(user) {
  const { passwordSalt, passwordHash, ...rest } = user;
  return rest;
}

function summary(user) {
  return user
    ? { id: user.id, username: user.username, nickname: user.nickname, avatar: user.avatar }
    : { id: 0, username: '', nickname: '', avatar: '' };
}

function captchaSvg(code) {
  const letters = [...code]
    .map(
      (ch, i) =>
        `<text x="${14 + i * 24}" y="${28 + (i % 2 ? 4 : -2)}" font-size="26" font-family="monospace" fill="#335" transform="rotate(${
          i % 2 ? 8 : -8
        } ${14 + i * 24} 24)">${ch}</text>`,
    )
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40"><rect width="120" height="40" fill="#eef"/>${letters}<line x1="4" y1="30" x2="116" y2="12" stroke="#99a"/></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

const ok = (extra = {}) => ({ ok: true, msg: '', ...extra });
const fail = (msg) => ({ ok: false, msg });

function paged(list, query, { defaultLimit = 20 } = {}) {
  const limit = Math.max(0, Math.min(100, Number(query.get('limit') ?? defaultLimit) || defaultLimit));
  const offset = Math.max(0, Number(query.get('offset') ?? 0) || 0);
  return { list: list.slice(offset, offset + limit), total: list.length };
}

function byNewest(a, b) {
  return String(b.created_at).localeCompare(String(a.created_at));
}

function buildRoutes(mounts) {
  const routes = new Map();
  const on = (method, route, handler, { auth = false } = {}) => routes.set(`${method} ${route}`, { handler, auth });
  // A path outside "/api/" that a routes file answers itself (raw request and reply), with its own teardown.
  const mount = (prefix, { handle, close }) => mounts.push({ prefix, handle, close });
  const helpers = { ok, fail, paged, byNewest, summary, publicUser, openSession, passwordMatches, hashPassword, captchaSvg, serviceTime, NOT_SIGNED_IN, mount };
  // Each file under routes/ adds the calls of one area.
  const dir = path.join(__dirname, 'routes');
  for (const file of fs.readdirSync(dir).filter((name) => name.endsWith('.js')).sort()) {
    require(path.join(dir, file))(on, helpers);
  }
  return routes;
}

const MIME = new Map([
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.json', 'application/json'],
  ['.png', 'image/png'],
  ['.jpg', 'image/jpeg'],
  ['.svg', 'image/svg+xml'],
  ['.ttf', 'font/ttf'],
  ['.woff2', 'font/woff2'],
  ['.woff', 'font/woff'],
  ['.ico', 'image/x-icon'],
  ['.map', 'application/json'],
  ['.wasm', 'application/wasm'],
]);

function serveStatic(staticDir, pathname, res) {
  const root = path.resolve(staticDir);
  let file = path.resolve(root, `.${decodeURIComponent(pathname)}`);
  // Never step outside the export folder.
  if (file !== root && !file.startsWith(root + path.sep)) file = path.join(root, 'index.html');
  if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(root, 'index.html');
  if (!fs.existsSync(file)) {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('web export not built');
    return;
  }
  res.writeHead(200, { 'Content-Type': MIME.get(path.extname(file)) ?? 'application/octet-stream' });
  fs.createReadStream(file).pipe(res);
}

// Sample pictures (covers, article images) that the seeded records point at.
const SAMPLE_FILES_DIR = path.join(DATA_DIR);

function sampleFileExists(pathname) {
  const file = path.resolve(SAMPLE_FILES_DIR, `.${decodeURIComponent(pathname)}`);
  return file.startsWith(SAMPLE_FILES_DIR + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile();
}

// The article page's libraries, served from the installed packages at the same
// paths as the public CDN ("/npm/<package>@<version>/<file>"), so the demo runs offline.
const LIBRARY_PACKAGES = new Set(['@highlightjs/cdn-assets', 'mathjax']);

/**
 * Serves one library file, as a slow or failing CDN would when the state's
 * `articleLibraries` says so: `{ delayMs }` holds each answer back, `{ fail: true }` answers 503.
 */
function serveLibrary(state, pathname, res) {
  const { delayMs = 0, fail: failing = false } = state.articleLibraries ?? {};
  const answer = () => (failing ? res.writeHead(503).end() : serveLibraryFile(pathname, res));
  if (delayMs > 0) setTimeout(answer, delayMs);
  else answer();
}

function serveLibraryFile(pathname, res) {
  const match = /^\/npm\/((?:@[^/@]+\/)?[^/@]+)@([^/]+)\/(.+)$/.exec(decodeURIComponent(pathname));
  if (!match || !LIBRARY_PACKAGES.has(match[1])) return res.writeHead(404).end();
  const [, name, version, rest] = match;
  let root;
  try {
    const manifest = require.resolve(`${name}/package.json`, { paths: [path.join(__dirname, '..')] });
    if (JSON.parse(fs.readFileSync(manifest, 'utf8')).version !== version) return res.writeHead(404).end();
    root = path.dirname(manifest);
  } catch {
    return res.writeHead(404).end();
  }
  const file = path.resolve(root, rest);
  if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
    return res.writeHead(404).end();
  }
  res.writeHead(200, {
    'Content-Type': MIME.get(path.extname(file)) ?? 'application/octet-stream',
    'Access-Control-Allow-Origin': '*',
  });
  fs.createReadStream(file).pipe(res);
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > 20 * 1024 * 1024) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Starts the stand-in. Options: `port` (0 picks a free one), `host`, `staticDir`
 * (the web export served at the same origin), `seed` (a function that adjusts
 * the seeded state). Resolves with `{ url, state, close }`.
 */
async function startDemoService({ port = 0, host = '127.0.0.1', staticDir, seed } = {}) {
  const state = createState(seed);
  const mounts = [];
  const routes = buildRoutes(mounts);
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const mounted = mounts.find(({ prefix }) => url.pathname === prefix || url.pathname.startsWith(`${prefix}/`));
    if (mounted) return mounted.handle({ req, res, url, state });
    if (!url.pathname.startsWith('/api/')) {
      if (url.pathname === '/_next/image') {
        require('./imageResizer').serveResizedImage(url, res, [
          { prefix: '/uploads/', dir: SAMPLE_FILES_DIR },
          { prefix: '/', dir: staticDir },
        ]);
        return;
      }
      if (url.pathname.startsWith('/npm/')) {
        serveLibrary(state, url.pathname, res);
        return;
      }
      if (url.pathname.startsWith('/uploads/') && sampleFileExists(url.pathname)) {
        serveStatic(SAMPLE_FILES_DIR, url.pathname, res);
        return;
      }
      if (staticDir) serveStatic(staticDir, url.pathname, res);
      else res.writeHead(404).end();
      return;
    }
    const auth = String(req.headers.authorization ?? '');
    const sid = auth.startsWith('Bearer ') ? auth.slice(7) : '';
    state.requests.push({
      method: req.method,
      path: url.pathname,
      query: url.search,
      headers: {
        'user-agent': req.headers['user-agent'],
        'accept-language': req.headers['accept-language'],
        'x-request-id': req.headers['x-request-id'],
        authorization: req.headers.authorization,
        'content-type': req.headers['content-type'],
      },
    });
    const route = routes.get(`${req.method} ${url.pathname}`);
    const send = (status, payload) => {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(payload));
    };
    if (!route) return send(404, fail(`no such call: ${req.method} ${url.pathname}`));
    try {
      const raw = await readBody(req);
      let body = {};
      if (raw.length > 0 && String(req.headers['content-type'] ?? '').includes('application/json')) {
        body = JSON.parse(raw.toString('utf8'));
      }
      const session = sid ? state.sessions.get(sid) : undefined;
      const live = session && session.expires.getTime() > Date.now() ? session : undefined;
      const user = live ? state.users.find((u) => u.id === live.userId) : undefined;
      if (route.auth && !user) return send(200, fail(NOT_SIGNED_IN));
      send(200, await route.handler({ state, query: url.searchParams, body, raw, sid, user, req }));
    } catch (error) {
      send(400, fail(error instanceof SyntaxError ? '请求格式错误' : '服务器错误'));
    }
  });
  await new Promise((resolve) => server.listen(port, host, resolve));
  const address = server.address();
  return {
    url: `http://${host}:${address.port}`,
    state,
    openSession: (username, options) => openSession(state, username, options),
    close: async () => {
      await new Promise((resolve) => {
        server.close(() => resolve());
        // A browser left open (a test that failed half-way) must not keep the service up.
        server.closeAllConnections();
      });
      await Promise.all(mounts.map((m) => m.close?.()));
    },
  };
}

module.exports = { startDemoService, serviceTime };

if (require.main === module) {
  const port = Number(process.env.PORT || 8080);
  const staticDir = process.argv[2] || process.env.DEMO_STATIC_DIR;
  startDemoService({ port, host: process.env.HOST || '127.0.0.1', staticDir }).then((demo) => {
    // The web build calls the service at localhost, so that is the address to open.
    console.log(`Quorvel demo running at http://localhost:${port} (Ctrl-C stops it)`);
    // Servers the routes started (qbittorrent-nox) stop with the demo.
    const stop = () => void Promise.race([demo.close(), new Promise((resolve) => setTimeout(resolve, 3000))]).then(() => process.exit(0));
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  });
}
