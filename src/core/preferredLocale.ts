import * as Localization from 'expo-localization';

/** The device's first preferred locale as the platform reports it, if any. */
export function firstPreferredLocale(): { languageCode?: string | null; languageTag?: string | null } | undefined {
  return Localization.getLocales()?.[0];
}
