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

/** The app version from the build configuration; "0.0.0" when it gives none. */
export const APP_VERSION: string =
  process.env.EXPO_PUBLIC_APP_VERSION || Constants.expoConfig?.version || '0.0.0';
