// Starts a real qbittorrent-nox on loopback with a throw-away profile, for the
// client's tests, the browser tests and the demo. Nothing it does leaves the
// machine: DHT, LSD, PeX, UPnP and added trackers are off and the session is
// bound to the loopback interface.
'use strict';

const { spawn, spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

/** The qbittorrent-nox binary, or null when it is not installed. */
function findNox() {
  const candidates = [process.env.QBITTORRENT_NOX, '/usr/bin/qbittorrent-nox'];
  const onPath = spawnSync('sh', ['-c', 'command -v qbittorrent-nox'], { encoding: 'utf8' }).stdout.trim();
  if (onPath) candidates.push(onPath);
  return candidates.find((file) => file && fs.existsSync(file)) ?? null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The WebUI's stored password form: PBKDF2-HMAC-SHA512, 100000 rounds. */
function webuiPasswordHash(password) {
  const salt = crypto.randomBytes(16);
  const key = crypto.pbkdf2Sync(password, salt, 100000, 64, 'sha512');
  return `@ByteArray(${salt.toString('base64')}:${key.toString('base64')})`;
}

function writeConfig(profileDir, { webuiPort, torrentPort, savePath, username, password, maxFailCount, banSeconds, queueing }) {
  const dir = path.join(profileDir, 'qBittorrent', 'config');
  fs.mkdirSync(dir, { recursive: true });
  const lines = [
    '[LegalNotice]',
    'Accepted=true',
    '',
    '[BitTorrent]',
    'Session\\DHTEnabled=false',
    'Session\\LSDEnabled=false',
    'Session\\PeXEnabled=false',
    'Session\\AddTrackersEnabled=false',
    'Session\\Interface=lo',
    'Session\\InterfaceName=lo',
    'Session\\InterfaceAddress=127.0.0.1',
    `Session\\Port=${torrentPort}`,
    `Session\\QueueingSystemEnabled=${queueing ? 'true' : 'false'}`,
    `Session\\DefaultSavePath=${savePath}`,
    'Session\\TempPathEnabled=false',
    'Session\\AnonymousModeEnabled=true',
    '',
    '[Preferences]',
    'Connection\\UPnP=false',
    'General\\Locale=en',
    `WebUI\\Port=${webuiPort}`,
    'WebUI\\Address=127.0.0.1',
    'WebUI\\LocalHostAuth=true',
    'WebUI\\UseUPnP=false',
    `WebUI\\Username=${username}`,
    `WebUI\\Password_PBKDF2="${webuiPasswordHash(password)}"`,
    `WebUI\\MaxAuthenticationFailCount=${maxFailCount}`,
    `WebUI\\BanDuration=${banSeconds}`,
    '',
  ];
  fs.writeFileSync(path.join(dir, 'qBittorrent.conf'), lines.join('\n'));
}

async function waitUntilAnswering(origin, child, timeoutMs) {
  const started = Date.now();
  for (;;) {
    if (child.exitCode !== null) throw new Error(`qbittorrent-nox exited with ${child.exitCode}`);
    try {
      const reply = await fetch(`${origin}/api/v2/app/version`, { signal: AbortSignal.timeout(1000) });
      await reply.arrayBuffer();
      return;
    } catch {
      // not listening yet
    }
    if (Date.now() - started > timeoutMs) throw new Error('qbittorrent-nox did not answer in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Starts a server. Options: `username` ("admin"), `password` (random unless
 * given), `maxFailCount` (failed sign-ins before a ban, 5), `banSeconds`
 * (3600), `queueing` (true). Resolves with `{ origin, port, username,
 * password, savePath, pid, stop }`; `stop` ends it by its PID and removes the
 * profile.
 */
async function startNox(options = {}) {
  const binary = findNox();
  if (!binary) throw new Error('qbittorrent-nox is not installed');
  const username = options.username ?? 'admin';
  const password = options.password ?? crypto.randomBytes(9).toString('base64url');
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qbt-profile-'));
  const savePath = path.join(profileDir, 'downloads');
  fs.mkdirSync(savePath, { recursive: true });
  const webuiPort = await freePort();
  const torrentPort = await freePort();
  writeConfig(profileDir, {
    webuiPort,
    torrentPort,
    savePath,
    username,
    password,
    maxFailCount: options.maxFailCount ?? 5,
    banSeconds: options.banSeconds ?? 3600,
    queueing: options.queueing ?? true,
  });
  const child = spawn(binary, [`--profile=${profileDir}`, `--webui-port=${webuiPort}`], {
    stdio: 'ignore',
    env: { ...process.env, HOME: profileDir, XDG_CONFIG_HOME: profileDir },
  });
  const origin = `http://127.0.0.1:${webuiPort}`;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  let stopped = false;
  // Should the caller exit without stopping it, the server and its profile go too.
  const onExit = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    fs.rmSync(profileDir, { recursive: true, force: true });
  };
  process.once('exit', onExit);
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    process.removeListener('exit', onExit);
    if (child.exitCode === null && child.signalCode === null) {
      process.kill(child.pid, 'SIGTERM');
      const timer = setTimeout(() => {
        if (child.exitCode === null && child.signalCode === null) process.kill(child.pid, 'SIGKILL');
      }, 5000);
      await exited;
      clearTimeout(timer);
    }
    fs.rmSync(profileDir, { recursive: true, force: true });
  };
  try {
    await waitUntilAnswering(origin, child, options.startTimeoutMs ?? 20000);
  } catch (error) {
    await stop();
    throw error;
  }
  return { origin, port: webuiPort, username, password, savePath, pid: child.pid, stop };
}

// ---- a tiny .torrent over a payload the test writes itself ----

function bencode(value) {
  if (Buffer.isBuffer(value)) return Buffer.concat([Buffer.from(`${value.length}:`), value]);
  if (typeof value === 'string') return bencode(Buffer.from(value, 'utf8'));
  if (typeof value === 'number') return Buffer.from(`i${Math.trunc(value)}e`);
  if (Array.isArray(value)) return Buffer.concat([Buffer.from('l'), ...value.map(bencode), Buffer.from('e')]);
  const keys = Object.keys(value).sort();
  return Buffer.concat([Buffer.from('d'), ...keys.flatMap((key) => [bencode(key), bencode(value[key])]), Buffer.from('e')]);
}

/**
 * A single-file torrent of `content` named `name`, without trackers. Returns
 * the .torrent bytes and its info hash (lower-case hex).
 */
function makeTorrent(name, content) {
  const data = Buffer.isBuffer(content) ? content : Buffer.from(content);
  const pieceLength = 16384;
  const pieces = [];
  for (let at = 0; at < data.length; at += pieceLength) {
    pieces.push(crypto.createHash('sha1').update(data.subarray(at, at + pieceLength)).digest());
  }
  const info = { length: data.length, name, 'piece length': pieceLength, pieces: Buffer.concat(pieces) };
  const hash = crypto.createHash('sha1').update(bencode(info)).digest('hex');
  return { torrent: bencode({ 'created by': 'quorvel tests', 'creation date': 1700000000, info }), hash };
}

/** A magnet with a fixed hash and no tracker: it stays fetching metadata. */
function makeMagnet(hash, name) {
  return `magnet:?xt=urn:btih:${hash}&dn=${encodeURIComponent(name)}`;
}

/**
 * Signs in with Node's fetch (or the given one) and returns a caller that sends
 * the session cookie, for arranging torrents without going through the app's
 * client.
 */
async function adminSession(server, fetch = globalThis.fetch) {
  const reply = await fetch(`${server.origin}/api/v2/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: server.username, password: server.password }).toString(),
  });
  const text = await reply.text();
  const cookie = /SID=[^;]+/.exec(reply.headers.get('set-cookie') ?? '')?.[0];
  if (text !== 'Ok.' || !cookie) throw new Error(`arranging sign-in failed: ${reply.status}`);
  const call = async (pathAndQuery, init = {}) => {
    const response = await fetch(`${server.origin}${pathAndQuery}`, {
      ...init,
      headers: { ...(init.headers ?? {}), Cookie: cookie },
    });
    return { status: response.status, text: await response.text() };
  };
  return {
    call,
    torrents: async () => JSON.parse((await call('/api/v2/torrents/info')).text),
    /** Adds a .torrent whose payload already lies in the save path, so it checks and seeds. */
    addSeeded: async (name, content) => {
      const { torrent, hash } = makeTorrent(name, content);
      fs.writeFileSync(path.join(server.savePath, name), content);
      const form = new FormData();
      form.append('torrents', new Blob([torrent], { type: 'application/x-bittorrent' }), `${name}.torrent`);
      form.append('savepath', server.savePath);
      const added = await call('/api/v2/torrents/add', { method: 'POST', body: form });
      if (added.text !== 'Ok.') throw new Error(`arranging add failed: ${added.status} ${added.text}`);
      return hash;
    },
    addMagnet: async (hash, name) => {
      const added = await call('/api/v2/torrents/add', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ urls: makeMagnet(hash, name) }).toString(),
      });
      if (added.text !== 'Ok.') throw new Error(`arranging add failed: ${added.status} ${added.text}`);
      return hash;
    },
    /** Waits until the torrent with the hash is listed and `test` holds for it. */
    waitForTorrent: async (hash, test = () => true, timeoutMs = 15000) => {
      const started = Date.now();
      for (;;) {
        const list = JSON.parse((await call('/api/v2/torrents/info')).text);
        const found = list.find((item) => item.hash === hash);
        if (found && test(found)) return found;
        if (Date.now() - started > timeoutMs) throw new Error(`torrent ${hash} not as awaited`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  };
}

module.exports = { findNox, startNox, makeTorrent, makeMagnet, adminSession, freePort };
