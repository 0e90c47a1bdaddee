import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomUUID } from 'expo-crypto';

// Kept apart from the app's own store: it is only a statistics identifier.
const DEVICE_ID_KEY = 'app_device_id';

let deviceIdPromise: Promise<string> | null = null;
let appSessionId = randomUUID();

async function loadOrCreateDeviceId(): Promise<string> {
  const stored = await AsyncStorage.getItem(DEVICE_ID_KEY);
  if (stored) return stored;
  const created = randomUUID();
  await AsyncStorage.setItem(DEVICE_ID_KEY, created);
  return created;
}

/** The installation's id; overlapping first calls share one read and one write. */
export function getOrCreateDeviceId(): Promise<string> {
  if (!deviceIdPromise) {
    deviceIdPromise = loadOrCreateDeviceId().catch((error: unknown) => {
      deviceIdPromise = null;
      throw error;
    });
  }
  return deviceIdPromise;
}

export function getAppSessionId(): string {
  return appSessionId;
}

export function resetAppSessionId(): void {
  appSessionId = randomUUID();
}
