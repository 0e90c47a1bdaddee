import { Platform } from 'react-native';

let cached: string | null = null;

/**
 * The system's version, read on first use: on the web, expo-device parses the
 * user agent when it loads, which has no place in the app's start.
 */
export function osVersion(): string {
  if (cached === null) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Device = require('expo-device') as typeof import('expo-device');
    const version = Device.osVersion ?? Platform.Version;
    cached = version == null ? '' : String(version);
  }
  return cached;
}
