/*
 * Checks `StorageService` against in-memory versions of the secure and the plain store: where a
 * value is kept, how older plain copies are moved, what a failure does, when a session counts as
 * expired and when listeners are told. Tests usually call the service and then look straight into
 * `secureValues` or the plain store, so a value in the wrong place is noticed even if it reads
 * back correctly. Failures are brought about by making the next call of one store method reject.
 * The stores and the console spy are set up before each test, but session listeners stay
 * registered until a test removes them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { isSessionLive, StorageKeys, StorageService, subscribeLoginSession } from '../storage';

// In-memory stand-in for the platform's secure store.
jest.mock('expo-secure-store', () => {
  // Made inside the factory because Jest lifts `jest.mock` above the imports, where variables of
  // this module are not yet usable. `__values` hands the map out to the tests.
  const values = new Map<string, string>();
  return {
    __values: values,
    getItemAsync: jest.fn(async (key: string) => (values.has(key) ? values.get(key) : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;
const secure = SecureStore as jest.Mocked<typeof SecureStore>;
const plain = AsyncStorage as jest.Mocked<typeof AsyncStorage>;

/**
 * Turns an undefined result into null, so `toBeNull` can check for absence. It calls the mocked
 * `getItem` and so would use up a one-time result that is still waiting.
 */
async function plainValue(key: string): Promise<string | null> {
  return (await AsyncStorage.getItem(key)) ?? null;
}

let errorLog: jest.SpyInstance;

beforeEach(async () => {
  secureValues.clear();
  await AsyncStorage.clear();
  // Runs after the stores are emptied, so call counts start at zero for the test. It drops
  // recorded calls but keeps the implementations that make the stores work.
  jest.clearAllMocks();
  // Keeps expected error lines out of the test output and records them, as the log text is part of
  // what is checked.
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  errorLog.mockRestore();
  jest.restoreAllMocks();
});

describe('fresh installation', () => {
  it('reads nothing anywhere and counts the session as expired', async () => {
    await expect(
      Promise.all([
        StorageService.getLoginSession(),
        StorageService.getThemeMode(),
        StorageService.getLanguage(),
        StorageService.getPostDraft(),
        StorageService.getQbittorrentConfig(),
        StorageService.getQbittorrentSid(),
        StorageService.getQbittorrentVersion(),
      ]),
    ).resolves.toEqual([null, null, null, null, null, null, null]);
    // No stored session is treated like an expired one, so callers need no separate case for a
    // first start.
    await expect(StorageService.isSessionExpired()).resolves.toBe(true);
    expect(errorLog).not.toHaveBeenCalled();
  });
});

