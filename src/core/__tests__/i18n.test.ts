// Each start-up case loads the localisation module afresh, with its own device
// locale list (a platform reading) and its own in-memory store.
type Locale = { languageCode: string | null; languageTag: string | null };
type I18nModule = typeof import('../i18n');
type Store = { getItem(key: string): Promise<string | null>; setItem(key: string, value: string): Promise<void> };

interface Started {
  mod: I18nModule;
  store: Store;
}

/**
 * Runs one complete start-up in an isolated module registry and returns once the language is
 * settled. The order matters: the locale mock, the stored choice and the beforeLoad hook must all
 * be in place before i18n is required, because loading it starts the set-up.
 */
async function startWith(locales: Locale[], stored?: string, beforeLoad?: (i18next: I18nModule['default']) => void) {
  let started: Started | undefined;
  await jest.isolateModulesAsync(async () => {
    jest.doMock('expo-localization', () => ({ getLocales: () => locales }));
    const raw = require('@react-native-async-storage/async-storage');
    const store: Store = raw.default ?? raw;
    // Compares with undefined so that an empty text is really written; a plain truth test would
    // skip the empty-stored-text case.
    if (stored !== undefined) await store.setItem('language', stored);
    if (beforeLoad) {
      // Comes from the same isolated registry that i18n will use, so a spy set by the hook is met
      // by the set-up itself.
      const i18nextModule = require('i18next');
      beforeLoad(i18nextModule.default ?? i18nextModule);
    }
    const mod: I18nModule = require('../i18n');
    await mod.languageReady;
    started = { mod, store };
  });
  // The cast is needed because TypeScript does not follow the assignment made inside the callback.
  return started as Started;
}

const locale = (languageCode: string | null, languageTag: string | null): Locale => ({ languageCode, languageTag });

// Removes the console and init spies even when an expectation fails halfway through a case.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('device language rule', () => {
  // The tag decides between the Chinese tables: Hant, TW or HK gives zh-TW, anything else gives
  // zh. A Hong Kong device therefore starts in zh-TW, and zh-HK is reached through a stored
  // choice. Codes without a table of their own, such as uk and de, start in English.
  it.each([
    ['zh', 'zh-Hant-TW', 'zh-TW'],
    ['zh', 'zh-Hant-HK', 'zh-TW'],
    ['zh', 'zh-Hant', 'zh-TW'],
    ['zh', 'zh-TW', 'zh-TW'],
    ['zh', 'zh-HK', 'zh-TW'],
    ['zh', 'zh-Hans-CN', 'zh'],
    ['zh', 'zh-SG', 'zh'],
    ['zh', 'zh-CN', 'zh'],
    ['zh', '', 'zh'],
    ['ru', 'ru-RU', 'ru'],
    ['uk', 'uk-UA', 'en'],
    ['de', 'de-DE', 'en'],
    ['en', 'en-GB', 'en'],
  ])('code %s with tag %s starts in %s', async (code, tag, expected) => {
    const { mod } = await startWith([locale(code, tag)]);
    expect(mod.languageForDevice(code, tag)).toBe(expected);
    expect(mod.getCurrentLanguage()).toBe(expected);
  });

  it.each([
    ['no locales at all', [] as Locale[]],
    ['a locale without a code', [locale(null, null)]],
  ])('%s starts in English', async (_label, locales) => {
    const { mod } = await startWith(locales);
    expect(mod.getCurrentLanguage()).toBe('en');
  });

  // Russian has a table but stands second, so the unsupported German in first place leads to
  // English.
  it('only looks at the first preferred locale', async () => {
    const { mod } = await startWith([locale('de', 'de-DE'), locale('ru', 'ru-RU')]);
    expect(mod.getCurrentLanguage()).toBe('en');
  });
});

