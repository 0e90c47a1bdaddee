/*
 * Runs the qBittorrent client against real qbittorrent-nox processes, one for each describe block,
 * and checks both what the client returns and which requests it sent. Two callers reach a server:
 * the client, through the global fetch that the cookie jar wraps, and an admin session on Node's
 * own fetch, which arranges torrents and looks at the outcome. The jar's request record is shared
 * by the whole file, so a test that counts requests empties it or notes its length first. Before
 * each test `resetClient` clears the cookies, the record, the stored session and the stored
 * version.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { StorageService } from '@/core/storage';
import {
  qbittorrentAddFromURL,
  qbittorrentDelete,
  qbittorrentGetProperties,
  qbittorrentGetTorrents,
  qbittorrentGetVersion,
  qbittorrentLogin,
  qbittorrentLogout,
  qbittorrentRequest,
  qbittorrentSaveSettings,
  qbittorrentSetPriority,
  qbittorrentStart,
  qbittorrentStop,
  SIGN_IN_HALTED,
} from '@/qbittorrent-client';
import { torrentTimes } from '@/features/qbittorrent/fields';
import { isStoppedState } from '@/features/qbittorrent/format';
import { readBack } from '@/features/qbittorrent/readBack';
import type { QbTorrentInfo } from '@/qbittorrent-client';
import { Platform } from 'react-native';

import { installCookieJar, type CookieModel } from './cookieJar';

/**
 * `savePath` is read with `fs` by the delete tests, so the server has to run on the same machine
 * as the tests.
 */
type Server = { origin: string; username: string; password: string; savePath: string; stop: () => Promise<void> };
/**
 * The view of the server that does not depend on the client under test. The add calls resolve to
 * the torrent's hash, and tests then wait for the state they need, since a torrent just added may
 * still be on its way there.
 */
