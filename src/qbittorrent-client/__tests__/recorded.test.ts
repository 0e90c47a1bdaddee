// Replies a 4.5 server on loopback cannot give (5.x paths, a 204 sign-in, the
// port-named cookie of 5.2), recorded as the WebUI sends them.
import { StorageService } from '@/core/storage';
import { failureMessage } from '@/core/messages';
import {
  qbittorrentAddFromURL,
  qbittorrentDelete,
  qbittorrentGetTorrents,
  qbittorrentGetVersion,
  qbittorrentLogin,
  qbittorrentSetPriority,
  qbittorrentStart,
  qbittorrentStop,
} from '@/qbittorrent-client';
import { failureForLog } from '@/features/qbittorrent/logging';
import { clearStore } from '@/testing/screenHarness';
import { replayWebUi, type ReplayOptions, type SentToWebUi } from '@/testing/webUiReplay';

const HOST = 'http://nas.local:8080';
const SID = 'RECORDEDSID';
let webUi: ReturnType<typeof replayWebUi> | undefined;
const replay = (table: Parameters<typeof replayWebUi>[0], options: ReplayOptions = { sessions: [SID] }) => {
  webUi = replayWebUi(table, options);
  return webUi.sent;
};
const paths = (sent: SentToWebUi[]) => sent.map((s) => `${s.method} ${s.path}`);

beforeEach(async () => {
  await clearStore();
  await StorageService.saveQbittorrentConfig({ host: HOST, username: 'admin', password: 'pa ss' });
  await StorageService.saveQbittorrentSid(SID);
});
afterEach(() => {
  webUi?.restore();
  jest.restoreAllMocks();
});

describe('signing in', () => {
  it.each([
    [
      '5.2: 204 with a port-named cookie',
      { status: 204, headers: { 'set-cookie': 'QBT_SID_8080=Zq9x; HttpOnly; SameSite=Strict; path=/' } },
      'QBT_SID_8080=Zq9x',
      'QBT_SID_8080=Zq9x',
    ],
    ['4.x: "Ok." with SID and attributes', { status: 200, body: 'Ok.', headers: { 'set-cookie': 'SID=abc123; HttpOnly; path=/' } }, 'abc123', 'SID=abc123'],
  ])('%s: the session is kept and sent back under its own name', async (_name, reply, stored, cookie) => {
    const sent = replay({ 'POST /api/v2/auth/login': [reply], 'GET /api/v2/torrents/info': [{ status: 200, body: '[]' }] });
    expect(await qbittorrentLogin(HOST, 'admin', 'pa ss')).toEqual({ ok: true, msg: 'Login successful' });
    expect(await StorageService.getQbittorrentSid()).toBe(stored);
    await qbittorrentGetTorrents();
    const read = sent.find((s) => s.path === '/api/v2/torrents/info')!;
    expect(read.headers.cookie).toBe(cookie);
    expect(read.headers.authorization).toBeUndefined();
    // The first attempt escapes by URI-component rules.
    expect(sent[0]!.body).toBe('username=admin&password=pa%20ss');
  });

  it.each([
    ['4.x "Fails."', { status: 200, body: 'Fails.' }, { ok: false, msg: 'Fails.', refused: true }],
    ['5.2 401', { status: 401, body: '' }, { ok: false, msg: 'Login failed', refused: true }],
    ['a ban', { status: 403, body: 'Your IP address has been banned after too many failed authentication attempts.' }, { ok: false, banned: true }],
  ])('%s is final: no second attempt, the stored session unchanged', async (_name, reply, result) => {
    const sent = replay({ 'POST /api/v2/auth/login': [reply] });
    expect(await qbittorrentLogin(HOST, 'admin', 'wrong')).toMatchObject(result);
    expect(paths(sent)).toEqual(['POST /api/v2/auth/login']);
    expect(await StorageService.getQbittorrentSid()).toBe(SID);
  });

  it('takes "Ok." with 201 on the second attempt; without a cookie it falls back to Basic', async () => {
    // A WebUI that lets the address in without a session.
    const sent = replay({
      'POST /api/v2/auth/login': [{ status: 201, body: 'Ok.' }],
      'GET /api/v2/torrents/info': [{ status: 200, body: '[]' }],
    }, { open: true });
    expect(await qbittorrentLogin(HOST, 'admin', 'pa ss')).toEqual({ ok: true, msg: 'Login successful (Basic Auth fallback)' });
    expect(await StorageService.getQbittorrentSid()).toBe('');
    // The second attempt uses the form serializer.
    expect(sent[1]!.body).toBe('username=admin&password=pa+ss');
    await qbittorrentGetTorrents();
    expect(sent[2]!.headers.authorization).toBe(`Basic ${Buffer.from('admin:pa ss').toString('base64')}`);
  });

  it('never logs the password, the SID or the authorization', async () => {
    const logged: string[] = [];
    for (const level of ['log', 'warn', 'error'] as const) {
      jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => void logged.push(parts.map(String).join(' ')));
    }
    replay({
      'POST /api/v2/auth/login': [{ status: 200, body: 'Ok.', headers: { 'set-cookie': 'SID=s3cr3tsid; path=/' } }],
      'GET /api/v2/torrents/info': [{ status: 403, body: 'Forbidden' }, { status: 200, body: '[]' }],
    });
    await StorageService.saveQbittorrentConfig({ host: 'http://me:pw@nas.local:8080', username: 'admin', password: 'hunter2' });
    await qbittorrentLogin('http://me:pw@nas.local:8080', 'admin', 'hunter2');
    await qbittorrentGetTorrents().catch(() => undefined);
    const all = logged.join('\n');
    expect(all).toContain('nas.local:8080/api/v2/auth/login');
    for (const secret of ['hunter2', 's3cr3tsid', 'Basic ', 'me:pw']) expect(all).not.toContain(secret);
  });
});

