/*
 * Exercises the Apple sign-in adapter against a mocked native module, then the in-memory hand-off
 * to registration. The adapter tests follow a credential along its path: availability, the sign-in
 * call that narrows the platform's answer, the check that tells a cancellation from a failure, and
 * the building of the login request. Platform.OS and the mock's call counts are shared by the
 * tests and put back after each one. The hand-off tests share a module-level slot, so they clear
 * it themselves.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';

import { clearAppleHandoff, offerAppleHandoff, readAppleHandoff } from '../appleHandoff';
import {
  appleFullName,
  buildAppleLoginRequest,
  isAppleCancel,
  isAppleSignInAvailable,
  signInWithApple,
  type AppleCredential,
} from '../apple';

// Jest hoists this call above the imports, so the adapter gets the mock as well. signInAsync has
// no default result: a test that signs in must queue one first.
jest.mock('expo-apple-authentication', () => ({
  isAvailableAsync: jest.fn(async () => true),
  signInAsync: jest.fn(),
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
}));

const mocked = AppleAuthentication as jest.Mocked<typeof AppleAuthentication>;
const originalOS = Platform.OS;
// clearAllMocks wipes the recorded calls but keeps the implementations, so isAvailableAsync still
// resolves to true in the next test.
afterEach(() => {
  Platform.OS = originalOS;
  jest.clearAllMocks();
});

const credential = (change: Partial<AppleCredential> = {}): AppleCredential => ({
  user: 'apple-sub',
  email: 'me@privaterelay.appleid.com',
  fullName: { givenName: 'Taylor', familyName: 'Swift' },
  identityToken: 'id-token',
  ...change,
});

describe('Apple availability', () => {
  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ] as const)('on %s is %s', async (os, available) => {
    Platform.OS = os;
    await expect(isAppleSignInAvailable()).resolves.toBe(available);
    // The count shows that Android and web are answered before the native module is asked at all.
    expect(mocked.isAvailableAsync).toHaveBeenCalledTimes(os === 'ios' ? 1 : 0);
  });

  it('follows the platform answer on iOS', async () => {
    Platform.OS = 'ios';
    mocked.isAvailableAsync.mockResolvedValueOnce(false);
    await expect(isAppleSignInAvailable()).resolves.toBe(false);
  });
});

describe('Apple sign-in', () => {
  it('asks for the name and the e-mail and keeps only what the app needs', async () => {
    // The additional fields must be dropped: toEqual would fail on a leftover such as
    // authorizationCode or middleName.
    mocked.signInAsync.mockResolvedValueOnce({
      user: 'apple-sub',
      email: null,
      fullName: { givenName: 'Taylor', familyName: null, middleName: 'A', namePrefix: null, nameSuffix: null, nickname: null },
      identityToken: 'id-token',
      authorizationCode: 'code',
      realUserStatus: 1,
      state: null,
    } as unknown as AppleAuthentication.AppleAuthenticationCredential);
    await expect(signInWithApple()).resolves.toEqual({
      user: 'apple-sub',
      email: null,
      fullName: { givenName: 'Taylor', familyName: null },
      identityToken: 'id-token',
    });
    expect(mocked.signInAsync).toHaveBeenCalledWith({ requestedScopes: [0, 1] });
  });

  // Only a code property counts. The Error row carries the same text as its message and is still a
  // failure, and null must not throw.
  it.each([
    [{ code: 'ERR_REQUEST_CANCELED', message: 'canceled' }, true],
    [{ code: 'ERR_REQUEST_FAILED', message: 'failed' }, false],
    [new Error('ERR_REQUEST_CANCELED'), false],
    [null, false],
  ])('tells a cancellation from other failures: %j', (error, cancelled) => {
    expect(isAppleCancel(error)).toBe(cancelled);
  });

  // The last column is spread into the expected body. With only a given name the join yields
  // "Taylor " and the trim removes the trailing blank.
  it.each([
    ['both names', credential(), { name: 'Taylor Swift' }],
    ['only a given name', credential({ fullName: { givenName: 'Taylor', familyName: null } }), { name: 'Taylor' }],
    ['no name object', credential({ fullName: null }), {}],
    ['a name object of empty parts', credential({ fullName: { givenName: null, familyName: null } }), {}],
  ])('builds the request with %s', (_label, given, name) => {
    const request = buildAppleLoginRequest(given);
    expect(request).toEqual({
      apple_sub: 'apple-sub',
      email: 'me@privaterelay.appleid.com',
      ...name,
      user: 'apple-sub',
      identityToken: 'id-token',
    });
  });

  it('sends empty texts for a missing e-mail and token', () => {
    expect(buildAppleLoginRequest(credential({ email: null, identityToken: null }))).toMatchObject({
      email: '',
      identityToken: '',
    });
    expect(appleFullName(null)).toBeNull();
  });
});

describe('hand-off to registration', () => {
  // Without a key, clearing drops whatever is held, so no identity leaks into the next test.
  afterEach(() => clearAppleHandoff());

  it('gives the identity only under the latest key', () => {
    const first = offerAppleHandoff({ appleId: 'a1', identityToken: 't1', name: '' });
    const second = offerAppleHandoff({ appleId: 'a2', identityToken: 't2', name: 'N' });
    // A counter is part of the key, so two offers within the same millisecond still get different
    // keys.
    expect(first).not.toBe(second);
    expect(readAppleHandoff(first)).toBeNull();
    expect(readAppleHandoff(second)).toEqual({ appleId: 'a2', identityToken: 't2', name: 'N' });
    expect(readAppleHandoff('')).toBeNull();
  });

  it('forgets the identity once cleared under its key, not under another', () => {
    const key = offerAppleHandoff({ appleId: 'a1', identityToken: 't1', name: '' });
    // A key that does not match leaves the slot alone, so a screen holding an old key cannot wipe
    // a newer identity.
    clearAppleHandoff('stale');
    expect(readAppleHandoff(key)).not.toBeNull();
    clearAppleHandoff(key);
    expect(readAppleHandoff(key)).toBeNull();
  });
});
