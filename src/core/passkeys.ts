/*
 * Signs a member in with a passkey and adds a new one to an account. Both flows take the same
 * path: a begin call yields a challenge id and options, the platform prompt answers them, and a
 * finish call sends the credential back under that same challenge id. Binary values cross between
 * service and platform as unpadded Base64URL text, whichever form they arrive in. Both flows share
 * one authenticator held in a module variable, and only sign-in stores anything, namely the
 * session. Service refusals and dismissed prompts that give no credential become AuthError.
 */
import { AuthError } from './authError';
import {
  passkeyLoginBegin,
  passkeyLoginFinish,
  passkeyRegisterBegin,
  passkeyRegisterFinish,
} from './services';
import type { LoginSession } from './api/types';
import { StorageService } from './storage';
import { withinTimeLimit } from './timeLimit';

type Json = Record<string, unknown>;

/**
 * Each method is optional because the native module's shape is checked only at run time. A null
 * from `create` or `get` counts as a canceled prompt.
 */
export type Authenticator = {
  isSupported?: () => boolean;
  create?: (options: Json) => Promise<Json | null>;
  get?: (options: Json) => Promise<Json | null>;
};


export const ALREADY_EXISTS_MESSAGE =
  '此账号已在本设备的 iCloud 钥匙串中拥有通行密钥，可直接用于登录，无需重复添加。';
export const CANCELED_MESSAGE = '已取消';

function loadAuthenticator(): Authenticator | null {
  try {
    // The native module is missing in builds made without it; that only means no passkeys here.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const lib = require('react-native-passkeys') as Authenticator | undefined;
    return lib ?? null;
  } catch {
    return null;
  }
}

/**
 * Looked up once at load; the functions below read it on every call, so a replacement takes effect
 * from the next call.
 */
let authenticator: Authenticator | null = loadAuthenticator();

/** Replaces the authenticator found at load time; for tests. */
export function setAuthenticatorForTesting(value: Authenticator | null) {
  authenticator = value;
}

/**
 * Without an `isSupported` of its own, a module counts as supported only when it has both `create`
 * and `get`. A check that throws counts as no.
 */
export function isPasskeySupported(): boolean {
  const lib = authenticator;
  if (!lib) return false;
  if (typeof lib.isSupported !== 'function') {
    return typeof lib.create === 'function' && typeof lib.get === 'function';
  }
  try {
    return Boolean(lib.isSupported());
  } catch {
    return false;
  }
}

/**
 * Called first in both flows, so a missing module fails before the service is asked for a
 * challenge. Binding keeps `this` for modules whose methods rely on it.
 */
