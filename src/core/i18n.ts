import i18n, { type BackendModule, type InitOptions, type PostProcessorModule } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { bundledEnglish, loadEnglish, type Table } from './englishTable';
import { firstPreferredLocale } from './preferredLocale';
import { StorageService } from './storage';

export const UI_LANGUAGES = ['en', 'zh', 'zh-TW', 'zh-HK', 'ru'] as const;
export type UiLanguage = (typeof UI_LANGUAGES)[number];

export const FALLBACK_LANGUAGE: UiLanguage = 'en';

export function isUiLanguage(value: unknown): value is UiLanguage {
  return typeof value === 'string' && (UI_LANGUAGES as readonly string[]).includes(value);
}

// Each table is loaded when its language is first used (at start for the current one);
// English comes with the app on the phone (see englishTable).
const TABLES: Record<UiLanguage, () => Promise<unknown>> = {
  en: loadEnglish,
  zh: () => import('../locales/zh.json'),
  'zh-TW': () => import('../locales/zh-TW.json'),
  'zh-HK': () => import('../locales/zh-HK.json'),
  ru: () => import('../locales/ru.json'),
};

const tableLoader: BackendModule = {
  type: 'backend',
  init() {},
  read(language, _namespace, callback) {
    const load = isUiLanguage(language) ? TABLES[language] : null;
    if (!load) {
      callback(null, {});
      return;
    }
    load().then(
      (loaded) => callback(null, ((loaded as { default?: Table }).default ?? loaded) as Table),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), false),
    );
  },
};

export interface DeviceLocale {
  code: string;
  tag: string;
}

/** First preferred locale of the device; "en" / "" when it reports nothing usable. */
export function readDeviceLocale(): DeviceLocale {
  try {
    const first = firstPreferredLocale();
    return { code: first?.languageCode || 'en', tag: first?.languageTag || '' };
  } catch {
    return { code: 'en', tag: '' };
  }
}

/** Traditional Chinese devices (Taiwan, Hong Kong, any Hant script) all start in "zh-TW". */
export function languageForDevice(code: string, tag: string): UiLanguage {
  if (code === 'zh') {
    if (tag === 'zh-TW' || tag === 'zh-HK' || tag.startsWith('zh-Hant')) return 'zh-TW';
    return 'zh';
  }
  if (code === 'ru') return 'ru';
  return 'en';
}

/** Used by the retry after a failed set-up: the bare language code only. */
export function languageForCodeOnly(code: string): UiLanguage {
  if (code === 'zh') return 'zh';
  if (code === 'ru') return 'ru';
  return 'en';
}

const PLACEHOLDER = /\{\{\s*([A-Za-z0-9_]+)\s*\}\}|\{([A-Za-z0-9_]+)\}/g;

/**
 * Fills "{{name}}" and "{name}" in one pass, so a value that itself contains
 * braces is never filled again. A name without a value stays as written.
 */
export function fillPlaceholders(text: string, values: Record<string, unknown> | undefined): string {
  if (!values) return text;
  return text.replace(PLACEHOLDER, (whole: string, doubleName?: string, singleName?: string) => {
    const name = (doubleName ?? singleName) as string;
    if (!Object.prototype.hasOwnProperty.call(values, name)) return whole;
    const value = values[name];
    if (value === undefined || value === null) return whole;
    return String(value);
  });
}

const placeholderProcessor: PostProcessorModule = {
  type: 'postProcessor',
  name: 'placeholders',
  process(value: string, _key: string | string[], options: Record<string, unknown>) {
    // Work from the table's own text rather than i18next's interpolated result.
    const resolved = options?.i18nResolved as { res?: unknown } | undefined;
    const source = typeof resolved?.res === 'string' ? resolved.res : value;
    if (typeof source !== 'string') return value;
    return fillPlaceholders(source, options);
  },
};

function buildOptions(lng: UiLanguage): InitOptions {
  return {
    resources: bundledEnglish ? { en: { translation: bundledEnglish } } : {},
    partialBundledLanguages: true,
    lng,
    // Without English in the build it is fetched only where a table needs it: the
    // Chinese tables hold every key, the Russian one lacks the qBittorrent texts.
    fallbackLng: bundledEnglish ? FALLBACK_LANGUAGE : { ru: [FALLBACK_LANGUAGE], default: [] },
    supportedLngs: [...UI_LANGUAGES],
    nonExplicitSupportedLngs: false,
    // "zh-TW" must fall back to English, never to "zh".
    load: 'currentOnly',
    ns: ['translation'],
    defaultNS: 'translation',
    initAsync: false,
    returnNull: false,
    interpolation: { escapeValue: false, prefix: '{{', suffix: '}}' },
    missingInterpolationHandler: (_text: string, match: RegExpExecArray) => match[0],
    // A key no table holds gives "" so the call site's own fallback shows.
    parseMissingKeyHandler: (_key: string, defaultValue?: string) => defaultValue ?? '',
    postProcess: ['placeholders'],
    postProcessPassResolved: true,
    react: { useSuspense: false },
  };
}

i18n.use(tableLoader).use(placeholderProcessor).use(initReactI18next);

let announce: (language: UiLanguage) => void = () => {};

/** The start-up language, known as soon as the store has been read (before its table has loaded). */
export const startLanguage: Promise<UiLanguage> = new Promise((resolve) => {
  announce = resolve;
});

/**
 * Start-up choice: the stored language, else the device's. A stored code that
 * is not one of ours counts as nothing stored. The store is never written here,
 * so a member who never chooses keeps following the device.
 */
export async function initLanguage(): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await StorageService.getLanguage();
  } catch {
    stored = null;
  }
  // The platform's locale list is read only when it is needed.
  let device: DeviceLocale | null = null;
  const deviceLocale = () => (device ??= readDeviceLocale());
  const lng = isUiLanguage(stored) ? stored : languageForDevice(deviceLocale().code, deviceLocale().tag);
  announce(lng);
  try {
    await i18n.init(buildOptions(lng));
  } catch (error) {
    console.error('Failed to initialize i18n:', error);
    await i18n.init(buildOptions(languageForCodeOnly(deviceLocale().code)));
  }
}

/** Settles once the start-up language set-up has finished. */
export const languageReady: Promise<void> = initLanguage().catch((error: unknown) => {
  console.error('Failed to initialize i18n:', error);
});

/** The interface language now in use; "" until the start-up set-up has finished. */
export function getCurrentLanguage(): string {
  return i18n.language ?? '';
}

export default i18n;
