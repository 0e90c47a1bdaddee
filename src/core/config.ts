import Constants from 'expo-constants';

// Build settings, read once here so nothing else hard-codes them.
const DEFAULT_API_BASE_URL = 'https://quorvel.com';

function trimOrigin(value: string): string {
  return value.trim().replace(/\/+$/, '');
}

/** The service's origin: scheme and host, no trailing slash. */
export const API_BASE_URL: string = trimOrigin(
  process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL,
);

/** The app version the build configuration gives, if it gives one. */
export const CONFIGURED_APP_VERSION: string | undefined =
  process.env.EXPO_PUBLIC_APP_VERSION || Constants.expoConfig?.version || undefined;

/** The app version from the build configuration; "0.0.0" when it gives none. */
export const APP_VERSION: string = CONFIGURED_APP_VERSION ?? '0.0.0';

/** The app name from the build configuration. */
export const APP_NAME: string | undefined = Constants.expoConfig?.name;

/**
 * Where the article page loads its highlighter, typesetter and Markdown renderer
 * from: a base laid out as "<base>/<package>@<version>/<file>", as public npm
 * CDNs serve packages. No trailing slash.
 */
export const ARTICLE_CDN_BASE: string = trimOrigin(
  process.env.EXPO_PUBLIC_ARTICLE_CDN_BASE || 'https://cdn.jsdelivr.net/npm',
);
