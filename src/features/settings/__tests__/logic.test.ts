/*
 * Checks the text helpers behind the settings screens, from theme and language labels to error
 * descriptions, blocked rows and passkey dates. The language tables are loaded once up front,
 * because a translator fixed to a language can only find texts that are already in memory. Most
 * cases are rows of input and expected text, with empty, unknown and malformed input listed beside
 * the ordinary kind.
 */
import { AuthError } from '@/core/authError';
import i18n, { UI_LANGUAGES } from '@/core/i18n';
import { failureMessage } from '@/core/messages';

import { blockedName, blockedStatsLine } from '../blocked';
import { footerLines, languageDisplayName, themeModeLabel } from '../choices';
import { describeError } from '../errors';
import { newPasskeyName, passkeyDateText, renameTarget, transportsText } from '../passkeys';

// Tables other than the current language's load on demand; these cases read several.
beforeAll(() => i18n.loadLanguages([...UI_LANGUAGES]));

/**
 * Plays a translator that finds nothing: textOf rejects its answer and hands back the call site's
 * own fallback.
 */
const missing = (() => '') as unknown as typeof i18n.t;

describe('theme and language names', () => {
  it.each([
    ['en', 'dark', 'Dark'],
    ['zh', 'light', '浅色'],
    ['ru', 'auto', 'Авто'],
    ['en', 'sepia', 'sepia'],
  ])('in %s, mode "%s" reads "%s"', (lng, mode, expected) => {
    expect(themeModeLabel(i18n.getFixedT(lng), mode)).toBe(expected);
  });

  it.each([
    ['light', '浅色'],
    ['dark', '深色'],
    ['auto', '自动'],
  ])('falls back to the Chinese text for "%s" when no table has the key', (mode, expected) => {
    expect(themeModeLabel(missing, mode)).toBe(expected);
  });

  // "constructor" is inherited by every plain object, so a bare lookup would return a function;
  // the own-property check makes it come back as the code, just like "de".
  it.each([
    ['zh', '简体中文'],
    ['zh-TW', '繁體中文（台灣）'],
    ['zh-HK', '繁體中文（香港）'],
    ['en', 'English'],
    ['ru', 'Русский'],
    ['de', 'de'],
    ['constructor', 'constructor'],
  ])('names "%s" as "%s"', (code, expected) => {
    expect(languageDisplayName(code)).toBe(expected);
  });
});

describe('footerLines', () => {
  // Each field falls back separately: a config with only version 0.9.0 keeps it and takes the
  // default name.
  it.each([
    [{ name: 'Quorvel', version: '2.3.1' }, 'Quorvel', 'v2.3.1'],
    [{ name: '', version: '' }, 'QuorvelApp', 'v1.0.0'],
    [{ version: '0.9.0' }, 'QuorvelApp', 'v0.9.0'],
    [null, 'QuorvelApp', 'v1.0.0'],
  ])('%j gives "%s" and "%s"', (config, name, version) => {
    expect(footerLines(config)).toEqual({ name, version });
  });
});

describe('describeError', () => {
  // The secret values sit in fields describeError does not read. The reply-like record has "msg"
  // rather than "message" and no code, so it ends as "unknown error".
  it.each([
    ['a coded failure', new AuthError('该通行密钥未注册', 'PASSKEY_UNREGISTER', { challengeId: 'ch-secret' }), 'PASSKEY_UNREGISTER: 该通行密钥未注册'],
    ['a plain error', new Error('Network request failed'), 'Network request failed'],
    ['a code alone', { code: 'E_BUSY' }, 'E_BUSY'],
    ['a reply-like record', { ok: false, msg: 'x', challenge_id: 'ch-secret', sid: 'token' }, 'unknown error'],
    ['a text', 'boom', 'boom'],
  ])('gives code and message only for %s', (_l, error, expected) => {
    expect(describeError(error)).toBe(expected);
    expect(describeError(error)).not.toContain('ch-secret');
  });

  it.each([
    [new Error('已取消'), '已取消'],
    [new Error(''), '兜底'],
    [{}, '兜底'],
    [null, '兜底'],
  ])('failureMessage(%p)', (error, expected) => {
    expect(failureMessage(error, '兜底')).toBe(expected);
  });
});

describe('blocked list rows', () => {
  it('names and counts an entry with fallbacks', () => {
    const t = i18n.getFixedT('zh');
    const entry = { user_id: 1, avatar: '', nickname: '', username: 'lin', user_info: { id: 2 } };
    expect(blockedName(entry)).toBe('lin');
    expect(blockedStatsLine(t, entry)).toBe('帖子: 0 · 粉丝: 0');
    expect(blockedStatsLine(t, { ...entry, user_info: { id: 2, posts_count: 4, follower_count: 12 } })).toBe(
      '帖子: 4 · 粉丝: 12',
    );
  });
});

describe('passkey names and lines', () => {
  it.each([
    ['   ', 'Passkey'],
    ['', 'Passkey'],
    ['  Pixel 9 ', 'Pixel 9'],
  ])('a new passkey typed as %j is named %j', (typed, expected) => {
    expect(newPasskeyName(typed)).toBe(expected);
  });

  // Null means there is nothing to send: " Pixel " trims to the current name, and blanks are no
  // name at all.
  it.each([
    [' Pixel ', 'Pixel', null],
    ['  ', 'Pixel', null],
    [' Work ', 'Pixel', 'Work'],
  ])('renaming %j from %j sends %j', (typed, current, expected) => {
    expect(renameTarget(typed, current)).toBe(expected);
  });

  // 30 February must show as it came, not roll over into March. The last row builds its expected
  // text from local date parts (month 2 is March), so it holds in whatever zone and locale the
  // tests run.
  it.each([
    [undefined, '—'],
    ['', '—'],
    ['not a date', 'not a date'],
    ['2026-02-30 10:00:00', '2026-02-30 10:00:00'],
    ['2026-03-05 09:07:00', new Date(2026, 2, 5, 9, 7, 0).toLocaleString()],
  ])('date %j reads %j', (value, expected) => {
    expect(passkeyDateText(value)).toBe(expected);
  });

  it.each([
    [['internal', 'hybrid'], 'internal, hybrid'],
    ['usb', 'usb'],
  ])('transports %j read %j', (value, expected) => {
    expect(transportsText(value)).toBe(expected);
  });
});