function libOrThrow(): Required<Pick<Authenticator, 'create' | 'get'>> {
  const lib = authenticator;
  if (!lib) throw new AuthError('通行密钥模块未安装，请先将其构建进应用');
  if (typeof lib.create !== 'function') throw new AuthError('通行密钥模块的 create() 未找到');
  if (typeof lib.get !== 'function') throw new AuthError('通行密钥模块的 get() 未找到');
  return { create: lib.create.bind(lib), get: lib.get.bind(lib) };
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function toBytes(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  // A view may cover only part of its buffer; without the offset and length the neighbouring bytes
  // would be encoded too.
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  // Masking keeps the low byte, so signed bytes come out right: -1 becomes 255.
  if (Array.isArray(value)) return Uint8Array.from(value.map((n) => Number(n) & 0xff));
  return new Uint8Array(0);
}

function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Three bytes make 24 bits, read as four 6-bit indexes, with missing bytes as 0. The single
    // byte 255 gives indexes 63 and 48, then padding: "/w==", which normalizeToBase64Url turns
    // into "_w".
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

/** Any binary form the authenticator gives, as unpadded Base64URL text. */
export function normalizeToBase64Url(value: unknown): string {
  if (value === null || value === undefined) return '';
  // Text is taken as already encoded and returned untouched, so raw text must not be passed in.
  if (typeof value === 'string') return value;
  // Wrapped values are opened first: `base64` text wins, then `data` text, then a nested `data`
  // object. For example { data: [1, 2, 3] } recurses into the array and gives "AQID"; a record
  // with none of these gives "".
  if (typeof value === 'object' && !ArrayBuffer.isView(value) && !(value instanceof ArrayBuffer) && !Array.isArray(value)) {
    const record = value as { base64?: unknown; data?: unknown };
    if (typeof record.base64 === 'string' && record.base64) return record.base64;
    if (typeof record.data === 'string' && record.data) return record.data;
    if (record.data !== undefined && record.data !== null && typeof record.data === 'object') {
      return normalizeToBase64Url(record.data);
    }
  }
  return base64(toBytes(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

function idText(value: unknown): string {
  return typeof value === 'string' ? value : normalizeToBase64Url(value);
}

/**
 * An absent field is left out of the request altogether rather than sent as "".
 */
function readBufferBase64(response: Json, name: string): Record<string, string> {
  const value = response[name];
  return value === undefined || value === null ? {} : { [name]: normalizeToBase64Url(value) };
}

/**
 * Accepts the options bare or nested under `publicKey`. Anything that is not an object gives {},
 * so later reads find undefined instead of throwing.
 */
function unwrapOptions(publicKey: unknown): Json {
  const options = (publicKey && typeof publicKey === 'object' ? publicKey : {}) as Json;
  const inner = options.publicKey;
  return inner !== undefined && inner !== null && typeof inner === 'object' ? (inner as Json) : options;
}

/**
 * Unlike `||`, this keeps 0, false and "" as given.
 */
const orDefault = <T,>(value: unknown, fallback: T): T => (value === undefined || value === null ? fallback : (value as T));

/** The prompt's own time-out when the options give none. */
const PROMPT_TIMEOUT_MS = 60000;

/**
 * How long past the prompt's own time-out the app waits for the platform to
 * settle it; some never do, and the screen would wait for ever.
 */
export const PROMPT_GRACE_MS = 30_000;

/** The app's own limit for a passkey prompt given this time-out. */
export function promptLimitMs(timeout: unknown): number {
  // A time-out of 120000 gives a limit of 150000; a missing, zero, negative or non-numeric one
  // gives 90000.
  const own = typeof timeout === 'number' && Number.isFinite(timeout) && timeout > 0 ? timeout : PROMPT_TIMEOUT_MS;
  return own + PROMPT_GRACE_MS;
}

function errorHaystack(error: unknown): string {
  const e = (error ?? {}) as { code?: unknown; name?: unknown; message?: unknown };
  const part = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  // The DOM and Android credential-manager failures carry their kind in `name`.
  return `${part(e.code)} ${part(e.message)} ${part(e.name)}`;
}

export function isExcludedCredentialError(error: unknown): boolean {
  const hay = errorHaystack(error);
  return (
    /matchedExcludedCredential/i.test(hay) ||
    /AuthorizationError\D*1006/i.test(hay) ||
    /(^|[^A-Za-z0-9_])1006([^A-Za-z0-9_]|$)/.test(hay) ||
    /InvalidStateError/i.test(hay)
  );
}

/**
 * WebAuthn also reports a prompt that timed out as NotAllowedError, so that reads as canceled too.
 */
export function isCanceledError(error: unknown): boolean {
  const hay = errorHaystack(error);
  return (
    /cancell?ed/i.test(hay) ||
    /UserCancel/i.test(hay) ||
    /AuthorizationError\D*1001/i.test(hay) ||
    /NotAllowedError/i.test(hay)
  );
}

function credentialHead(challengeId: string, credential: Json) {
  return {
    challenge_id: challengeId,
    id: idText(credential.id),
    rawId: idText(credential.rawId),
    type: credential.type,
  };
}

function extensionResults(credential: Json): Json {
  const value = credential.clientExtensionResults;
  return value && typeof value === 'object' ? (value as Json) : {};
}

function canceled(): AuthError {
  return new AuthError(CANCELED_MESSAGE, 'PASSKEY_CANCELED');
}

export async function loginWithPasskey(): Promise<LoginSession> {
  const lib = libOrThrow();
  const begin = (await passkeyLoginBegin('')) as Json;
  const challengeId = typeof begin.challenge_id === 'string' ? begin.challenge_id : '';
  if (begin.ok !== true || !challengeId) {
    throw new AuthError((begin.msg as string) || '无法签发 challenge');
  }
  const options = unwrapOptions(begin.public_key);
  // With an empty list, WebAuthn lets the platform offer any discoverable passkey for the `rpId`.
  const allow = Array.isArray(options.allowCredentials) ? (options.allowCredentials as Json[]) : [];
  const timeout = orDefault(options.timeout, PROMPT_TIMEOUT_MS);
  const credential = await withinTimeLimit(
    lib.get({
      rpId: orDefault(options.rpId, options.rp_id),
      challenge: normalizeToBase64Url(options.challenge),
      userVerification: orDefault(options.userVerification, 'preferred'),
      timeout,
      allowCredentials: allow.map((entry) => ({
        id: normalizeToBase64Url(entry.id),
        type: entry.type || 'public-key',
        transports: entry.transports,
      })),
    }),
    promptLimitMs(timeout),
    'passkey sign-in prompt',
  );
  if (!credential) throw canceled();
  const response = (credential.response ?? {}) as Json;
  const finish = (await passkeyLoginFinish({
    ...credentialHead(challengeId, credential),
    response: {
      ...readBufferBase64(response, 'clientDataJSON'),
      ...readBufferBase64(response, 'authenticatorData'),
      ...readBufferBase64(response, 'signature'),
      ...readBufferBase64(response, 'userHandle'),
    },
    clientExtensionResults: extensionResults(credential),
  })) as Json;
  if (finish.ok !== true) throw new AuthError((finish.msg as string) || '通行密钥登录失败');
  // This status arrives with `ok` true, so it is told apart before the session check, which would
  // otherwise turn it into the general failure. The error carries the challenge id for the caller.
  if (finish.status === 'unregister') {
    throw new AuthError('该通行密钥未注册', 'PASSKEY_UNREGISTER', { challengeId });
  }
  const sid = typeof finish.sid === 'string' ? finish.sid : '';
  const expire = typeof finish.expire_time === 'string' ? finish.expire_time : '';
  // A session needs all three parts; an `expire_time` sent as a number was read as "" above and
  // fails here.
  if (finish.status !== 'success' || !sid || !expire) {
    throw new AuthError((finish.msg as string) || '通行密钥登录失败');
  }
  const session = { sid, expire_time: expire };
  // Saved before returning, so a failed save rejects the sign-in and the caller never holds an
  // unsaved session.
  await StorageService.saveLoginSession(session);
  return session;
}

/**
 * The wanted name goes with both the begin and finish calls, and is returned when the finish reply
 * has none.
 */
export async function registerPasskey(name?: string): Promise<{ id: number | string; name: string }> {
  const lib = libOrThrow();
  const wanted = name ?? '';
  const begin = (await passkeyRegisterBegin(wanted)) as Json;
  const challengeId = typeof begin.challenge_id === 'string' ? begin.challenge_id : '';
  if (begin.ok !== true || !challengeId) {
    throw new AuthError((begin.msg as string) || '无法签发注册 challenge');
  }
  const options = unwrapOptions(begin.public_key);
  const user = options.user as Json | undefined;
  const params = Array.isArray(options.pubKeyCredParams) ? (options.pubKeyCredParams as Json[]) : [];
  const exclude = Array.isArray(options.excludeCredentials) ? (options.excludeCredentials as Json[]) : [];
  let credential: Json | null;
  try {
    const timeout = orDefault(options.timeout, PROMPT_TIMEOUT_MS);
    credential = await withinTimeLimit(
      lib.create({
        rp: options.rp,
        ...(user ? { user: { id: normalizeToBase64Url(user.id), name: user.name, displayName: user.displayName } } : {}),
        challenge: normalizeToBase64Url(options.challenge),
        pubKeyCredParams: params.map((p) => ({ type: p.type, alg: p.alg })),
        timeout,
        attestation: orDefault(options.attestation, 'none'),
        authenticatorSelection: options.authenticatorSelection,
        excludeCredentials: exclude.map((entry) => ({
          id: normalizeToBase64Url(entry.id),
          type: entry.type || 'public-key',
        })),
      }),
      promptLimitMs(timeout),
      'passkey registration prompt',
    );
  } catch (error) {
    // Tested before cancellation, so an error matching both is reported as an existing passkey.
    if (isExcludedCredentialError(error)) {
      throw new AuthError(ALREADY_EXISTS_MESSAGE, 'PASSKEY_ALREADY_EXISTS');
    }
    if (isCanceledError(error)) throw canceled();
    throw error;
  }
  if (!credential) throw canceled();
  const response = (credential.response ?? {}) as Json;
  const transports = response.transports;
  const finish = (await passkeyRegisterFinish(
    {
      ...credentialHead(challengeId, credential),
      response: {
        ...readBufferBase64(response, 'clientDataJSON'),
        ...readBufferBase64(response, 'attestationObject'),
        ...(transports !== undefined && transports !== null ? { transports } : {}),
      },
      clientExtensionResults: extensionResults(credential),
    },
    wanted,
  )) as Json;
  if (finish.ok !== true) throw new AuthError((finish.msg as string) || '通行密钥注册失败');
  // A reply without an id gives 0.
  return {
    id: orDefault(finish.id, 0) as number | string,
    name: orDefault(finish.name, wanted) as string,
  };
}
