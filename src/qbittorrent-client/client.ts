// The remote for the member's own qBittorrent WebUI (API v2). Every operation
// reads the settings, the session and the version from the store afresh; only
// a sign-in under way is kept in memory, so reads can share it.
import { Platform } from 'react-native';

import { WrongShapeError } from '@/core/messages';
import { StorageService, type QbittorrentConfig } from '@/core/storage';
import { REQUEST_TIMEOUT_MS, TimeoutError, withTimeLimit } from '@/core/timeLimit';

import { findSidCookie, findSidInAllHeaders, sidCookieHeader, storedSid, type SidCookie } from './cookies';
import { linksProblem } from './links';
import { SIGN_IN_HALTED, storedSession } from './session';
import type { QbittorrentResult, QbTorrentInfo, QbTorrentProperties } from './types';
import { basicAuthorization, logAddress, logSafe, serializedForm, uriComponentForm, webUiText } from './wire';

export { SIGN_IN_HALTED, qbittorrentSignInHalted } from './session';

const NOT_CONFIGURED = 'qBittorrent not configured';
const FORM = 'application/x-www-form-urlencoded';
const XRW = { 'X-Requested-With': 'XMLHttpRequest' };

/** Marks the saved credentials as refused, keeping a session that still works. */
async function haltSignIns(): Promise<void> {
  const { sid } = await storedSession();
  await StorageService.saveQbittorrentSid(sid ? `${SIGN_IN_HALTED}\n${sid}` : SIGN_IN_HALTED);
}

/**
 * The browser keeps the WebUI's cookie itself and never shows it to the app:
 * there a sign-in answered "Ok." is a session, though no SID can be stored.
 */
function platformKeepsCookie(): boolean {
  return Platform.OS === 'web';
}

/**
 * How a request carries the session. On the phone the app sends the stored SID
 * itself and keeps the platform's cookie store out of it: Android and iOS use
 * no cookie store at all for `omit`, and with `include` a cookie left there
 * would replace (Android) or join (iOS) the app's own. In a browser the cookie
 * is the browser's, sent with `include`; a Cookie header would be dropped.
 * A sign-in goes with no session (`sid` null), so the server checks the
 * credentials rather than answering "Ok." to a live session.
 */
function withSession(sid: string | null, headers: Record<string, string>): { headers: Record<string, string>; credentials: RequestCredentials } {
  if (platformKeepsCookie()) return { headers, credentials: 'include' };
  return { headers: sid ? { ...headers, Cookie: sidCookieHeader(sid) } : headers, credentials: 'omit' };
}

/** Whether the stored session can authorise a request on this platform. */
function sessionUsable(sid: string | null): boolean {
  return !!sid || (sid === '' && platformKeepsCookie());
}

type Reply = { status: number; statusText: string; headers: Headers; text: string };

/** One WebUI request, reply text included, within the app's time limit for calls. */
function webUiFetch(url: string, init: RequestInit): Promise<Reply> {
  return withTimeLimit(
    logAddress(url),
    async (signal) => {
      const reply = await fetch(url, { ...init, signal });
      const text = await reply.text();
      return { status: reply.status, statusText: reply.statusText, headers: reply.headers, text };
    },
    REQUEST_TIMEOUT_MS,
  );
}

/** A reply that is not what the WebUI answers here (a login page, a proxy's error page). */
export class UnexpectedReplyError extends WrongShapeError {
  constructor(what: string) {
    super(what);
    this.name = 'UnexpectedReplyError';
    this.message = what;
  }
}