describe('where values are kept', () => {
  const session = { sid: 'tok', expire_time: '2030-01-01T00:00:00Z', user_id: 9 };
  const config = { host: 'http://nas:8080', username: 'me', password: 'pw' };
  const draft = { title: 't', content: 'c', category: 3, tags: ['a'] };

  // Each row gives the name, the save, the read, the key, the value and the store that has to hold
  // it.
  it.each([
    ['session', () => StorageService.saveLoginSession(session), () => StorageService.getLoginSession(), 'login_session', session, 'secure'],
    ['qBittorrent config', () => StorageService.saveQbittorrentConfig(config), () => StorageService.getQbittorrentConfig(), 'qbittorrent_config', config, 'secure'],
    ['qBittorrent sid', () => StorageService.saveQbittorrentSid('SID1'), () => StorageService.getQbittorrentSid(), 'qbittorrent_sid', 'SID1', 'secure'],
    ['theme mode', () => StorageService.saveThemeMode('dark'), () => StorageService.getThemeMode(), 'theme_mode', 'dark', 'plain'],
    ['language', () => StorageService.saveLanguage('zh-HK'), () => StorageService.getLanguage(), 'language', 'zh-HK', 'plain'],
    ['post draft', () => StorageService.savePostDraft(draft), () => StorageService.getPostDraft(), 'post_draft', draft, 'plain'],
    ['qBittorrent version', () => StorageService.saveQbittorrentVersion('v5.0.1'), () => StorageService.getQbittorrentVersion(), 'qbittorrent_version', 'v5.0.1', 'plain'],
  ] as const)('%s round-trips under its key in its store', async (_name, save, read, key, value, where) => {
    await save();
    await expect(read()).resolves.toEqual(value);
    // Texts are stored as they are and records as JSON: the theme mode is kept as `dark` without
    // quotes, while a draft becomes an object text.
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    if (where === 'secure') {
      expect(secureValues.get(key)).toBe(text);
      // The other store has to stay empty too; a credential written to both would still pass the
      // round trip above.
      expect(await plainValue(key)).toBeNull();
    } else {
      expect(await plainValue(key)).toBe(text);
      expect(secureValues.has(key)).toBe(false);
    }
  });

  // A renamed key would leave values on devices unreachable under the new name. The exact
  // comparison also fails when a key is added, so this list has to grow with `StorageKeys`.
  it('keeps the key texts that installed apps already use', () => {
    expect(StorageKeys).toEqual({
      LOGIN_SESSION: 'login_session',
      USER_INFO: 'user_info',
      THEME_MODE: 'theme_mode',
      LANGUAGE: 'language',
      POST_DRAFT: 'post_draft',
      QBITTORRENT_CONFIG: 'qbittorrent_config',
      QBITTORRENT_SID: 'qbittorrent_sid',
      QBITTORRENT_VERSION: 'qbittorrent_version',
    });
  });

  it('stores a record as the caller handed it, fields in the caller order', async () => {
    await StorageService.saveLoginSession({ expire_time: 'x', sid: 's' });
    // Compares the raw text because a parsed object would hide the order: `expire_time` was given
    // first and has to come first.
    expect(secureValues.get('login_session')).toBe('{"expire_time":"x","sid":"s"}');
  });

  it('on the web, with no secure store, keeps credentials in the plain store', async () => {
    const original = Platform.OS;
    // `configurable: true` is what allows the property to be defined a second time in `finally`.
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'web' });
    try {
      await StorageService.saveQbittorrentSid('WEBSID');
      expect(await plainValue('qbittorrent_sid')).toBe('WEBSID');
      await expect(StorageService.getQbittorrentSid()).resolves.toBe('WEBSID');
      expect(secure.setItemAsync).not.toHaveBeenCalled();
      expect(secure.getItemAsync).not.toHaveBeenCalled();
    } finally {
      // Without this the remaining tests would still run as web and find credentials in the plain
      // store.
      Object.defineProperty(Platform, 'OS', { configurable: true, get: () => original });
    }
  });
});

describe('moving values of earlier installations into the secure store', () => {
  it.each([
    ['login_session', () => StorageService.getLoginSession(), '{"sid":"old","expire_time":"2030-01-01"}', { sid: 'old', expire_time: '2030-01-01' }],
    ['qbittorrent_config', () => StorageService.getQbittorrentConfig(), '{"host":"h","username":"u","password":"p"}', { host: 'h', username: 'u', password: 'p' }],
    ['qbittorrent_sid', () => StorageService.getQbittorrentSid(), 'OLDSID', 'OLDSID'],
  ] as const)('%s found in plain storage is read, moved, and then found only in the secure store', async (key, read, text, value) => {
    // Writes the plain store directly, as a save through the service would put the value in the
    // secure store.
    await AsyncStorage.setItem(key, text);

    await expect(read()).resolves.toEqual(value);
    expect(secureValues.get(key)).toBe(text);
    expect(await plainValue(key)).toBeNull();

    await expect(read()).resolves.toEqual(value);
    // Two reads but one secure write: the first read moved the value, and the second found it
    // already there.
    expect(secure.setItemAsync).toHaveBeenCalledTimes(1);
  });

  it('prefers the secure value over a stale plain copy', async () => {
    secureValues.set('qbittorrent_sid', 'NEW');
    await AsyncStorage.setItem('qbittorrent_sid', 'STALE');
    await expect(StorageService.getQbittorrentSid()).resolves.toBe('NEW');
  });

  it('still gives the value when the move fails, and tries again next time', async () => {
    await AsyncStorage.setItem('qbittorrent_sid', 'OLDSID');
    // Only the next write is refused, so the first read fails to move the value and the second one
    // succeeds.
    secure.setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));

    await expect(StorageService.getQbittorrentSid()).resolves.toBe('OLDSID');
    expect(errorLog.mock.calls[0][0]).toMatch(/^Failed to /);
    // The log may say what failed but must not carry the stored value.
    expect(JSON.stringify(errorLog.mock.calls)).not.toContain('OLDSID');

    // The failed move must have left the plain copy alone; had it been removed first, this read
    // would find nothing in either store.
    await expect(StorageService.getQbittorrentSid()).resolves.toBe('OLDSID');
    expect(secureValues.get('qbittorrent_sid')).toBe('OLDSID');
    expect(await plainValue('qbittorrent_sid')).toBeNull();
  });

  it('a save removes a plain copy, and a clear leaves neither store holding the session', async () => {
    await AsyncStorage.setItem('login_session', '{"sid":"old","expire_time":""}');
    await StorageService.saveLoginSession({ sid: 'new', expire_time: '2030-01-01' });
    expect(await plainValue('login_session')).toBeNull();

    // The save has just removed the plain copy, so one is put back to give the clear a value to
    // remove in both stores.
    await AsyncStorage.setItem('login_session', '{"sid":"again","expire_time":""}');
    await StorageService.clearLoginSession();
    expect(secureValues.has('login_session')).toBe(false);
    expect(await plainValue('login_session')).toBeNull();
    await expect(StorageService.getLoginSession()).resolves.toBeNull();
  });
});

