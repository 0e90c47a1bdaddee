import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { LoginSession } from './api/types';
import { parseServiceDate } from './dates';

export type { LoginSession } from './api/types';

/** The one unsent post kept on the device. */
export interface PostDraft {
  title: string;
  content: string;
  /** The chosen board's id as the board list gave it; the empty text when none. */
  category: number | string;
  tags: string[];
}

/** The connection to the member's own qBittorrent WebUI. */
export interface QbittorrentConfig {
  host: string;
  username: string;
  password: string;
}

/** Key texts as they land on the device; installed apps depend on them staying the same. */
export const StorageKeys = {
  LOGIN_SESSION: 'login_session',
  // Declared only: nothing reads or writes it.
  USER_INFO: 'user_info',
  THEME_MODE: 'theme_mode',
  LANGUAGE: 'language',
  POST_DRAFT: 'post_draft',
  QBITTORRENT_CONFIG: 'qbittorrent_config',
  QBITTORRENT_SID: 'qbittorrent_sid',
  QBITTORRENT_VERSION: 'qbittorrent_version',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

export const LOGIN_SESSION = StorageKeys.LOGIN_SESSION;
export const USER_INFO = StorageKeys.USER_INFO;
export const THEME_MODE = StorageKeys.THEME_MODE;
export const LANGUAGE = StorageKeys.LANGUAGE;
export const POST_DRAFT = StorageKeys.POST_DRAFT;
export const QBITTORRENT_CONFIG = StorageKeys.QBITTORRENT_CONFIG;
export const QBITTORRENT_SID = StorageKeys.QBITTORRENT_SID;
export const QBITTORRENT_VERSION = StorageKeys.QBITTORRENT_VERSION;

// Credentials go to the platform's secure store.
const SECURE_KEYS: ReadonlySet<string> = new Set([
  StorageKeys.LOGIN_SESSION,
  StorageKeys.QBITTORRENT_CONFIG,
  StorageKeys.QBITTORRENT_SID,
]);

// The web build has no secure store; there the plain store keeps every key.
function usesSecureStore(key: string): boolean {
  return Platform.OS !== 'web' && SECURE_KEYS.has(key);
}

async function readText(key: string): Promise<string | null> {
  if (!usesSecureStore(key)) return AsyncStorage.getItem(key);

  const secure = await SecureStore.getItemAsync(key);
  if (secure !== null && secure !== undefined) return secure;

  // Earlier installations kept credentials in plain storage: move them over once.
  const plain = await AsyncStorage.getItem(key);
  if (plain === null || plain === undefined) return null;
  try {
    await SecureStore.setItemAsync(key, plain);
    await AsyncStorage.removeItem(key);
  } catch (error) {
    // The value read is still good; the move is tried again on the next read.
    console.error(`Failed to move ${key} to secure storage:`, error);
  }
  return plain;
}

async function writeText(key: string, value: string): Promise<void> {
  if (!usesSecureStore(key)) {
    await AsyncStorage.setItem(key, value);
    return;
  }
  await SecureStore.setItemAsync(key, value);
  // The value is saved once the secure write succeeds; a plain copy left by an earlier
  // version is removed too, and is never read again while the secure one exists.
  try {
    await AsyncStorage.removeItem(key);
  } catch (error) {
    console.error(`Failed to remove the plain copy of ${key}:`, error);
  }
}

async function removeKey(key: string): Promise<void> {
  if (!usesSecureStore(key)) {
    await AsyncStorage.removeItem(key);
    return;
  }
  // Both copies go, even when one of the removals fails.
  let failure: unknown = null;
  try {
    await SecureStore.deleteItemAsync(key);
  } catch (error) {
    failure = error;
  }
  try {
    await AsyncStorage.removeItem(key);
  } catch (error) {
    failure = failure ?? error;
  }
  if (failure !== null) throw failure;
}

async function readRecord<T>(key: string): Promise<T | null> {
  const text = await readText(key);
  if (text === null || text === undefined || text === '') return null;
  const value: unknown = JSON.parse(text);
  return value !== null && typeof value === 'object' ? (value as T) : null;
}

const sessionListeners = new Set<() => void>();

function notifySessionListeners(): void {
  for (const listener of Array.from(sessionListeners)) listener();
}

/** Adds a listener told of every session save or clear; returns its removal. */
export function subscribeLoginSession(listener: () => void): () => void {
  sessionListeners.add(listener);
  return () => {
    sessionListeners.delete(listener);
  };
}

/**
 * Whether a stored session still signs calls in. The service client sends the
 * token exactly when this holds, and `isSessionExpired` is its negation, so a
 * member never counts as signed in while calls go out anonymous. A session
 * needs a token; an `expire_time` that is missing or unreadable gives no
 * instant to compare, so the service, which issued the token, decides.
 * Equal to the millisecond is still live.
 */
export function isSessionLive(session: unknown, now: number = Date.now()): boolean {
  if (session === null || typeof session !== 'object') return false;
  const { sid, expire_time: expireTime } = session as { sid?: unknown; expire_time?: unknown };
  if (typeof sid !== 'string' || sid === '') return false;
  const expiresAt = parseServiceDate(typeof expireTime === 'string' ? expireTime : undefined);
  if (expiresAt === null) return true;
  return now <= expiresAt;
}

async function saveReporting(label: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    console.error(`Failed to ${label}:`, error);
    throw error;
  }
}

