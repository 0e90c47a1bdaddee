// The remote for the member's own qBittorrent WebUI (API v2). Nothing is kept in
// memory: every operation reads the settings, the session and the version from
// the store afresh.
import { StorageService, type QbittorrentConfig } from '@/core/storage';

import { findSidCookie, findSidInAllHeaders, sidCookieHeader, storedSid, type SidCookie } from './cookies';
import type { QbittorrentResult, QbTorrentInfo, QbTorrentProperties } from './types';
import { basicAuthorization, logAddress, serializedForm, uriComponentForm } from './wire';

const NOT_CONFIGURED = 'qBittorrent not configured';
const FORM = 'application/x-www-form-urlencoded';
const XRW = { 'X-Requested-With': 'XMLHttpRequest' };

/**
 * Stored in place of a session after an automatic sign-in was refused: no
 * further automatic sign-in until the settings are saved again, so the app never
 * walks the member's address into the WebUI's ban. The space keeps it apart
 * from every real cookie value.
 */
export const SIGN_IN_HALTED = 'halted: saved credentials refused';

function isDev(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

function log(label: string, ...parts: unknown[]) {
  console.log(`[qBittorrent ${label}]`, ...parts);
}

function logFailure(label: string, error: unknown) {
  console.error(`[qBittorrent ${label}]`, error instanceof Error ? error.message : String(error));
}

function rawHeaders(headers: Headers): string {
  const lines: string[] = [];
  headers.forEach((value, name) => lines.push(`${name}: ${value}`));
  return lines.join('\r\n');
}

function errorMessage(error: unknown, fallback: string): string {
  return error instanceof Error ? error.message : fallback;
}

const isSuccess = (status: number) => status >= 200 && status < 300;

// ---- sign-in ----

type Attempt = { status: number; text: string; cookie: SidCookie | null };

function signInBody(username: string, password: string, serialize: typeof uriComponentForm) {
  return serialize([
    ['username', username],
    ['password', password],
  ]);
}

/** First attempt: its own headers only; the session cookie may sit in any reply header. */
async function loginWithXHR(host: string, username: string, password: string): Promise<Attempt | null> {
  try {
    const reply = await fetch(`${host}/api/v2/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': FORM, ...XRW },
      body: signInBody(username, password, uriComponentForm),
    });
    const text = await reply.text();
    const accepted = (reply.status === 200 && text === 'Ok.') || reply.status === 204;
    const cookie = accepted
      ? (findSidCookie(reply.headers.get('set-cookie')) ?? findSidInAllHeaders(rawHeaders(reply.headers)))
      : null;
    log('login', 'attempt 1 status', reply.status, 'SID found:', cookie !== null);
    return { status: reply.status, text, cookie };
  } catch (error) {
    logFailure('login', error);
    return null;
  }
}

async function loginWithFetch(host: string, username: string, password: string): Promise<Attempt> {
  const reply = await fetch(`${host}/api/v2/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': FORM, ...XRW },
    body: signInBody(username, password, serializedForm),
    credentials: 'include',
  });
  const text = await reply.text();
  const accepted = (isSuccess(reply.status) && text === 'Ok.') || reply.status === 204;
  const cookie = accepted ? findSidCookie(reply.headers.get('set-cookie')) : null;
  log('login', 'attempt 2 status', reply.status, 'SID found:', cookie !== null);
  return { status: reply.status, text, cookie };
}

/** A reply that settles the sign-in: asking again would only count one more failure. */
function definiteRefusal(attempt: Attempt): QbittorrentResult | null {
  if ((attempt.status === 200 && attempt.text === 'Fails.') || attempt.status === 401) {
    return { ok: false, msg: attempt.text || 'Login failed', refused: true };
  }
  if (attempt.status === 403) return { ok: false, msg: attempt.text || 'Login failed', banned: true };
  return null;
}

export async function qbittorrentLogin(host: string, username: string, password: string): Promise<QbittorrentResult> {
  try {
    log('login', 'signing in at', logAddress(`${host}/api/v2/auth/login`));
    const first = await loginWithXHR(host, username, password);
    if (first?.cookie) {
      await StorageService.saveQbittorrentSid(storedSid(first.cookie));
      return { ok: true, msg: 'Login successful' };
    }
    const settled = first ? definiteRefusal(first) : null;
    if (settled) return settled;

    log('login', 'trying the second attempt');
    const second = await loginWithFetch(host, username, password);
    const accepted = (isSuccess(second.status) && second.text === 'Ok.') || second.status === 204;
    if (!accepted) {
      return definiteRefusal(second) ?? { ok: false, msg: second.text || 'Login failed' };
    }
    if (!second.cookie) {
      await StorageService.saveQbittorrentSid('');
      return { ok: true, msg: 'Login successful (Basic Auth fallback)' };
    }
    await StorageService.saveQbittorrentSid(storedSid(second.cookie));
    return { ok: true, msg: 'Login successful' };
  } catch (error) {
    logFailure('login', error);
    return { ok: false, msg: errorMessage(error, 'Network error') };
  }
}

export async function qbittorrentLoginWithSavedConfig(): Promise<QbittorrentResult> {
  const config = await StorageService.getQbittorrentConfig();
  if (!config) return { ok: false, msg: 'No configuration saved' };
  return qbittorrentLogin(config.host, config.username, config.password);
}

// ---- JSON reads ----

async function requireConfig(): Promise<QbittorrentConfig> {
  const config = await StorageService.getQbittorrentConfig();
  if (!config) throw new Error(NOT_CONFIGURED);
  return config;
}

export type QbittorrentRequestOptions = {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
};

export async function qbittorrentRequest<T = unknown>(
  path: string,
  options: QbittorrentRequestOptions = {},
  allowSignIn = true,
): Promise<T> {
  const config = await requireConfig();
  const sid = await StorageService.getQbittorrentSid();
  const halted = sid === SIGN_IN_HALTED;
  const withSid = !!sid && !halted;
  const headers: Record<string, string> = { ...options.headers };
  if (withSid) headers.Cookie = sidCookieHeader(sid);
  else headers.Authorization = basicAuthorization(config.username, config.password);
  const method = options.method ?? 'GET';
  const url = `${config.host}${path}`;
  log('request', method, logAddress(url), withSid ? 'with SID' : 'with Basic');

  const reply = await fetch(url, { method, headers, body: options.body, credentials: 'include' });
  if (reply.status === 403 && allowSignIn && !halted) {
    log('request', '403: signing in again');
    await StorageService.clearQbittorrentSid();
    const result = await qbittorrentLogin(config.host, config.username, config.password);
    if (!result.ok) {
      if (result.refused || result.banned) await StorageService.saveQbittorrentSid(SIGN_IN_HALTED);
      throw new Error(`qBittorrent API error: ${reply.status}`);
    }
    const fresh = await StorageService.getQbittorrentSid();
    if (!fresh) throw new Error(`qBittorrent API error: ${reply.status}`);
    return qbittorrentRequest<T>(path, options, false);
  }
  const text = await reply.text();
  if (!isSuccess(reply.status)) {
    log('request', 'failed', reply.status, reply.statusText, isDev() ? text.slice(0, 200) : '');
    throw new Error(`qBittorrent API error: ${reply.status} - ${text}`);
  }
  if (isDev()) log('request', logAddress(url), text.slice(0, 200));
  return JSON.parse(text) as T;
}

export function qbittorrentGetTorrents(filter = 'all'): Promise<QbTorrentInfo[]> {
  return qbittorrentRequest<QbTorrentInfo[]>(`/api/v2/torrents/info?filter=${filter}`);
}

export function qbittorrentGetProperties(hash: string): Promise<QbTorrentProperties> {
  return qbittorrentRequest<QbTorrentProperties>(`/api/v2/torrents/properties?hash=${hash}`);
}

export async function qbittorrentGetVersion(): Promise<string> {
  const config = await requireConfig();
  const reply = await fetch(`${config.host}/api/v2/app/version`, {
    headers: { Authorization: basicAuthorization(config.username, config.password), ...XRW },
    credentials: 'include',
  });
  const text = await reply.text();
  log('version', 'status', reply.status);
  if (!isSuccess(reply.status)) throw new Error(`Get version failed: ${reply.status}`);
  return text;
}

export async function qbittorrentIsLoggedIn(): Promise<boolean> {
  const config = await StorageService.getQbittorrentConfig();
  const sid = await StorageService.getQbittorrentSid();
  if (!config || !sid || sid === SIGN_IN_HALTED) return false;
  try {
    return (await qbittorrentRequest('/api/v2/app/version')) !== null;
  } catch {
    return false;
  }
}

// ---- torrent actions ----

/** Posts one action form; the reply's status and text, unread on success. */
async function postAction(path: string, fields: [string, string][]): Promise<{ status: number; text: string }> {
  const config = await requireConfig();
  const reply = await fetch(`${config.host}/api/v2/torrents/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': FORM, Authorization: basicAuthorization(config.username, config.password), ...XRW },
    body: uriComponentForm(fields),
    credentials: 'include',
  });
  log('action', path, 'status', reply.status);
  if (isSuccess(reply.status)) return { status: reply.status, text: '' };
  return { status: reply.status, text: await reply.text() };
}

async function runAction(label: string, path: string, fields: [string, string][]): Promise<void> {
  const { status, text } = await postAction(path, fields);
  if (!isSuccess(status)) throw new Error(`${label} failed: ${status} - ${text}`);
}

/** The server's major version from its stored version text ("v4.5.2" gives 4), or null. */
export function majorVersion(version: string | null | undefined): number | null {
  const match = /(\d+)\./.exec(version ?? '');
  return match ? Number(match[1]) : null;
}

// 4.x knows only pause/resume, 5.x only stop/start; the stored version picks,
// and a 404 tries the other name once.
async function runStopOrStart(label: string, [older, newer]: [string, string], hash: string): Promise<void> {
  const major = majorVersion(await StorageService.getQbittorrentVersion());
  const first = major !== null && major >= 5 ? newer : older;
  const fields: [string, string][] = [['hashes', hash]];
  let outcome = await postAction(first, fields);
  if (outcome.status === 404) outcome = await postAction(first === newer ? older : newer, fields);
  if (!isSuccess(outcome.status)) throw new Error(`${label} failed: ${outcome.status} - ${outcome.text}`);
}

export function qbittorrentStop(hash: string): Promise<void> {
  return runStopOrStart('Stop', ['pause', 'stop'], hash);
}

export function qbittorrentStart(hash: string): Promise<void> {
  return runStopOrStart('Start', ['resume', 'start'], hash);
}

export function qbittorrentRecheck(hash: string): Promise<void> {
  return runAction('Recheck', 'recheck', [['hashes', hash]]);
}

/** Moves a torrent to the top or the bottom of the queue (queueing must be on at the server). */
export function qbittorrentSetPriority(hash: string, where: 'top' | 'bottom'): Promise<void> {
  return runAction('SetPriority', `${where}Prio`, [['hashes', hash]]);
}

export function qbittorrentDelete(hash: string, deleteFiles = false): Promise<void> {
  return runAction('Delete', 'delete', [
    ['hashes', hash],
    ['deleteFiles', deleteFiles ? 'true' : 'false'],
  ]);
}

// ---- adding ----

export async function qbittorrentAddFromURL(urls: string): Promise<QbittorrentResult> {
  try {
    const config = await StorageService.getQbittorrentConfig();
    if (!config) return { ok: false, msg: '未配置 qBittorrent' };
    const reply = await fetch(`${config.host}/api/v2/torrents/add`, {
      method: 'POST',
      headers: { 'Content-Type': FORM },
      body: serializedForm([['urls', urls]]),
      credentials: 'include',
    });
    const text = await reply.text();
    log('add', 'status', reply.status, reply.statusText);
    // The WebUI answers 200 "Fails." when it added nothing (a duplicate, an unreadable link).
    if (isSuccess(reply.status) && text.trim() !== 'Fails.') return { ok: true, msg: '添加成功' };
    if (isSuccess(reply.status)) return { ok: false, msg: '添加失败' };
    return { ok: false, msg: text || '添加失败' };
  } catch (error) {
    logFailure('add', error);
    return { ok: false, msg: errorMessage(error, '网络错误') };
  }
}

// ---- signing out ----

async function postLogout(host: string, sid: string | null): Promise<void> {
  const headers: Record<string, string> = {};
  if (sid && sid !== SIGN_IN_HALTED) headers.Cookie = sidCookieHeader(sid);
  try {
    const reply = await fetch(`${host}/api/v2/auth/logout`, { method: 'POST', headers, credentials: 'include' });
    await reply.text();
    log('logout', logAddress(`${host}/api/v2/auth/logout`), 'status', reply.status);
  } catch (error) {
    logFailure('logout', error);
  }
}

export async function qbittorrentLogout(): Promise<void> {
  try {
    const config = await StorageService.getQbittorrentConfig();
    const sid = await StorageService.getQbittorrentSid();
    if (config && sid && sid !== SIGN_IN_HALTED) await postLogout(config.host, sid);
  } catch (error) {
    console.error('qBittorrent logout error:', errorMessage(error, String(error)));
  } finally {
    await StorageService.clearQbittorrentSid();
  }
}

/**
 * Ends whatever session the app and its cookie store hold before new settings
 * are tried: while a request carries a live session, the WebUI answers a
 * sign-in with "Ok." without checking the credentials. Also lifts the halt on
 * automatic sign-ins. Never throws.
 */
export async function qbittorrentEndSession(typedHost: string): Promise<void> {
  try {
    const config = await StorageService.getQbittorrentConfig();
    const sid = await StorageService.getQbittorrentSid();
    if (config?.host) await postLogout(config.host, sid);
    if (typedHost && typedHost !== config?.host) await postLogout(typedHost, null);
  } catch (error) {
    logFailure('logout', error);
  }
  await StorageService.clearQbittorrentSid();
}