describe('empty and unreadable values', () => {
  // For records an empty text means nothing is stored, and it does not count as broken JSON.
  it('an empty text under a record key reads as null', async () => {
    secureValues.set('login_session', '');
    plain.getItem.mockResolvedValueOnce('');
    await expect(StorageService.getLoginSession()).resolves.toBeNull();
    await expect(StorageService.getPostDraft()).resolves.toBeNull();
  });

  // For plain texts, empty and absent are different answers. A reader that tested for truthiness
  // instead of null would turn the empty text into null here.
  it('an empty text under a text key reads as the empty text', async () => {
    await StorageService.saveQbittorrentSid('');
    await expect(StorageService.getQbittorrentSid()).resolves.toBe('');
    plain.getItem.mockResolvedValueOnce('');
    await expect(StorageService.getThemeMode()).resolves.toBe('');
  });

  it('a session text that is not JSON logs, gives null and stays stored', async () => {
    secureValues.set('login_session', '{not json');
    await expect(StorageService.getLoginSession()).resolves.toBeNull();
    expect(errorLog).toHaveBeenCalledWith('Failed to get login session:', expect.any(SyntaxError));
    // Reading does not delete what it cannot parse, so the text is still there after the failure.
    expect(secureValues.get('login_session')).toBe('{not json');
    await expect(StorageService.isSessionExpired()).resolves.toBe(true);
  });
});