async function saveQuietly(label: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    console.error(`Failed to ${label}:`, error);
  }
}

async function readOrNull<T>(label: string, work: () => Promise<T | null>): Promise<T | null> {
  try {
    return await work();
  } catch (error) {
    console.error(`Failed to ${label}:`, error);
    return null;
  }
}

export const StorageService = {
  saveLoginSession(session: LoginSession): Promise<void> {
    return saveReporting('save login session', async () => {
      await writeText(StorageKeys.LOGIN_SESSION, JSON.stringify(session));
      notifySessionListeners();
    });
  },

  getLoginSession(): Promise<LoginSession | null> {
    return readOrNull('get login session', () => readRecord<LoginSession>(StorageKeys.LOGIN_SESSION));
  },

  clearLoginSession(): Promise<void> {
    return saveReporting('clear login session', async () => {
      await removeKey(StorageKeys.LOGIN_SESSION);
      notifySessionListeners();
    });
  },

  async isSessionExpired(): Promise<boolean> {
    try {
      const session = await StorageService.getLoginSession();
      return !isSessionLive(session, Date.now());
    } catch (error) {
      console.error('Failed to check session expiry:', error);
      return true;
    }
  },

  saveThemeMode(mode: string): Promise<void> {
    return saveReporting('save theme mode', () => writeText(StorageKeys.THEME_MODE, mode));
  },

  getThemeMode(): Promise<string | null> {
    return readOrNull('get theme mode', () => readText(StorageKeys.THEME_MODE));
  },

  saveLanguage(language: string): Promise<void> {
    return saveReporting('save language', () => writeText(StorageKeys.LANGUAGE, language));
  },

  getLanguage(): Promise<string | null> {
    return readOrNull('get language', () => readText(StorageKeys.LANGUAGE));
  },

  savePostDraft(draft: PostDraft): Promise<void> {
    return saveQuietly('save post draft', () => writeText(StorageKeys.POST_DRAFT, JSON.stringify(draft)));
  },

  getPostDraft(): Promise<PostDraft | null> {
    return readOrNull('get post draft', () => readRecord<PostDraft>(StorageKeys.POST_DRAFT));
  },

  clearPostDraft(): Promise<void> {
    return saveQuietly('clear post draft', () => removeKey(StorageKeys.POST_DRAFT));
  },

  saveQbittorrentConfig(config: QbittorrentConfig): Promise<void> {
    return saveReporting('save qbittorrent config', () =>
      writeText(StorageKeys.QBITTORRENT_CONFIG, JSON.stringify(config)),
    );
  },

  getQbittorrentConfig(): Promise<QbittorrentConfig | null> {
    return readOrNull('get qbittorrent config', () =>
      readRecord<QbittorrentConfig>(StorageKeys.QBITTORRENT_CONFIG),
    );
  },

  saveQbittorrentSid(sid: string): Promise<void> {
    return saveReporting('save qbittorrent SID', () => writeText(StorageKeys.QBITTORRENT_SID, sid));
  },

  getQbittorrentSid(): Promise<string | null> {
    return readOrNull('get qbittorrent SID', () => readText(StorageKeys.QBITTORRENT_SID));
  },

  clearQbittorrentSid(): Promise<void> {
    return saveQuietly('clear qbittorrent SID', () => removeKey(StorageKeys.QBITTORRENT_SID));
  },

  saveQbittorrentVersion(version: string): Promise<void> {
    return saveQuietly('save qbittorrent version', () =>
      writeText(StorageKeys.QBITTORRENT_VERSION, version),
    );
  },

  getQbittorrentVersion(): Promise<string | null> {
    return readOrNull('get qbittorrent version', () => readText(StorageKeys.QBITTORRENT_VERSION));
  },
};
