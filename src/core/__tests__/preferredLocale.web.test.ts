import { firstPreferredLocale } from '../preferredLocale.web';

/**
 * read must be synchronous: the finally block restores the global as soon as it returns, even
 * after a throw.
 */
function withNavigator(value: object | undefined, read: () => unknown) {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  try {
    return read();
  } finally {
    // Where no navigator existed before, redefining would leave one behind, so the property is
    // removed.
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
  }
}

describe('the browser’s first preferred locale', () => {
  it.each([
    [{ languages: ['zh-TW', 'en'] }, { languageCode: 'zh', languageTag: 'zh-TW' }],
    [{ languages: ['zh-Hant-HK'] }, { languageCode: 'zh', languageTag: 'zh-Hant-HK' }],
    [{ languages: ['ru-RU', 'en-US'] }, { languageCode: 'ru', languageTag: 'ru-RU' }],
    // An empty list (some embedded browsers): the single language.
    [{ languages: [], language: 'en-US' }, { languageCode: 'en', languageTag: 'en-US' }],
    // Not a tag Intl can read: its first subtag.
    [{ languages: ['xx-!!'] }, { languageCode: 'xx', languageTag: 'xx-!!' }],
    [{ languages: [] }, undefined],
    [undefined, undefined],
  ])('%j gives %j', (navigator, expected) => {
    expect(withNavigator(navigator, firstPreferredLocale)).toEqual(expected);
  });
});