describe('stopping and starting by the stored version', () => {
  it.each([
    ['5.x uses stop/start', 'v5.1.0', { 'POST /api/v2/torrents/stop': [{ status: 200 }], 'POST /api/v2/torrents/start': [{ status: 200 }] }, ['stop', 'start']],
    ['4.x uses pause/resume', 'v4.6.7', { 'POST /api/v2/torrents/pause': [{ status: 200 }], 'POST /api/v2/torrents/resume': [{ status: 200 }] }, ['pause', 'resume']],
    ['a 5.x server under an old stored version: one retry after the 404', 'v4.6.7', { 'POST /api/v2/torrents/stop': [{ status: 200 }], 'POST /api/v2/torrents/start': [{ status: 200 }] }, ['pause', 'stop', 'resume', 'start']],
    ['no stored version', '', { 'POST /api/v2/torrents/stop': [{ status: 200 }], 'POST /api/v2/torrents/start': [{ status: 200 }] }, ['pause', 'stop', 'resume', 'start']],
  ])('%s', async (_name, version, table, sentPaths) => {
    await StorageService.saveQbittorrentVersion(version);
    const sent = replay(table);
    const hash = 'a'.repeat(40);
    await qbittorrentStop(hash);
    await qbittorrentStart(hash);
    expect(sent.map((s) => s.path.replace('/api/v2/torrents/', ''))).toEqual(sentPaths);
    expect(sent.every((s) => s.body === `hashes=${hash}` && s.headers['x-requested-with'] === 'XMLHttpRequest')).toBe(true);
  });

  it('keeps the action label when both names fail', async () => {
    replay({});
    await expect(qbittorrentStop('b'.repeat(40))).rejects.toThrow('Stop failed: 404 - Not Found');
  });
});