describe('start-up with a stored language', () => {
  // A stored code wins only when it is a known one. With "klingon" stored, a zh-Hant-HK device
  // falls through to the device rule and gets zh-TW.
  it.each([
    ['a stored "zh-HK" wins over a Taiwanese device', [locale('zh', 'zh-Hant-TW')], 'zh-HK', 'zh-HK'],
    ['a stored "zh-HK" wins over an English device', [locale('en', 'en-US')], 'zh-HK', 'zh-HK'],
    ['a stored "en" wins over a Russian device', [locale('ru', 'ru-RU')], 'en', 'en'],
    ['an empty stored text follows the device', [locale('ru', 'ru-RU')], '', 'ru'],
    ['an unknown stored code follows the device', [locale('zh', 'zh-Hant-HK')], 'klingon', 'zh-TW'],
  ])('%s', async (_label, locales, stored, expected) => {
    const { mod } = await startWith(locales, stored);
    expect(mod.getCurrentLanguage()).toBe(expected);
  });

  it('loads the start language\'s table and English only; another table comes when its language is chosen', async () => {
    const { mod } = await startWith([locale('zh', 'zh-Hant-TW')]);
    // The filter keeps the order of UI_LANGUAGES, so the expected lists follow that order and not
    // the order of loading.
    const loaded = () => mod.UI_LANGUAGES.filter((lng) => mod.default.hasResourceBundle(lng, 'translation'));
    expect(loaded()).toEqual(['en', 'zh-TW']);
    await mod.default.changeLanguage('ru');
    expect(mod.default.t('navigation.posts')).toBe('Посты');
    expect(loaded()).toEqual(['en', 'zh-TW', 'ru']);
  });

  it('never writes the store itself', async () => {
    const { store } = await startWith([locale('zh', 'zh-Hant-TW')]);
    expect(await store.getItem('language')).toBeNull();
  });

  it('has no current language until the store has been read', async () => {
    // Does not use startWith, which returns only after languageReady and so cannot show the state
    // before it.
    await jest.isolateModulesAsync(async () => {
      jest.doMock('expo-localization', () => ({ getLocales: () => [locale('ru', 'ru-RU')] }));
      const mod: I18nModule = require('../i18n');
      expect(mod.getCurrentLanguage()).toBe('');
      await mod.languageReady;
      expect(mod.getCurrentLanguage()).toBe('ru');
    });
  });

  // The expected zh tells the retry apart from both other outcomes: the stored choice would give
  // zh-HK, and the device rule would give zh-TW for this tag.
  it('retries a failed set-up with the bare device code, ignoring the stored choice', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { mod } = await startWith([locale('zh', 'zh-Hant-TW')], 'zh-HK', (i18next) => {
      // Taken before the spy replaces init; otherwise the second call would run the mock again
      // instead of the real set-up.
      const realInit = i18next.init.bind(i18next);
      let calls = 0;
      jest.spyOn(i18next, 'init').mockImplementation(((...args: Parameters<typeof realInit>) => {
        calls += 1;
        if (calls === 1) return Promise.reject(new Error('broken tables'));
        return realInit(...args);
      }) as typeof i18next.init);
    });
    expect(mod.getCurrentLanguage()).toBe('zh');
    expect(mod.default.t('navigation.posts')).toBe('帖子');
    expect(logged).toHaveBeenCalledWith('Failed to initialize i18n:', expect.any(Error));
  });
});

