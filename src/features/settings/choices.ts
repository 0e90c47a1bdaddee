import type { TFunction } from 'i18next';

import type { UiLanguage } from '@/core/language';
import type { ThemeMode } from '@/core/theme';

import { textOf } from './text';

export const THEME_CHOICES: readonly ThemeMode[] = ['light', 'dark', 'auto'];
export const LANGUAGE_CHOICES: readonly UiLanguage[] = ['zh', 'zh-TW', 'zh-HK', 'en', 'ru'];

const THEME_TEXTS: Record<ThemeMode, [key: string, fallback: string]> = {
  light: ['settings.light', '浅色'],
  dark: ['settings.dark', '深色'],
  auto: ['settings.auto', '自动'],
};

/** The theme mode's text in the interface language; an unknown value shows as it is. */
export function themeModeLabel(t: TFunction, mode: string): string {
  const entry = Object.prototype.hasOwnProperty.call(THEME_TEXTS, mode) ? THEME_TEXTS[mode as ThemeMode] : null;
  return entry ? textOf(t, entry[0], entry[1]) : mode;
}

// Each language is named in itself, whatever the interface language is.
const LANGUAGE_NAMES: Record<UiLanguage, string> = {
  zh: '简体中文',
  'zh-TW': '繁體中文（台灣）',
  'zh-HK': '繁體中文（香港）',
  en: 'English',
  ru: 'Русский',
};

export function languageDisplayName(code: string): string {
  return Object.prototype.hasOwnProperty.call(LANGUAGE_NAMES, code) ? LANGUAGE_NAMES[code as UiLanguage] : code;
}

export type BuildConfig = { name?: string | null; version?: string | null } | null | undefined;

/** The two lines under the settings: the app's name and "v" with its version. */
export function footerLines(config: BuildConfig): { name: string; version: string } {
  const name = config?.name ? config.name : 'QuorvelApp';
  const version = config?.version ? config.version : '1.0.0';
  return { name, version: `v${version}` };
}