type Admin = {
  call: (p: string, init?: RequestInit) => Promise<{ status: number; text: string }>;
  torrents: () => Promise<{ hash: string; state: string; priority: number }[]>;
  addSeeded: (name: string, content: Buffer) => Promise<string>;
  addMagnet: (hash: string, name: string) => Promise<string>;
  waitForTorrent: (hash: string, test?: (t: { state: string }) => boolean) => Promise<{ state: string }>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nox = require('../../../demo-service/qbittorrent/nox.js') as {
  findNox: () => string | null;
  /**
   * Options are loosely typed, so a misspelled name would compile; this file passes `queueing` and
   * `maxFailCount`.
   */
  startNox: (o?: Record<string, unknown>) => Promise<Server>;
  makeTorrent: (name: string, content: Buffer) => { torrent: Buffer; hash: string };
  makeMagnet: (hash: string, name: string) => string;
  adminSession: (s: Server, fetchImpl?: typeof fetch) => Promise<Admin>;
};

/**
 * A skipped suite does not fail a run, so on CI a missing server has to throw while the file
 * loads. Elsewhere it costs a warning and the skipped tests.
 */
const installed = nox.findNox() !== null;
if (!installed && process.env.CI) {
  throw new Error('qbittorrent-nox is not installed; CI must install it (apt-get install qbittorrent-nox)');
}
if (!installed) {
  console.warn('qbittorrent-nox is not installed: the real-server tests of the qBittorrent client are skipped.');
}
const describeServer = installed ? describe : describe.skip;

/**
 * Listed as a download and not as a seed, which is how the filter test tells it from the seeded
 * file. Blocks can share the hash because each has a server of its own.
 */
const MAGNET_HASH = 'aaaabbbbccccddddeeeeffff0000111122223333';
/**
 * The 50000 bytes are the `total_size` the list test expects.
 */
const seeded = () => Buffer.alloc(50000, 'q');

/**
 * Assigned in `beforeAll`, so code that runs while the file loads must not touch it; the helpers
 * below read it when called.
 */
let jar: ReturnType<typeof installCookieJar>;
// The arranging caller goes past the jar: its cookie is not the app's.
const adminOf = (server: Server) => nox.adminSession(server, jar.realFetch);
/**
 * The cast makes `OS` writable. It is the object of the react-native mock, so a change here is
 * what the app's modules see too.
 */
const platform = Platform as { OS: string };
/**
 * Counts refused sign-ins as well as accepted ones, since the record was last emptied.
 */
const signIns = () => jar.sent.filter((r) => r.path === '/api/v2/auth/login').length;

/**
 * Stores the settings without signing in, unlike `qbittorrentSaveSettings`, so a test can also
 * plant a password the server will refuse.
 */
async function configure(server: Server, password = server.password) {
  await StorageService.saveQbittorrentConfig({ host: server.origin, username: server.username, password });
}

/**
 * Both must change together: `OS` is the platform the client believes it is on, the jar's model is
 * how cookies then behave. Setting one alone would test a pairing that no device has.
 */
function asPlatform(model: CookieModel) {
  platform.OS = model;
  jar.platform(model);
}

/**
 * The record is emptied in place because the fetch wrapper keeps pushing to that same array.
 * Stored settings are left alone, so each test saves the ones it needs.
 */
async function resetClient() {
  jar.clear();
  jar.sent.length = 0;
  await StorageService.clearQbittorrentSid();
  await StorageService.saveQbittorrentVersion('');
}

// A top-level hook runs before those inside the describe blocks, so the jar exists by the time
// they call `adminOf`.
beforeAll(() => {
  jar = installCookieJar();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(() => jar.restore());

describeServer('the client against a real qbittorrent-nox', () => {
  let server: Server;
  let admin: Admin;
  beforeAll(async () => {
    server = await nox.startNox();
    admin = await adminOf(server);
  });
  // If the server failed to start, `server` is undefined, and the optional call keeps this hook
  // from adding a second error to the first.
  afterAll(() => server?.stop());
  beforeEach(resetClient);

  it('signs in, stores the session, and refuses a wrong password while that session is live', async () => {
    const good = await qbittorrentLogin(server.origin, server.username, server.password);
    expect(good).toEqual({ ok: true, msg: 'Login successful' });
    const sid = await StorageService.getQbittorrentSid();
    // The bare form that `storedSid` gives for a cookie named "SID". A port-named one would be
    // stored as "QBT_SID_8080=..." and fail here on its underscores and equals sign; the tests
    // that build `SID=${sid}` by hand rely on this as well.
    expect(sid).toMatch(/^[A-Za-z0-9+/]{16,}$/);
    await configure(server);

    jar.sent.length = 0;
    const wrong = await qbittorrentSaveSettings({ host: server.origin, username: server.username, password: `${server.password}x` });
    expect(wrong).toMatchObject({ ok: false, msg: 'Fails.', refused: true });
    // One request, without the live cookie: a definite "Fails." is not asked again.
    expect(jar.sent.map((r) => `${r.method} ${r.path} ${r.cookie ?? '-'}`)).toEqual(['POST /api/v2/auth/login -']);
    expect(await StorageService.getQbittorrentSid()).toBe(sid);
  });

  it('reads the version, and lists torrents with their real field names and filters', async () => {
    await configure(server);
    await qbittorrentLogin(server.origin, server.username, server.password);
    expect(await qbittorrentGetVersion()).toMatch(/^v\d+\.\d+/);

    const seed = await admin.addSeeded('list-seed.bin', seeded());
    await admin.addMagnet(MAGNET_HASH, 'list-magnet');
    // Complete torrents have states such as stalledUP or pausedUP. Read any earlier, the progress
    // and the completion time below might not be settled.
    await admin.waitForTorrent(seed, (t) => /UP/.test(t.state));

    const all = await qbittorrentGetTorrents();
    const seedInfo = all.find((t) => t.hash === seed)!;
    expect(seedInfo).toMatchObject({ name: 'list-seed.bin', total_size: 50000, progress: 1 });
    expect(seedInfo.added_on).toBeGreaterThan(1600000000);
    expect(seedInfo.completion_on).toBeGreaterThanOrEqual(seedInfo.added_on!);
    expect(all.map((t) => t.hash)).toContain(MAGNET_HASH);

    const properties = await qbittorrentGetProperties(seed);
    expect(properties).toEqual(expect.objectContaining({ dl_speed_avg: expect.any(Number), up_speed_avg: expect.any(Number), creation_date: 1700000000 }));
    // The creation time is checked against the properties reply, the other two against the list's
    // row, so this covers the joining of both replies.
    const times = torrentTimes(seedInfo, properties);
    expect(times.creation).toBe(1700000000);
    expect(times.addition).toBe(seedInfo.added_on);
    expect(times.completion).toBe(seedInfo.completion_on);

    // Tests in this block share one server and may leave torrents behind, so the lists are checked
    // for holding a hash, not for being equal.
    expect((await qbittorrentGetTorrents('seeding')).map((t) => t.hash)).toEqual(expect.arrayContaining([seed]));
    expect((await qbittorrentGetTorrents('seeding')).map((t) => t.hash)).not.toContain(MAGNET_HASH);
    expect((await qbittorrentGetTorrents('downloading')).map((t) => t.hash)).toContain(MAGNET_HASH);
  });

  // What varies is the stored version, not the server. With "v5.0.1" the client posts `stop`, gets
  // a 404 and posts `pause`, then does the same with `start` and `resume`: four requests. With
  // "v4.5.2" it begins with the old names: two.
  it.each([
    ['a stored 4.x version', 'v4.5.2'],
    ['a stored 5.x version, falling back on the 404', 'v5.0.1'],
  ])('stops and starts with %s', async (_name, version) => {
    // 17 is the length of "/api/v2/torrents/", so "/api/v2/torrents/stop" becomes "stop". Keeping
    // to POST leaves the list reads out.
    const actions = () => jar.sent.filter((r) => r.path.startsWith('/api/v2/torrents/') && r.method === 'POST').map((r) => r.path.slice(17));
    await configure(server);
    await qbittorrentLogin(server.origin, server.username, server.password);
    await StorageService.saveQbittorrentVersion(version);
    // The version is in the name and the content, so each row of the table gets a torrent with a
    // hash of its own.
    const hash = await admin.addSeeded(`stop-${version}.bin`, Buffer.alloc(30000, version));
    await admin.waitForTorrent(hash, (t) => /UP/.test(t.state));

    jar.sent.length = 0;
    await qbittorrentStop(hash);
    // Accepts the names of both generations: 4.x reports pausedUP, 5.x stoppedUP.
    await admin.waitForTorrent(hash, (t) => /paused|stopped/.test(t.state));
    await qbittorrentStart(hash);
    await admin.waitForTorrent(hash, (t) => !/paused|stopped/.test(t.state));
    // 4.5 knows only pause and resume.
    expect(actions()).toEqual(version.startsWith('v5') ? ['stop', 'pause', 'start', 'resume'] : ['pause', 'resume']);
    await qbittorrentDelete(hash, true);
  });

  it('moves a torrent to the top and the bottom of the queue', async () => {
    await configure(server);
    await qbittorrentLogin(server.origin, server.username, server.password);
    const first = await admin.addMagnet('1111111111111111111111111111111111111111', 'queue-1');
    const second = await admin.addMagnet('2222222222222222222222222222222222222222', 'queue-2');
    // Priority 1 is the head of the queue, so "top" has to give the smaller number. With one other
    // torrent ahead, [2, 3] becomes [3, 1] after "top" and [2, 3] again after "bottom". Comparing
    // the two with each other keeps torrents left by other tests from mattering.
    const priorities = async () => {
      const list = await admin.torrents();
      return [first, second].map((hash) => list.find((t) => t.hash === hash)!.priority);
    };
    // The queue is reordered by the server's next update, not by the reply.
    await qbittorrentSetPriority(second, 'top');
    await waitUntil(async () => {
      const [a, b] = await priorities();
      return b < a;
    });
    await qbittorrentSetPriority(second, 'bottom');
    await waitUntil(async () => {
      const [a, b] = await priorities();
      return b > a;
    });
    await qbittorrentDelete(first);
    await qbittorrentDelete(second);
  });

  it('deletes a torrent with and without its files', async () => {
    await configure(server);
    await qbittorrentLogin(server.origin, server.username, server.password);
    const keep = await admin.addSeeded('keep.bin', Buffer.alloc(20000, 'k'));
    const drop = await admin.addSeeded('drop.bin', Buffer.alloc(20000, 'd'));
    await admin.waitForTorrent(keep, (t) => /UP/.test(t.state));
    await admin.waitForTorrent(drop, (t) => /UP/.test(t.state));

    await qbittorrentDelete(keep);
    await qbittorrentDelete(drop, true);
    // Waits for the file as well as the list, since data on disk can outlast the torrent's entry.
    await waitUntil(async () => {
      const hashes = (await admin.torrents()).map((t) => t.hash);
      return !hashes.includes(keep) && !hashes.includes(drop) && !fs.existsSync(path.join(server.savePath, 'drop.bin'));
    });
    // Checked after drop.bin has gone, so the server has had its time to delete files and keep.bin
    // was spared, not merely still waiting.
    expect(fs.existsSync(path.join(server.savePath, 'keep.bin'))).toBe(true);
  });

  it('adds by magnet and by a loopback address, and reports a duplicate as a failure', async () => {
    await configure(server);
    await qbittorrentLogin(server.origin, server.username, server.password);
    const hash = 'abcdefabcdefabcdefabcdefabcdefabcdef0123';
    const magnet = nox.makeMagnet(hash, 'added by magnet');
    expect(await qbittorrentAddFromURL(magnet)).toEqual({ ok: true, msg: '添加成功' });
    await admin.waitForTorrent(hash);
    // The same magnet again, once the first is known to be in the list; without the wait above,
    // the server might not yet count it as a duplicate.
    expect(await qbittorrentAddFromURL(magnet)).toEqual({ ok: false, msg: '添加失败' });

    const file = nox.makeTorrent('by-address.bin', Buffer.alloc(25000, 'u'));
    const files = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/x-bittorrent' }).end(file.torrent);
    });
    // Port 0 lets the system pick a free port, which is read back for the address below.
    await new Promise<void>((resolve) => files.listen(0, '127.0.0.1', resolve));
    try {
      const address = `http://127.0.0.1:${(files.address() as { port: number }).port}/by-address.torrent`;
      expect(await qbittorrentAddFromURL(address)).toEqual({ ok: true, msg: '添加成功' });
      // The server fetches the address itself and may do so after it has answered the add. The
      // file server must therefore stay up until the torrent appears; closing it sooner could lose
      // the torrent.
      await admin.waitForTorrent(file.hash);
    } finally {
      await new Promise((resolve) => files.close(resolve));
    }
    await qbittorrentDelete(hash);
    await qbittorrentDelete(file.hash);
  });

  it('sends nothing but magnet links and http(s) addresses of at most 8 KB', async () => {
    await configure(server);
    await qbittorrentLogin(server.origin, server.username, server.password);
    const before = (await admin.torrents()).length;
    jar.sent.length = 0;
    const long = nox.makeMagnet('bbbbccccddddeeeeffff00001111222233334444', 'x'.repeat(9000));
    // Each text breaks a rule of `linksProblem`: a wrong scheme, a good magnet followed by a bad
    // line (one bad line refuses the whole text), 102400 bytes against the limit of 8192, a real
    // magnet made too long by its 9000-letter name, and another wrong scheme.
    for (const text of ['file:///etc/passwd', `${nox.makeMagnet(MAGNET_HASH, 'ok')}\n/etc/passwd`, 'x'.repeat(100 * 1024), long, 'javascript:alert(1)']) {
      expect(await qbittorrentAddFromURL(text)).toMatchObject({ ok: false, invalid: true });
    }
    // The admin's calls go past the jar, so an empty record means the client refused before
    // sending anything.
    expect(jar.sent).toEqual([]);
    expect((await admin.torrents()).length).toBe(before);
  });

  // The last column is the state to wait for: true when the torrent should end up stopped.
  it.each([
    ['a stop', qbittorrentStop, true],
    ['a start', qbittorrentStart, false],
  ] as const)('reads %s back until the server reports it', async (_name, action, stopped) => {
    await configure(server);
    await qbittorrentLogin(server.origin, server.username, server.password);
    await StorageService.saveQbittorrentVersion('v4.5.2');
    const hash = await admin.addSeeded(`read-back-${String(stopped)}.bin`, Buffer.alloc(40000, String(stopped)));
    await admin.waitForTorrent(hash, (t) => /UP/.test(t.state));
    // A start has to begin from a stopped torrent, or the read-back would be satisfied by the
    // state before the action.
    if (!stopped) {
      await qbittorrentStop(hash);
      await admin.waitForTorrent(hash, (t) => isStoppedState(t.state));
    }
    // Reads through the client and not the admin, so that `readBack` is tried with the kind of
    // read the app gives it.
    const read = async () => (await qbittorrentGetTorrents()).find((t) => t.hash === hash) as QbTorrentInfo;
    await action(hash);
    const seen = await readBack(read, (t) => isStoppedState(t.state) === stopped);
    expect(isStoppedState(seen.state)).toBe(stopped);
    await qbittorrentDelete(hash, true);
  });

  it('signs in once more when the session has ended, and repeats the read', async () => {
    await configure(server);
    await qbittorrentLogin(server.origin, server.username, server.password);
    const before = await StorageService.getQbittorrentSid();
    // The session ends at the server while the app still holds it.
    await fetch(`${server.origin}/api/v2/auth/logout`, { method: 'POST', headers: { Cookie: `SID=${before}` }, credentials: 'omit' });
    // The sign-out above used `omit`, so its reply left the jar untouched. Emptying the jar keeps
    // an old cookie from replacing the app's own header, and emptying the record drops that
    // sign-out, which also went through the wrapped fetch.
    jar.clear();
    jar.sent.length = 0;

    expect(Array.isArray(await qbittorrentGetTorrents())).toBe(true);
    // The whole recovery in order: the read that is refused, one sign-in with the stored settings,
    // the same read again.
    expect(jar.sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/v2/torrents/info',
      'POST /api/v2/auth/login',
      'GET /api/v2/torrents/info',
    ]);
    const after = await StorageService.getQbittorrentSid();
    expect(after).toBeTruthy();
    expect(after).not.toBe(before);
  });

  it('signs out: the session is removed here and ended there', async () => {
    await configure(server);
    await qbittorrentLogin(server.origin, server.username, server.password);
    const sid = await StorageService.getQbittorrentSid();
    await qbittorrentLogout();
    expect(await StorageService.getQbittorrentSid()).toBeNull();
    // `omit` keeps the jar out, so exactly this old value is sent. The 403 shows that the session
    // ended at the server and was not just forgotten by the app.
    const stale = await fetch(`${server.origin}/api/v2/app/version`, { headers: { Cookie: `SID=${sid}` }, credentials: 'omit' });
    expect(stale.status).toBe(403);
  });
});