describe('failure rules', () => {
  // One shared instance, so `toBe` can show that the caller receives the store's own error and not
  // a wrapped copy.
  const boom = new Error('disk full');
  // The sensitive samples below contain the word `secret`, so a single pattern can search the log
  // for a leak of any of them.
  const session = { sid: 'secret-token', expire_time: '2030-01-01' };
  const config = { host: 'h', username: 'u', password: 'secret-pw' };
  const draft = { title: 'secret-title', content: '', category: '', tags: [] };

  // Name, call under test, function that arms the failure, expected rule and expected log line.
  type Row = [string, () => Promise<unknown>, () => void, 'reports' | 'logs only' | 'gives null', string];
  // These helpers affect only the next call of their method, so they have to be called after any
  // set-up that uses the same method.
  const failSecureSet = () => secure.setItemAsync.mockRejectedValueOnce(boom);
  const failSecureGet = () => secure.getItemAsync.mockRejectedValueOnce(boom);
  const failSecureDelete = () => secure.deleteItemAsync.mockRejectedValueOnce(boom);
  const failPlainSet = () => plain.setItem.mockRejectedValueOnce(boom);
  const failPlainGet = () => plain.getItem.mockRejectedValueOnce(boom);
  const failPlainRemove = () => plain.removeItem.mockRejectedValueOnce(boom);

  // `reports` means the promise rejects with the store's error, `logs only` that it resolves to
  // undefined, and `gives null` that a failed read looks like an absent value. In this table the
  // reads give null, while drafts, the version and clearing the SID only log.
  it.each<Row>([
    ['saveLoginSession', () => StorageService.saveLoginSession(session), failSecureSet, 'reports', 'Failed to save login session:'],
    ['getLoginSession', () => StorageService.getLoginSession(), failSecureGet, 'gives null', 'Failed to get login session:'],
    ['clearLoginSession', () => StorageService.clearLoginSession(), failSecureDelete, 'reports', 'Failed to clear login session:'],
    ['saveThemeMode', () => StorageService.saveThemeMode('dark'), failPlainSet, 'reports', 'Failed to save theme mode:'],
    ['getThemeMode', () => StorageService.getThemeMode(), failPlainGet, 'gives null', 'Failed to get theme mode:'],
    ['saveLanguage', () => StorageService.saveLanguage('ru'), failPlainSet, 'reports', 'Failed to save language:'],
    ['getLanguage', () => StorageService.getLanguage(), failPlainGet, 'gives null', 'Failed to get language:'],
    ['savePostDraft', () => StorageService.savePostDraft(draft), failPlainSet, 'logs only', 'Failed to save post draft:'],
    ['getPostDraft', () => StorageService.getPostDraft(), failPlainGet, 'gives null', 'Failed to get post draft:'],
    ['clearPostDraft', () => StorageService.clearPostDraft(), failPlainRemove, 'logs only', 'Failed to clear post draft:'],
    ['saveQbittorrentConfig', () => StorageService.saveQbittorrentConfig(config), failSecureSet, 'reports', 'Failed to save qbittorrent config:'],
    ['getQbittorrentConfig', () => StorageService.getQbittorrentConfig(), failSecureGet, 'gives null', 'Failed to get qbittorrent config:'],
    ['saveQbittorrentSid', () => StorageService.saveQbittorrentSid('secret-sid'), failSecureSet, 'reports', 'Failed to save qbittorrent SID:'],
    ['getQbittorrentSid', () => StorageService.getQbittorrentSid(), failSecureGet, 'gives null', 'Failed to get qbittorrent SID:'],
    ['clearQbittorrentSid', () => StorageService.clearQbittorrentSid(), failSecureDelete, 'logs only', 'Failed to clear qbittorrent SID:'],
    ['saveQbittorrentVersion', () => StorageService.saveQbittorrentVersion('v1'), failPlainSet, 'logs only', 'Failed to save qbittorrent version:'],
    ['getQbittorrentVersion', () => StorageService.getQbittorrentVersion(), failPlainGet, 'gives null', 'Failed to get qbittorrent version:'],
  ])('%s follows its failure rule and logs its own line', async (_name, run, fail, rule, line) => {
    fail();
    if (rule === 'reports') await expect(run()).rejects.toBe(boom);
    else if (rule === 'gives null') await expect(run()).resolves.toBeNull();
    else await expect(run()).resolves.toBeUndefined();

    // Exactly one line for each failure, so an error must not be logged again on its way up to the
    // caller.
    expect(errorLog).toHaveBeenCalledTimes(1);
    expect(errorLog).toHaveBeenCalledWith(line, boom);
    expect(JSON.stringify(errorLog.mock.calls)).not.toMatch(/secret/);
  });

  it('a failing session read makes isSessionExpired answer true', async () => {
    // A session is really stored, so the answer `true` comes from the failed read and not from an
    // empty store.
    secureValues.set('login_session', JSON.stringify(session));
    failSecureGet();
    await expect(StorageService.isSessionExpired()).resolves.toBe(true);
  });

  it('a clear whose secure removal fails still removes the plain copy and reports', async () => {
    await AsyncStorage.setItem('login_session', '{"sid":"old"}');
    failSecureDelete();
    await expect(StorageService.clearLoginSession()).rejects.toBe(boom);
    // The plain removal has to be attempted although the secure one rejected, and only then may
    // the error reach the caller. Stopping at the first error would leave the old session readable
    // in plain storage.
    expect(await plainValue('login_session')).toBeNull();
  });

  it('a session written to the secure store is saved even when the old plain copy cannot be removed', async () => {
    const listener = jest.fn();
    const stop = subscribeLoginSession(listener);
    failPlainRemove();
    // The secure write decides whether a save succeeded. Failing to remove the old plain copy is
    // logged, but the promise still resolves and listeners are still told.
    await expect(StorageService.saveLoginSession(session)).resolves.toBeUndefined();
    stop();
    expect(listener).toHaveBeenCalledTimes(1);
    await expect(StorageService.getLoginSession()).resolves.toEqual(session);
    expect(errorLog).toHaveBeenCalledWith('Failed to remove the plain copy of login_session:', boom);
    expect(JSON.stringify(errorLog.mock.calls)).not.toMatch(/secret/);
  });

  it('a failed draft save leaves the old draft in place', async () => {
    await StorageService.savePostDraft({ title: 'old', content: '', category: '', tags: [] });
    // Armed after the first draft was saved, so only the second save is refused; that save
    // resolves all the same, and the old title shows what was kept.
    failPlainSet();
    await StorageService.savePostDraft({ title: 'new', content: '', category: '', tags: [] });
    await expect(StorageService.getPostDraft()).resolves.toMatchObject({ title: 'old' });
  });
});

