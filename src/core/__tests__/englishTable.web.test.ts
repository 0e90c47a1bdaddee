// The web build fetches English like any other table: only as the language, or as
// the fallback of the Russian table, which lacks the qBittorrent texts.
type I18nModule = typeof import('../i18n');

async function startWebIn(stored: string): Promise<I18nModule> {
  let mod: I18nModule | undefined;
  await jest.isolateModulesAsync(async () => {
    jest.doMock('../englishTable', () => jest.requireActual('../englishTable.web'));
    const raw = require('@react-native-async-storage/async-storage');
    await (raw.default ?? raw).setItem('language', stored);
    mod = require('../i18n');
    await mod!.languageReady;
  });
  return mod!;
}

describe('the English table on the web', () => {
  it.each([
    ['zh', false],
    ['zh-TW', false],
    ['zh-HK', false],
    ['ru', true],
    ['en', true],
  ])('starting in %s, English is loaded: %s', async (language, loaded) => {
    const { default: i18n } = await startWebIn(language);
    expect(i18n.language).toBe(language);
    expect(i18n.hasResourceBundle('en', 'translation')).toBe(loaded);
    // Every text of the start language is there all the same.
    expect(i18n.t('common.retry')).not.toBe('');
  });

  it('gives Russian the English qBittorrent texts', async () => {
    const { default: i18n } = await startWebIn('ru');
    expect(i18n.t('qbittorrent.add')).toBe(require('../../locales/en.json').qbittorrent.add);
  });
});