describe('lookup', () => {
  let mod: I18nModule;
  // One English instance serves all the lookup cases, so a resource added by one case stays for
  // the next ones.
  beforeAll(async () => {
    ({ mod } = await startWith([locale('en', 'en-US')]));
    // Only the current language's table is loaded at start; these cases read them all.
    await mod.default.loadLanguages([...mod.UI_LANGUAGES]);
  });
  // Names the language on each lookup, so the current language of the shared instance never has to
  // change.
  const t = (lng: string, key: string, values?: Record<string, unknown>) => mod.default.t(key, { lng, ...values });

  // i18next returns the key itself by default; here a missing text must come out empty, so no raw
  // key reaches the screen.
  it.each(['en', 'zh', 'zh-TW', 'zh-HK', 'ru'])('a key no table holds gives the empty text in %s', (lng) => {
    expect(t(lng, 'common.delete')).toBe('');
    expect(t(lng, 'mall.addressRegionRequired')).toBe('');
    expect(t(lng, 'admin.newsEdit.abstractPlaceholder')).toBe('');
  });

  // Russian takes its missing qBittorrent texts from English, but the chain ends there:
  // admin.charts has a text in zh-HK and still reads as empty in English.
  it.each([
    ['ru', 'qbittorrent.settings', 'qBittorrent Settings'],
    ['ru', 'qbittorrent.save', 'Login & Save'],
    ['ru', 'mall.coin', 'монет'],
    ['en', 'admin.charts', ''],
    ['ru', 'admin.chartsDesc', ''],
    ['zh-HK', 'admin.charts', '圖錶示例'],
    ['zh-HK', 'passwordReset.passwordMismatch', '兩次輸入嘅密碼唔一致'],
    ['zh-TW', 'passwordReset.passwordMismatch', '兩次輸入的密碼不一致'],
  ])('in %s, %s reads %j', (lng, key, expected) => {
    expect(t(lng, key)).toBe(expected);
  });

  // Uses keys under "probe", which no other case reads, because the additions stay in the shared
  // instance. The key known only to zh gives the empty text in zh-TW, and the one held by both en
  // and zh gives the English text in zh-HK.
  it('takes a key missing from a Traditional table from English, never from Simplified', () => {
    mod.default.addResource('zh', 'translation', 'probe.onlySimplified', '简体');
    mod.default.addResource('en', 'translation', 'probe.inEnglish', 'English');
    mod.default.addResource('zh', 'translation', 'probe.inEnglish', '简体');
    expect(t('zh-TW', 'probe.onlySimplified')).toBe('');
    expect(t('zh-HK', 'probe.inEnglish')).toBe('English');
  });

  // i18next escapes HTML in values by default, which would turn "A&B <x>" into entities; the
  // expected text has it unchanged. Numbers are accepted too, 12.5 being written as it is.
  it.each([
    ['en', 'settings.unblockConfirm', { name: 'Ann' }, 'Are you sure you want to unblock "Ann"?'],
    ['zh', 'ads.deleteMessage', { name: 'banner-1' }, '确定要删除广告单元 "banner-1" 吗？'],
    ['ru', 'admin.pinConfirm', { action: 'Открепить' }, 'Вы уверены, что хотите Открепить эту новость?'],
    ['zh', 'mall.confirmRedeemMsg', { name: 'A&B <x>', price: '10 米' }, '确认用 10 米 兑换「A&B <x>」？'],
    ['en', 'mall.confirmRedeemMsg', { name: 'Mug', price: 'Free' }, 'Redeem "Mug" for Free?'],
    ['en', 'admin.tokensAddConfirm', { name: 'Bob', amount: 12.5 }, 'Add 12.5 Mi to Bob?'],
    ['en', 'admin.operationFailed', { action: 'Approve' }, 'Approve failed'],
    ['ru', 'admin.operationFailed', { action: 'Одобрить' }, 'Не удалось выполнить: Одобрить'],
  ])('%s %s fills its placeholders as given', (lng, key, values, expected) => {
    expect(t(lng, key, values)).toBe(expected);
  });

  // Both a missing values object and a partly filled one leave the gap visible. In the last case a
  // value is given under "name" while the text asks for "title", so it is not used.
  it.each([
    ['en', 'mall.confirmRedeemMsg', undefined, 'Redeem "{{name}}" for {{price}}?'],
    ['en', 'mall.confirmRedeemMsg', { name: 'Mug' }, 'Redeem "Mug" for {{price}}?'],
    ['en', 'admin.tasksHint', undefined, expect.stringMatching(/^\{\{count\}\} background task/)],
    ['zh', 'admin.taskTriggerConfirm', undefined, '确定立即执行「{{name}}」({{id}})？'],
    ['en', 'admin.deleteNewsConfirm', { name: 'wrong value' }, expect.stringContaining('"{title}"')],
  ])('%s %s keeps a placeholder without a value as written', (lng, key, values, expected) => {
    // toEqual is needed because some expectations are matchers such as stringContaining, which
    // toBe would compare by identity.
    expect(t(lng, key, values)).toEqual(expected);
  });

  // Values go in with a single pass. A second pass over the result would turn the name "{price}"
  // into "5 coins"; the second expectation checks the same for the double-brace form.
  it('does not fill a placeholder that arrives inside a value', () => {
    expect(t('en', 'mall.confirmRedeemMsg', { name: '{price}', price: '5 coins' })).toBe(
      'Redeem "{price}" for 5 coins?',
    );
    expect(t('en', 'admin.tokensAddConfirm', { name: '{{amount}}', amount: 3 })).toBe('Add 3 Mi to {{amount}}?');
  });
});
