// The browser's first preferred language, read straight off the navigator: the
// locale list of expo-localization also works out number separators for every
// language, which costs the start about 20 ms and is never used here.
export function firstPreferredLocale(): { languageCode?: string | null; languageTag?: string | null } | undefined {
  const tag = typeof navigator === 'undefined' ? undefined : (navigator.languages?.[0] ?? navigator.language);
  if (!tag) return undefined;
  let languageCode = tag.split('-')[0];
  try {
    languageCode = new Intl.Locale(tag).language || languageCode;
  } catch {
    // Not a tag Intl reads ("en-GB-oed"): its first subtag stands.
  }
  return { languageCode, languageTag: tag };
}