describe('session expiry', () => {
  // Months count from zero in `Date.UTC`, so 5 is June: this is 2025-06-01T12:00:00Z.
  const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);

  // The limit is strict: a session that expires exactly at `NOW` is still live, and one
  // millisecond earlier it is not. `19:59:59+08:00` is 11:59:59 UTC, one second before `NOW`, so
  // it has expired. A missing or unreadable expiry does not end a session, but an empty token
  // does, whatever the date.
  it.each([
    ['expired one millisecond ago', { sid: 's', expire_time: new Date(NOW - 1).toISOString() }, true],
    ['expiring exactly now', { sid: 's', expire_time: new Date(NOW).toISOString() }, false],
    ['expiring later', { sid: 's', expire_time: '2025-06-01T12:00:01Z' }, false],
    ['service text with a zone in the past', { sid: 's', expire_time: '2025-06-01T19:59:59+08:00' }, true],
    ['without an expiry', { sid: 's' }, false],
    ['with an expiry that is not a date', { sid: 's', expire_time: 'soon' }, false],
    ['without a token', { sid: '', expire_time: '2030-01-01T00:00:00Z' }, true],
  ])('a session %s', async (_name, session, expired) => {
    // `isSessionExpired` takes no time argument, so the clock is fixed for it; `isSessionLive`
    // below is given the same moment directly.
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    secureValues.set('login_session', JSON.stringify(session));
    await expect(StorageService.isSessionExpired()).resolves.toBe(expired);
    // The two functions have to stay exact opposites for the same session and time.
    expect(isSessionLive(session, NOW)).toBe(!expired);
  });

  // The check only answers; removing the session is left to an explicit clear.
  it('an expired session stays stored', async () => {
    secureValues.set('login_session', '{"sid":"s","expire_time":"2000-01-01T00:00:00Z"}');
    await expect(StorageService.isSessionExpired()).resolves.toBe(true);
    expect(secureValues.has('login_session')).toBe(true);
  });
});

describe('session listeners', () => {
  it('are told of saves and clears in the order first registered, once each', async () => {
    const calls: string[] = [];
    const first = () => calls.push('first');
    const second = () => calls.push('second');
    const offFirst = subscribeLoginSession(first);
    const offSecond = subscribeLoginSession(second);
    // A second registration of the same function neither adds a call nor moves it behind `second`.
    subscribeLoginSession(first);

    await StorageService.saveLoginSession({ sid: 's', expire_time: '' });
    await StorageService.clearLoginSession();
    // The save tells first and second, then the clear tells them again: two events with two
    // listeners make four calls.
    expect(calls).toEqual(['first', 'second', 'first', 'second']);

    // One removal is enough although `first` was registered twice, so only `second` hears the next
    // clear.
    offFirst();
    await StorageService.clearLoginSession();
    expect(calls).toEqual(['first', 'second', 'first', 'second', 'second']);
    // Registrations outlive the test, so a listener left behind would also run on saves in later
    // tests.
    offSecond();
  });

  it('are not told when the write fails', async () => {
    const listener = jest.fn();
    const off = subscribeLoginSession(listener);
    secure.setItemAsync.mockRejectedValueOnce(new Error('no'));
    await expect(StorageService.saveLoginSession({ sid: 's', expire_time: '' })).rejects.toThrow('no');
    // Listeners are told only after the value is written, so they never hear of a session that was
    // not stored.
    expect(listener).not.toHaveBeenCalled();
    off();
  });

  // A rejected save therefore does not prove that nothing was stored: the value is written first,
  // and the listener's error then ends the call.
  it('a failing listener fails the save after the value is written; later listeners are skipped', async () => {
    const failure = new Error('listener broke');
    const later = jest.fn();
    const offBad = subscribeLoginSession(() => {
      throw failure;
    });
    const offLater = subscribeLoginSession(later);

    await expect(StorageService.saveLoginSession({ sid: 's', expire_time: '' })).rejects.toBe(failure);
    expect(secureValues.get('login_session')).toBe('{"sid":"s","expire_time":""}');
    expect(later).not.toHaveBeenCalled();
    // The listener's error takes the same route as a store error and is logged under the save's
    // own line.
    expect(errorLog).toHaveBeenCalledWith('Failed to save login session:', failure);
    offBad();
    offLater();
  });
});