describeServer('a server with queueing off', () => {
  let server: Server;
  beforeAll(async () => {
    server = await nox.startNox({ queueing: false });
  });
  afterAll(() => server?.stop());
  beforeEach(resetClient);

  it('answers a priority change with 409 and its reason', async () => {
    const admin = await adminOf(server);
    const hash = await admin.addMagnet(MAGNET_HASH, 'no queue');
    await configure(server);
    await qbittorrentLogin(server.origin, server.username, server.password);
    // The error joins the status with the server's own text, so a caller can show why the change
    // was refused.
    await expect(qbittorrentSetPriority(hash, 'top')).rejects.toThrow(/^SetPriority failed: 409 - Torrent queueing must be enabled/);
  });
});

describeServer('a server that bans after three failed sign-ins', () => {
  let server: Server;
  let admin: Admin;
  beforeAll(async () => {
    // Three refused sign-ins lead to a ban of the address, so an automatic retry on every refresh
    // would soon lock the user out. The tests below have to stay under that number too.
    server = await nox.startNox({ maxFailCount: 3 });
    admin = await adminOf(server);
    await admin.addMagnet(MAGNET_HASH, 'ban test');
  });
  afterAll(() => server?.stop());
  beforeEach(resetClient);

  // Ends the session but leaves its value stored, so the app's next read still sends it and meets
  // a 403. Call it while a real session is stored.
  const endSessionAtServer = async () => {
    const sid = await StorageService.getQbittorrentSid();
    await fetch(`${server.origin}/api/v2/auth/logout`, { method: 'POST', headers: { Cookie: `SID=${sid}` }, credentials: 'omit' });
    jar.clear();
  };
  // Goes through the admin's session, which goes on working after the change; the test's last step
  // uses it to set the first password back.
  const setPassword = async (password: string) => {
    const set = await admin.call('/api/v2/app/setPreferences', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `json=${encodeURIComponent(JSON.stringify({ web_ui_password: password }))}`,
    });
    expect(set.status).toBe(200);
  };
  // Two reads started together, as one refresh. `allSettled` reports both outcomes, where `all`
  // would stop at the first rejection.
  const torrentPageRound = () =>
    Promise.allSettled([qbittorrentGetTorrents(), qbittorrentGetProperties(MAGNET_HASH)]).then((outcomes) => outcomes.map((o) => o.status));

  it('never signs in again with refused credentials, from a tick or from the settings, until accepted ones are saved', async () => {
    await configure(server);
    expect(await qbittorrentSaveSettings({ host: server.origin, username: server.username, password: server.password })).toMatchObject({ ok: true });
    const changed = `${server.password}-changed`;
    await setPassword(changed);
    await endSessionAtServer();
    jar.sent.length = 0;

    // The list's ticks: one sign-in, refused, then none.
    for (let i = 0; i < 3; i++) await expect(qbittorrentGetTorrents()).rejects.toThrow('qBittorrent API error: 403');
    // The first tick tried the stored password and was refused; the other two sent their read but
    // no sign-in. Trying at each tick would have used up all three failures here.
    expect(signIns()).toBe(1);
    for (let i = 0; i < 2; i++) expect(await torrentPageRound()).toEqual(['rejected', 'rejected']);
    expect(signIns()).toBe(1);

    // The old password saved once more: refused, and still no automatic sign-in.
    const old = { host: server.origin, username: server.username, password: server.password };
    expect(await qbittorrentSaveSettings(old)).toMatchObject({ ok: false, refused: true });
    // The second sign-in is the save itself, which the user asked for. The rounds after it must
    // leave the count at 2, as a third failure would bring the ban.
    expect(signIns()).toBe(2);
    for (let i = 0; i < 3; i++) expect(await torrentPageRound()).toEqual(['rejected', 'rejected']);
    await expect(qbittorrentRequest('/api/v2/torrents/info')).rejects.toThrow(/403/);
    expect(signIns()).toBe(2);

    // Two failures of three: the right password gets in, and the reads work again.
    expect(await qbittorrentSaveSettings({ ...old, password: changed })).toMatchObject({ ok: true, msg: 'Login successful' });
    expect(await torrentPageRound()).toEqual(['fulfilled', 'fulfilled']);
    await endSessionAtServer();
    jar.sent.length = 0;
    // An accepted save also lifts the halt: the next expired session is renewed automatically,
    // with one sign-in for both reads.
    expect(await torrentPageRound()).toEqual(['fulfilled', 'fulfilled']);
    expect(signIns()).toBe(1);
    // The next test shares this server and signs in with `server.password`.
    await setPassword(server.password);
  });

  it('lets reads that meet a 403 together share one sign-in, refused or accepted', async () => {
    await configure(server, 'not-the-password');
    // A session the server does not know, so all three reads are sent with it and refused at about
    // the same time.
    await StorageService.saveQbittorrentSid('stale-session-value');
    const reads = () => Promise.allSettled([qbittorrentGetTorrents(), qbittorrentGetProperties(MAGNET_HASH), qbittorrentGetTorrents('seeding')]);
    expect((await reads()).map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(signIns()).toBe(1);
    // The refusal is remembered in the session's own slot, where the session of a later accepted
    // sign-in takes its place.
    expect(await StorageService.getQbittorrentSid()).toBe(SIGN_IN_HALTED);

    await configure(server, server.password);
    expect(await qbittorrentSaveSettings({ host: server.origin, username: server.username, password: server.password })).toMatchObject({ ok: true });
    await endSessionAtServer();
    jar.sent.length = 0;
    expect((await reads()).map((o) => o.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled']);
    expect(signIns()).toBe(1);
  });
});

describeServer('saving settings while a session works', () => {
  let server: Server;
  beforeAll(async () => {
    server = await nox.startNox();
  });
  afterAll(() => server?.stop());
  beforeEach(resetClient);

  it('keeps the session and the stored settings when new ones are refused, and replaces both when accepted', async () => {
    const good = { host: server.origin, username: server.username, password: server.password };
    expect(await qbittorrentSaveSettings(good)).toMatchObject({ ok: true });
    const sid = await StorageService.getQbittorrentSid();

    expect(await qbittorrentSaveSettings({ ...good, password: 'wrong' })).toMatchObject({ ok: false, refused: true });
    expect(await StorageService.getQbittorrentConfig()).toEqual(good);
    expect(await StorageService.getQbittorrentSid()).toBe(sid);
    jar.sent.length = 0;
    expect(Array.isArray(await qbittorrentGetTorrents())).toBe(true);
    // The list alone would not prove that the old session survived, since a lost one would be
    // renewed without a sound. Zero sign-ins does.
    expect(signIns()).toBe(0);

    // Accepted: the old session is ended at the server, the new one is used.
    expect(await qbittorrentSaveSettings(good)).toMatchObject({ ok: true });
    const fresh = await StorageService.getQbittorrentSid();
    expect(fresh).toBeTruthy();
    expect(fresh).not.toBe(sid);
    const stale = await fetch(`${server.origin}/api/v2/app/version`, { headers: { Cookie: `SID=${sid}` }, credentials: 'omit' });
    expect(stale.status).toBe(403);
    expect(Array.isArray(await qbittorrentGetTorrents())).toBe(true);
  });
});

describeServer('in a browser, which keeps the cookie to itself', () => {
  let server: Server;
  beforeAll(async () => {
    server = await nox.startNox();
    await (await adminOf(server)).addMagnet(MAGNET_HASH, 'browser test');
  });
  afterAll(async () => {
    await server?.stop();
  });
  beforeEach(async () => {
    asPlatform('web');
    await resetClient();
  });
  // The platform and the jar's model outlive this block, and blocks that set neither expect
  // Android.
  afterEach(() => asPlatform('android'));

  it('counts "Ok." as a session and reads again at once when the saved settings meet an expired cookie', async () => {
    const good = { host: server.origin, username: server.username, password: server.password };
    expect(await qbittorrentSaveSettings(good)).toMatchObject({ ok: true });
    // The reply's set-cookie is hidden from the app, so there is no value to store although the
    // sign-in succeeded. The jar holds the cookie and adds it to the next read.
    expect(await StorageService.getQbittorrentSid()).toBe('');
    expect((await qbittorrentGetTorrents()).map((t) => t.hash)).toContain(MAGNET_HASH);

    // A first open: settings saved, no live cookie.
    jar.clear();
    jar.sent.length = 0;
    expect((await qbittorrentGetTorrents()).map((t) => t.hash)).toContain(MAGNET_HASH);
    jar.clear();
    // Again without a cookie, now with two reads at once; `Promise.all` fails the test if either
    // of them is not repeated after the sign-in.
    const [list, properties] = await Promise.all([qbittorrentGetTorrents(), qbittorrentGetProperties(MAGNET_HASH)]);
    expect(list.map((t) => t.hash)).toContain(MAGNET_HASH);
    expect(properties).toEqual(expect.objectContaining({ save_path: expect.any(String) }));
  });
});

/** Sessions the app opened at the server and has not ended there, from what went over the wire. */
function openSessions(): Set<string> {
  // Replays the record in order: a sign-in adds the values its reply set, a sign-out answered with
  // 200 removes the ones it sent. The comma ends a value because the iOS model joins headers, so
  // "SID=a, SID=b" yields a and b. Emptying the record in mid-test would lose sessions from this
  // count.
  const open = new Set<string>();
  for (const request of jar.sent) {
    if (request.path === '/api/v2/auth/login') request.setSids.forEach((sid) => open.add(sid));
    if (request.path === '/api/v2/auth/logout' && request.status === 200) {
      for (const [, sid] of (request.cookie ?? '').matchAll(/SID=([^;,\s]+)/g)) open.delete(sid);
    }
  }
  return open;
}

describe.each(['android', 'ios', 'web'] as const)('the screens\' path on %s', (model) => {
  let server: Server;
  let admin: Admin;
  beforeAll(async () => {
    // This block is a plain `describe` whose tests are skipped one by one, so the hook has to
    // guard itself against a missing server.
    if (!installed) return;
    server = await nox.startNox();
    admin = await adminOf(server);
  });
  afterAll(() => server?.stop());
  beforeEach(async () => {
    asPlatform(model);
    await resetClient();
  });
  afterEach(() => asPlatform('android'));

  const good = () => ({ host: server.origin, username: server.username, password: server.password });
  /** The session the app works with: its own on a phone, the browser's on the web. */
  const sessionInUse = async () => (model === 'web' ? jar.sidIn(server.origin) : await StorageService.getQbittorrentSid());
  // One open session is allowed, the one in use. Any other was opened by a sign-in and then
  // dropped without a sign-out, and would stay alive at the server.
  const expectNoSessionLeftOpen = async () => {
    const inUse = await sessionInUse();
    expect([...openSessions()].filter((sid) => sid !== inUse)).toEqual([]);
  };

  (installed ? it : it.skip)('after an accepted save, the version, the list, every action and the add carry the session', async () => {
    const kept = await admin.addSeeded(`kept-${model}.bin`, Buffer.alloc(20000, 'k'));
    const dropped = await admin.addSeeded(`dropped-${model}.bin`, Buffer.alloc(20000, 'd'));
    const first = await admin.addMagnet('3333333333333333333333333333333333333333', 'queue-a');
    const second = await admin.addMagnet('4444444444444444444444444444444444444444', 'queue-b');
    await admin.waitForTorrent(kept, (t) => /UP/.test(t.state));
    await admin.waitForTorrent(dropped, (t) => /UP/.test(t.state));

    expect(await qbittorrentSaveSettings(good())).toMatchObject({ ok: true });
    expect(signIns()).toBeLessThanOrEqual(2);
    // Notes the counts instead of emptying the record, because `expectNoSessionLeftOpen` needs the
    // save's sign-ins at the end.
    const afterSave = signIns();
    const sentBefore = jar.sent.length;

    // As the settings screen does after the save.
    const version = await qbittorrentGetVersion();
    expect(version).toMatch(/^v\d+\.\d+/);
    // The stored version decides which names the stop and start below are sent under.
    await StorageService.saveQbittorrentVersion(version);

    expect((await qbittorrentGetTorrents()).map((t) => t.hash)).toEqual(expect.arrayContaining([kept, dropped, first, second]));
    expect(Object.keys(await qbittorrentGetProperties(kept))).toContain('save_path');

    await qbittorrentStop(kept);
    await admin.waitForTorrent(kept, (t) => isStoppedState(t.state));
    await qbittorrentStart(kept);
    await admin.waitForTorrent(kept, (t) => !isStoppedState(t.state));

    const priority = async (hash: string) => (await admin.torrents()).find((t) => t.hash === hash)!.priority;
    await qbittorrentSetPriority(second, 'top');
    await waitUntil(async () => (await priority(second)) < (await priority(first)));
    await qbittorrentSetPriority(second, 'bottom');
    await waitUntil(async () => (await priority(second)) > (await priority(first)));

    await qbittorrentDelete(kept);
    await qbittorrentDelete(dropped, true);
    await waitUntil(async () => {
      const hashes = (await admin.torrents()).map((t) => t.hash);
      return !hashes.includes(kept) && !hashes.includes(dropped) && !fs.existsSync(path.join(server.savePath, `dropped-${model}.bin`));
    });
    expect(fs.existsSync(path.join(server.savePath, `kept-${model}.bin`))).toBe(true);

    const added = 'cafebabecafebabecafebabecafebabecafebabe';
    expect(await qbittorrentAddFromURL(nox.makeMagnet(added, `added on ${model}`))).toEqual({ ok: true, msg: '添加成功' });
    await admin.waitForTorrent(added);

    // Nothing needed a new sign-in, and no call was refused on the way.
    expect(signIns()).toBe(afterSave);
    expect(jar.sent.slice(sentBefore).filter((r) => r.status === 403)).toEqual([]);
    await expectNoSessionLeftOpen();
    for (const hash of [first, second, added]) await qbittorrentDelete(hash);
  });

  (installed ? it : it.skip)('a refused save keeps the old session working; each save signs in at most twice and leaves no session open', async () => {
    expect(await qbittorrentSaveSettings(good())).toMatchObject({ ok: true });
    let before = signIns();
    expect(await qbittorrentSaveSettings({ ...good(), password: 'not-the-password' })).toMatchObject({ ok: false, refused: true });
    expect(signIns() - before).toBeLessThanOrEqual(2);
    expect(await StorageService.getQbittorrentConfig()).toEqual(good());

    // Taken after the refused save, so the count covers the reads and the add, and later the
    // second accepted save by itself.
    before = signIns();
    expect(await qbittorrentGetVersion()).toMatch(/^v\d/);
    expect(Array.isArray(await qbittorrentGetTorrents())).toBe(true);
    const hash = 'dddddddddddddddddddddddddddddddddddddddd';
    expect(await qbittorrentAddFromURL(nox.makeMagnet(hash, 'after a refused save'))).toEqual({ ok: true, msg: '添加成功' });
    await admin.waitForTorrent(hash);
    await qbittorrentDelete(hash);
    expect(signIns()).toBe(before);
    await expectNoSessionLeftOpen();

    // Saved again while a session is live: the old one is ended, the new one used.
    const old = await sessionInUse();
    expect(await qbittorrentSaveSettings(good())).toMatchObject({ ok: true });
    expect(signIns() - before).toBeLessThanOrEqual(2);
    expect(await sessionInUse()).not.toBe(old);
    // Node's own fetch sends the old cookie as written. The wrapped one would drop the header in
    // the web model and put the jar's live cookie into it on the phones, and the answer would be
    // about the wrong session.
    const stale = await jar.realFetch(`${server.origin}/api/v2/app/version`, { headers: { Cookie: `SID=${old}` } });
    expect(stale.status).toBe(403);
    expect(Array.isArray(await qbittorrentGetTorrents())).toBe(true);
    await expectNoSessionLeftOpen();
  });
});

/**
 * Tests first, then pauses 100 ms between tries. The time is checked after a failed try, so a slow
 * one can overrun the limit, and an error thrown by `test` ends the wait at once. The default of
 * 15 s lies below Jest's 30 s limit, so a single stuck wait can fail with this message.
 */
async function waitUntil(test: () => Promise<boolean>, timeoutMs = 15000) {
  const started = Date.now();
  while (!(await test())) {
    if (Date.now() - started > timeoutMs) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