describe('adding and deleting', () => {
  it.each([
    ['a duplicate: 200 "Fails."', { status: 200, body: 'Fails.' }, { ok: false, msg: '添加失败' }],
    ['an added link', { status: 200, body: 'Ok.' }, { ok: true, msg: '添加成功' }],
    ['a refused file', { status: 415, body: 'Torrent file is not valid.' }, { ok: false, msg: 'Torrent file is not valid.' }],
    ['a refusal without text', { status: 500, body: '' }, { ok: false, msg: '添加失败' }],
  ])('%s', async (_name, reply, result) => {
    const sent = replay({ 'POST /api/v2/torrents/add': [reply] });
    expect(await qbittorrentAddFromURL('magnet:?xt=urn:btih:1\nhttp://x/a b.torrent')).toEqual(result);
    expect(sent[0]!.body).toBe('urls=magnet%3A%3Fxt%3Durn%3Abtih%3A1%0Ahttp%3A%2F%2Fx%2Fa+b.torrent');
    // No authorization of its own: the session alone.
    expect(sent[0]!.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded', cookie: `SID=${SID}` });
  });

  it('sends deleteFiles false unless asked', async () => {
    const sent = replay({ 'POST /api/v2/torrents/delete': [{ status: 200 }] });
    await qbittorrentDelete('c'.repeat(40));
    await qbittorrentDelete('c'.repeat(40), true);
    expect(sent.map((s) => s.body)).toEqual([`hashes=${'c'.repeat(40)}&deleteFiles=false`, `hashes=${'c'.repeat(40)}&deleteFiles=true`]);
  });
});

const LOGIN_PAGE = `<!DOCTYPE html>\n<html lang="en"><head><meta charset="UTF-8"><title>qBittorrent Web UI</title></head><body>${'<div>login</div>'.repeat(180)}</body></html>`;

describe('a reply that is not the WebUI\'s text', () => {
  const logged = () => (console.log as jest.Mock).mock.calls.map((call) => call.join(' ')).join('\n');
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

  it.each([
    ['the sign-in', { 'POST /api/v2/auth/login': [{ status: 200, body: LOGIN_PAGE }] }, () => qbittorrentLogin(HOST, 'admin', 'pw'), { ok: false, msg: 'Login failed', unexpected: true }],
    ['the add, answered 200', { 'POST /api/v2/torrents/add': [{ status: 200, body: LOGIN_PAGE }] }, () => qbittorrentAddFromURL('magnet:?xt=urn:btih:1'), { ok: false, msg: '添加失败' }],
    ['the add, refused', { 'POST /api/v2/torrents/add': [{ status: 404, body: LOGIN_PAGE }] }, () => qbittorrentAddFromURL('magnet:?xt=urn:btih:1'), { ok: false, msg: '添加失败' }],
  ])('%s answers with its own text', async (_name, table, call, result) => {
    replay(table);
    expect(await call()).toEqual(result);
    expect(logged()).not.toContain('login</div>'.repeat(20));
  });

  it.each([
    ['a stop', { 'POST /api/v2/torrents/pause': [{ status: 200, body: LOGIN_PAGE }] }, () => qbittorrentStop('a'.repeat(40))],
    ['a queue move', { 'POST /api/v2/torrents/topPrio': [{ status: 404, body: LOGIN_PAGE }] }, () => qbittorrentSetPriority('a'.repeat(40), 'top')],
    ['the version', { 'GET /api/v2/app/version': [{ status: 200, body: LOGIN_PAGE }] }, () => qbittorrentGetVersion()],
    ['a read', { 'GET /api/v2/torrents/info': [{ status: 200, body: LOGIN_PAGE }] }, () => qbittorrentGetTorrents()],
    ['a failed read', { 'GET /api/v2/torrents/info': [{ status: 500, body: LOGIN_PAGE }] }, () => qbittorrentGetTorrents()],
  ])('%s fails so that the screen shows its own text', async (_name, table, call) => {
    await StorageService.saveQbittorrentVersion('v4.5.2');
    replay(table);
    const failure = await call().then(() => null, (error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failureMessage(failure, 'own text')).toBe('own text');
    expect((failure as Error).message).not.toContain('<');
  });
});

describe('the log', () => {
  it('shows only the origin and path of an address in a runtime error', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const address = 'http://me:s3cret@nas.local:8080/api/v2/auth/login?token=abc#frag';
    const original = global.fetch;
    global.fetch = jest.fn(async () => {
      throw new TypeError(`Request cannot be constructed from a URL that includes credentials: ${address}`);
    }) as unknown as typeof fetch;
    try {
      await qbittorrentLogin('http://me:s3cret@nas.local:8080', 'admin', 'pw');
      await qbittorrentAddFromURL('magnet:?xt=urn:btih:1');
      lines.push(failureForLog(new TypeError(`Failed to fetch ${address}`)));
    } finally {
      global.fetch = original;
    }
    const all = lines.join('\n');
    expect(all).toContain('http://nas.local:8080/api/v2/auth/login');
    for (const secret of ['s3cret', 'me:', 'token', 'frag']) expect(all).not.toContain(secret);
  });
});
