import * as Crypto from 'expo-crypto';

import { API_BASE_URL, APP_VERSION } from '../config';
import { osVersion } from '../deviceFacts';
import { getCurrentLanguage } from '../i18n';
import { isSessionLive, StorageService } from '../storage';
import { REQUEST_TIMEOUT_MS, withTimeLimit } from '../timeLimit';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions extends Omit<RequestInit, 'method' | 'headers' | 'body' | 'signal'> {
  method: HttpMethod;
  headers?: Record<string, string>;
  body?: string | FormData;
  /** Ends the call early (a screen's query that was overtaken or left). */
  signal?: AbortSignal | null;
  /** How long the call may take before it fails; uploads give a longer one. */
  timeoutMs?: number;
}

export { REQUEST_TIMEOUT_MS, TimeoutError } from '../timeLimit';

/** The accept-language value sent for each interface language. */
export const AcceptLanguageMap: Readonly<Record<string, string>> = {
  zh: 'zh-CN,zh;q=0.9',
  'zh-TW': 'zh-TW,zh-Hant;q=0.9,zh;q=0.8',
  'zh-HK': 'zh-HK,zh-Hant;q=0.9,zh;q=0.8',
  en: 'en-US,en;q=0.9',
  ru: 'ru-RU,ru;q=0.9',
};

/** How much of a failed reply's body goes into the error message. */
export const ERROR_BODY_LIMIT = 300;

export function acceptLanguageFor(language: string | null | undefined): string {
  if (language && Object.prototype.hasOwnProperty.call(AcceptLanguageMap, language)) {
    return AcceptLanguageMap[language];
  }
  return AcceptLanguageMap.en;
}


/** "QuorvelApp/<app version>-android<os version>", no spaces. */
export function userAgent(): string {
  return `QuorvelApp/${APP_VERSION}-android${osVersion()}`.replace(/\s+/g, '');
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with padding of an ASCII text. */
function base64Ascii(text: string): string {
  if (typeof globalThis.btoa === 'function') return globalThis.btoa(text);
  let out = '';
  for (let i = 0; i < text.length; i += 3) {
    const a = text.charCodeAt(i);
    const b = i + 1 < text.length ? text.charCodeAt(i + 1) : Number.NaN;
    const c = i + 2 < text.length ? text.charCodeAt(i + 2) : Number.NaN;
    const triple = (a << 16) | ((b || 0) << 8) | (c || 0);
    out += BASE64_ALPHABET[(triple >> 18) & 63] + BASE64_ALPHABET[(triple >> 12) & 63];
    out += Number.isNaN(b) ? '=' : BASE64_ALPHABET[(triple >> 6) & 63];
    out += Number.isNaN(c) ? '=' : BASE64_ALPHABET[triple & 63];
  }
  return out;
}

const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function randomUuid(): string | null {
  try {
    const uuid = Crypto.randomUUID();
    if (typeof uuid === 'string' && UUID_FORM.test(uuid.toLowerCase())) return uuid.toLowerCase();
  } catch {
    // No native UUID source: the time-and-random form below serves.
  }
  return null;
}

/** Base64 of "<uuid or time-random>:<millis>", new for every call. */
export function makeRequestId(): string {
  const base = randomUuid() ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  return base64Ascii(`${base}:${Date.now()}`);
}

type HeaderList = Array<[string, string]>;

function findHeader(list: HeaderList, name: string): number {
  const wanted = name.toLowerCase();
  return list.findIndex(([key]) => key.toLowerCase() === wanted);
}

function hasNonEmptyHeader(list: HeaderList, name: string): boolean {
  const index = findHeader(list, name);
  return index >= 0 && list[index][1] !== '';
}

function setHeader(list: HeaderList, name: string, value: string): void {
  // Header names are case-insensitive on the wire: one entry per name.
  const index = findHeader(list, name);
  if (index >= 0) list[index] = [name, value];
  else list.push([name, value]);
}

function cut(text: string): string {
  return text.length > ERROR_BODY_LIMIT ? `${text.slice(0, ERROR_BODY_LIMIT)}…` : text;
}

/** Sends one service call and reads the reply envelope. */
export async function request<T = unknown>(path: string, options: RequestOptions): Promise<T> {
  const { method, headers: callerHeaders, body, signal, timeoutMs = REQUEST_TIMEOUT_MS, ...rest } = options;
  // Method and path only: headers, bodies and replies may hold credentials, and
  // the query a member's search text.
  const pathOnly = path.split(/[?#]/)[0] ?? '';
  console.log('\u001b[1;32mAPI Request\u001b[0m:', pathOnly, method);

  const url = `${API_BASE_URL}${path}`;
  const callerList: HeaderList = Object.entries(callerHeaders ?? {});

  const headers: HeaderList = [['user-agent', userAgent()]];
  if (findHeader(callerList, 'accept-language') < 0) {
    headers.push(['accept-language', acceptLanguageFor(getCurrentLanguage())]);
  }
  headers.push(['X-Request-ID', makeRequestId()]);
  for (const [name, value] of callerList) setHeader(headers, name, value);

  if (!hasNonEmptyHeader(headers, 'Authorization')) {
    const session = await StorageService.getLoginSession();
    if (session && isSessionLive(session, Date.now())) {
      setHeader(headers, 'Authorization', `Bearer ${session.sid}`);
    }
  }
  if (typeof body === 'string' && body !== '' && !hasNonEmptyHeader(headers, 'Content-Type')) {
    setHeader(headers, 'Content-Type', 'application/json');
  }

  // The time limit and the caller letting go both end the call.
  return withTimeLimit(
    pathOnly,
    async (controllerSignal) => {
      const response = await fetch(url, {
        ...rest,
        method,
        headers: Object.fromEntries(headers),
        body,
        credentials: 'include',
        signal: controllerSignal,
      });

      const status = response.status;
      if ((status >= 200 && status <= 299) || status === 400) {
        const text = await response.text();
        return JSON.parse(text) as T;
      }
      let text = '';
      try {
        text = await response.text();
      } catch {
        // The status alone tells the caller enough.
      }
      throw new Error(`Network response was not ok. body: ${cut(text)}`);
    },
    timeoutMs,
    signal,
  );
}