function isDev(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

function log(label: string, ...parts: unknown[]) {
  console.log(`[qBittorrent ${label}]`, ...parts);
}

function logFailure(label: string, error: unknown) {
  console.error(`[qBittorrent ${label}]`, logSafe(error instanceof Error ? error.message : String(error)));
}

/** A body that is not the WebUI's text goes to the log only, cut. */
function logUnexpected(label: string, status: number, text: string) {
  log(label, 'unexpected reply', status, isDev() ? logSafe(text.slice(0, 200)) : `${text.length} characters`);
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

const firstAccepts = (a: Attempt) => (a.status === 200 && a.text === 'Ok.') || a.status === 204;
const secondAccepts = (a: Attempt) => (isSuccess(a.status) && a.text === 'Ok.') || a.status === 204;

/** First attempt: its own headers only; the session cookie may sit in any reply header. */
async function loginWithXHR(host: string, username: string, password: string): Promise<Attempt | null> {
  try {
    const reply = await webUiFetch(`${host}/api/v2/auth/login`, {
      method: 'POST',
      ...withSession(null, { 'Content-Type': FORM, ...XRW }),
      body: signInBody(username, password, uriComponentForm),
    });
    const attempt: Attempt = { status: reply.status, text: reply.text, cookie: null };
    if (firstAccepts(attempt)) {
      attempt.cookie = findSidCookie(reply.headers.get('set-cookie')) ?? findSidInAllHeaders(rawHeaders(reply.headers));
    }
    log('login', 'attempt 1 status', reply.status, 'SID found:', attempt.cookie !== null);
    return attempt;
  } catch (error) {
    logFailure('login', error);
    // A server that does not answer within the limit is not asked again.
    if (error instanceof TimeoutError) throw error;
    return null;
  }
}

async function loginWithFetch(host: string, username: string, password: string): Promise<Attempt> {
  const reply = await webUiFetch(`${host}/api/v2/auth/login`, {
    method: 'POST',
    ...withSession(null, { 'Content-Type': FORM, ...XRW }),
    body: signInBody(username, password, serializedForm),
  });
  const attempt: Attempt = { status: reply.status, text: reply.text, cookie: null };
  if (secondAccepts(attempt)) attempt.cookie = findSidCookie(reply.headers.get('set-cookie'));
  log('login', 'attempt 2 status', reply.status, 'SID found:', attempt.cookie !== null);
  return attempt;
}

/** A refusal with the reply's text when it is the WebUI's own, else the fixed text; the rest goes to the log. */
function refusal(attempt: Attempt, kind: Partial<QbittorrentResult> = {}): QbittorrentResult {
  if (attempt.text === '') return { ok: false, msg: 'Login failed', ...kind };
  const shown = webUiText(attempt.text);
  if (shown !== null) return { ok: false, msg: shown, ...kind };
  logUnexpected('login', attempt.status, attempt.text);
  return { ok: false, msg: 'Login failed', unexpected: true, ...kind };
}

/** A reply that settles the sign-in: asking again would only count one more failure. */
function definiteRefusal(attempt: Attempt): QbittorrentResult | null {
  if ((attempt.status === 200 && attempt.text === 'Fails.') || attempt.status === 401) {
    return refusal(attempt, { refused: true });
  }
  if (attempt.status === 403) return refusal(attempt, { banned: true });
  return null;
}

type SignIn = { result: QbittorrentResult; cookie: SidCookie | null };

/**
 * At most two requests, nothing stored. Every session the server opens here is
 * the one the caller keeps: a second attempt runs only when the first opened
 * none the app can use.
 */
async function signIn(host: string, username: string, password: string): Promise<SignIn> {
  log('login', 'signing in at', logAddress(`${host}/api/v2/auth/login`));
  const first = await loginWithXHR(host, username, password);
  if (first?.cookie) return { result: { ok: true, msg: 'Login successful' }, cookie: first.cookie };
  // In a browser "Ok." means the browser now holds the session.
  if (first && firstAccepts(first) && platformKeepsCookie()) return { result: { ok: true, msg: 'Login successful' }, cookie: null };
  const settled = first ? definiteRefusal(first) : null;
  if (settled) return { result: settled, cookie: null };

  log('login', 'trying the second attempt');
  const second = await loginWithFetch(host, username, password);
  if (!secondAccepts(second)) return { result: definiteRefusal(second) ?? refusal(second), cookie: null };
  if (!second.cookie) return { result: { ok: true, msg: 'Login successful (Basic Auth fallback)' }, cookie: null };
  return { result: { ok: true, msg: 'Login successful' }, cookie: second.cookie };
}

export async function qbittorrentLogin(host: string, username: string, password: string): Promise<QbittorrentResult> {
  try {
    const { result, cookie } = await signIn(host, username, password);
    if (result.ok) await StorageService.saveQbittorrentSid(cookie ? storedSid(cookie) : '');
    return result;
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

// One sign-in at a time, automatic or a save's: reads that meet a 403 while
// one runs wait for its answer. The round counts finished sign-ins, so a 403
// to a read sent before the last one just repeats the read.
let pendingSignIn: Promise<void> | null = null;
let signInRound = 0;

async function holdingSignIns<T>(work: () => Promise<T>): Promise<T> {
  while (pendingSignIn) await pendingSignIn;
  const running = work();
  pendingSignIn = running.then(
    () => undefined,
    () => undefined,
  );
  try {
    return await running;
  } finally {
    signInRound += 1;
    pendingSignIn = null;
  }
}

async function signInAgain(config: QbittorrentConfig, roundWhenSent: number): Promise<void> {
  if (roundWhenSent !== signInRound) return;
  if (pendingSignIn) {
    await pendingSignIn;
    return;
  }
  await holdingSignIns(async () => {
    if ((await storedSession()).halted) return;
    log('request', '403: signing in again');
    await StorageService.clearQbittorrentSid();
    const result = await qbittorrentLogin(config.host, config.username, config.password);
    if (result.refused || result.banned) await haltSignIns();
  });
}

export async function qbittorrentRequest<T = unknown>(
  path: string,
  options: QbittorrentRequestOptions = {},
  allowSignIn = true,
): Promise<T> {
  const config = await requireConfig();
  const { sid } = await storedSession();
  const headers: Record<string, string> = { ...options.headers };
  if (!sid) headers.Authorization = basicAuthorization(config.username, config.password);
  const method = options.method ?? 'GET';
  const url = `${config.host}${path}`;
  log('request', method, logAddress(url), sid ? 'with SID' : 'with Basic');

  const round = signInRound;
  const reply = await webUiFetch(url, { method, ...withSession(sid, headers), body: options.body });
  if (reply.status === 403 && allowSignIn) {
    await signInAgain(config, round);
    const after = await storedSession();
    if (after.halted || !sessionUsable(after.sid)) throw new Error(`qBittorrent API error: ${reply.status}`);
    return qbittorrentRequest<T>(path, options, false);
  }
  const { text } = reply;
  if (!isSuccess(reply.status)) {
    const shown = webUiText(text);
    log('request', 'failed', reply.status, reply.statusText, isDev() ? logSafe(text.slice(0, 200)) : '');
    const failure =
      shown === null && text !== ''
        ? new UnexpectedReplyError(`qBittorrent API error: ${reply.status}`)
        : new Error(`qBittorrent API error: ${reply.status} - ${text}`);
    throw Object.assign(failure, { status: reply.status });
  }
  if (isDev()) log('request', logAddress(url), logSafe(text.slice(0, 200)));
  try {
    return JSON.parse(text) as T;
  } catch {
    logUnexpected('request', reply.status, text);
    throw new UnexpectedReplyError(`qBittorrent API error: ${reply.status}, not JSON`);
  }
}

export function qbittorrentGetTorrents(filter = 'all'): Promise<QbTorrentInfo[]> {
  return qbittorrentRequest<QbTorrentInfo[]>(`/api/v2/torrents/info?filter=${filter}`);
}

export function qbittorrentGetProperties(hash: string): Promise<QbTorrentProperties> {
  return qbittorrentRequest<QbTorrentProperties>(`/api/v2/torrents/properties?hash=${hash}`);
}

export async function qbittorrentGetVersion(): Promise<string> {
  const config = await requireConfig();
  const { sid } = await storedSession();
  const reply = await webUiFetch(`${config.host}/api/v2/app/version`, {
    ...withSession(sid, { Authorization: basicAuthorization(config.username, config.password), ...XRW }),
  });
  const { text } = reply;
  log('version', 'status', reply.status);
  if (!isSuccess(reply.status)) throw new Error(`Get version failed: ${reply.status}`);
  // "v4.5.2" or "5.0.1": anything else (a login page behind a wrong address) is not shown as a version.
  if (!/^v?\d+(\.\d+)+\S{0,40}$/.test(text.trim())) {
    logUnexpected('version', reply.status, text);
    throw new UnexpectedReplyError(`Get version failed: ${reply.status}, not a version`);
  }
  return text;
}

export async function qbittorrentIsLoggedIn(): Promise<boolean> {
  const config = await StorageService.getQbittorrentConfig();
  const { sid } = await storedSession();
  if (!config || !sid) return false;
  try {
    return (await qbittorrentRequest('/api/v2/app/version')) !== null;
  } catch {
    return false;
  }
}

// ---- torrent actions ----

/** Posts one action form; the reply's status and the WebUI's text, or null for a body that is not its. */
async function postAction(path: string, fields: [string, string][]): Promise<{ status: number; text: string | null }> {
  const config = await requireConfig();
  const { sid } = await storedSession();
  const reply = await webUiFetch(`${config.host}/api/v2/torrents/${path}`, {
    method: 'POST',
    ...withSession(sid, { 'Content-Type': FORM, Authorization: basicAuthorization(config.username, config.password), ...XRW }),
    body: uriComponentForm(fields),
  });
  log('action', path, 'status', reply.status);
  const { text } = reply;
  // The WebUI answers an action with an empty body or a short text; a page here means a wrong address.
  if (text === '' || webUiText(text) !== null) return { status: reply.status, text };
  logUnexpected('action', reply.status, text);
  return { status: reply.status, text: null };
}

function actionOutcome(label: string, { status, text }: { status: number; text: string | null }): void {
  if (text === null) throw new UnexpectedReplyError(`${label} failed: ${status}, not the WebUI's reply`);
  if (!isSuccess(status)) throw new Error(`${label} failed: ${status} - ${text}`);
}

async function runAction(label: string, path: string, fields: [string, string][]): Promise<void> {
  actionOutcome(label, await postAction(path, fields));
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
  if (outcome.status === 404 && outcome.text !== null) outcome = await postAction(first === newer ? older : newer, fields);
  actionOutcome(label, outcome);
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

/** Whether an add reply says something was added: 4.x/5.0 "Ok.", later a JSON count. */
function addedSomething(text: string): boolean | null {
  const trimmed = text.trim();
  if (trimmed === 'Ok.') return true;
  if (trimmed === 'Fails.') return false;
  try {
    const value: unknown = JSON.parse(trimmed);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      const added = (value as { success_count?: unknown }).success_count;
      return typeof added === 'number' ? added > 0 : null;
    }
  } catch {
    // not JSON
  }
  return null;
}

export async function qbittorrentAddFromURL(urls: string): Promise<QbittorrentResult> {
  try {
    const config = await StorageService.getQbittorrentConfig();
    if (!config) return { ok: false, msg: '未配置 qBittorrent' };
    // Only links the WebUI can fetch leave the phone; the screen says why first.
    if (linksProblem(urls) !== null) return { ok: false, msg: '链接无效', invalid: true };
    const { sid } = await storedSession();
    const reply = await webUiFetch(`${config.host}/api/v2/torrents/add`, {
      method: 'POST',
      ...withSession(sid, { 'Content-Type': FORM }),
      body: serializedForm([['urls', urls]]),
    });
    const { text } = reply;
    log('add', 'status', reply.status, reply.statusText);
    if (isSuccess(reply.status)) {
      // The WebUI answers 200 "Fails." when it added nothing (a duplicate, an unreadable link).
      const added = addedSomething(text);
      if (added === null) logUnexpected('add', reply.status, text);
      return added ? { ok: true, msg: '添加成功' } : { ok: false, msg: '添加失败' };
    }
    const shown = webUiText(text);
    if (shown === null && text !== '') logUnexpected('add', reply.status, text);
    return { ok: false, msg: shown ?? '添加失败' };
  } catch (error) {
    logFailure('add', error);
    return { ok: false, msg: errorMessage(error, '网络错误') };
  }
}

// ---- signing out ----

/** Ends a session; a failure is only logged, and the answer says whether the server replied in time. */
async function postLogout(host: string, sid: string | null): Promise<boolean> {
  try {
    const reply = await webUiFetch(`${host}/api/v2/auth/logout`, { method: 'POST', ...withSession(sid, {}) });
    log('logout', logAddress(`${host}/api/v2/auth/logout`), 'status', reply.status);
    return true;
  } catch (error) {
    logFailure('logout', error);
    return !(error instanceof TimeoutError);
  }
}

export async function qbittorrentLogout(): Promise<void> {
  try {
    const config = await StorageService.getQbittorrentConfig();
    const { sid } = await storedSession();
    if (config && sessionUsable(sid)) await postLogout(config.host, sid);
  } catch (error) {
    console.error('qBittorrent logout error:', logSafe(errorMessage(error, String(error))));
  } finally {
    await StorageService.clearQbittorrentSid();
  }
}

function sameCredentials(a: QbittorrentConfig | null, b: QbittorrentConfig): boolean {
  return !!a && a.host === b.host && a.username === b.username && a.password === b.password;
}

function originOf(host: string): string | null {
  try {
    return new URL(host).origin;
  } catch {
    return null;
  }
}

/**
 * Saving new settings: one sign-in with them, sent without the session in use
 * so the server really checks them (a live session is answered "Ok." whatever
 * the password). Accepted, its session is the one kept: the old one is ended
 * and the settings stored, which also lifts a halt on automatic sign-ins.
 * Refused, the old session stays; settings refused that are the saved ones
 * halt automatic sign-ins with them.
 *
 * In a browser the session cookie is out of the app's hands: a sign-in sent
 * without it opens a session nobody can use or end, and one sent with it meets
 * the live session. There the browser's session at the new address is ended
 * first, and when that was the saved settings' session and the new ones are
 * refused, the saved ones sign in once more: at most two sign-ins, no session
 * left open.
 */
export function qbittorrentSaveSettings(values: QbittorrentConfig): Promise<QbittorrentResult> {
  return holdingSignIns(() => saveSettings(values));
}

async function saveSettings(values: QbittorrentConfig): Promise<QbittorrentResult> {
  const saved = await StorageService.getQbittorrentConfig();
  const old = await storedSession();
  const inBrowser = platformKeepsCookie();
  const endsSavedSession = inBrowser && !!saved && originOf(saved.host) === originOf(values.host);
  if (inBrowser && !(await postLogout(values.host, null))) return { ok: false, msg: 'Network error' };

  let check: SignIn;
  let answered = true;
  try {
    check = await signIn(values.host, values.username, values.password);
  } catch (error) {
    logFailure('login', error);
    answered = !(error instanceof TimeoutError);
    check = { result: { ok: false, msg: errorMessage(error, 'Network error') }, cookie: null };
  }
  if (!check.result.ok) {
    if ((check.result.refused || check.result.banned) && sameCredentials(saved, values)) await haltSignIns();
    else if (answered && endsSavedSession && saved && old.sid === '' && !old.halted) await signInWithSaved(saved);
    return check.result;
  }

  if (saved?.host && !endsSavedSession && sessionUsable(old.sid)) await postLogout(saved.host, old.sid);
  await StorageService.saveQbittorrentSid(check.cookie ? storedSid(check.cookie) : '');
  await StorageService.saveQbittorrentConfig(values);
  return check.result;
}

/** Brings back a session of the saved settings after it was ended for a check that failed. */
async function signInWithSaved(saved: QbittorrentConfig): Promise<void> {
  const result = await qbittorrentLogin(saved.host, saved.username, saved.password);
  if (!result.ok) {
    if (result.refused || result.banned) await haltSignIns();
    else await StorageService.clearQbittorrentSid();
  }
}
