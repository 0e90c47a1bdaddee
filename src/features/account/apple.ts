// Sign in with Apple behind a small adapter: offered only where the platform
// has it (iOS), never on Android or the web build.
import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';

import type { AppleLoginRequest } from '@/core/api/types';

/** What the app keeps of a credential that the platform returned. */
export type AppleCredential = {
  user: string;
  email: string | null;
  fullName: { givenName?: string | null; familyName?: string | null } | null;
  identityToken: string | null;
};

export async function isAppleSignInAvailable(): Promise<boolean> {
  if (Platform.OS !== 'ios') return false;
  return AppleAuthentication.isAvailableAsync();
}

export async function signInWithApple(): Promise<AppleCredential> {
  const credential = await AppleAuthentication.signInAsync({
    requestedScopes: [
      AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      AppleAuthentication.AppleAuthenticationScope.EMAIL,
    ],
  });
  return {
    user: credential.user,
    email: credential.email ?? null,
    fullName: credential.fullName
      ? { givenName: credential.fullName.givenName, familyName: credential.fullName.familyName }
      : null,
    identityToken: credential.identityToken ?? null,
  };
}

/** The member closed the Apple sheet; nothing is to be shown. */
export function isAppleCancel(error: unknown): boolean {
  return !!error && typeof error === 'object' && (error as { code?: unknown }).code === 'ERR_REQUEST_CANCELED';
}

/**
 * Given and family name joined by one blank, trimmed; null when the credential
 * carries no name (the platform then gives no name object, or one of empty parts).
 */
export function appleFullName(credential: AppleCredential | null): string | null {
  const givenName = credential?.fullName?.givenName ?? '';
  const familyName = credential?.fullName?.familyName ?? '';
  if (givenName === '' && familyName === '') return null;
  return `${givenName} ${familyName}`.trim();
}

export function buildAppleLoginRequest(credential: AppleCredential): AppleLoginRequest {
  const name = appleFullName(credential);
  return {
    apple_sub: credential.user,
    email: credential.email ?? '',
    ...(name === null ? {} : { name }),
    user: credential.user,
    identityToken: credential.identityToken ?? '',
  };
}
