/*
 * Drives the passkey module with a fake authenticator and a fake service. Both flows run in the
 * same order: a begin call delivers a challenge, the authenticator's get or create answers it, and
 * a finish call sends that answer back with the challenge id. The tests check what is handed over
 * at each step, with binary values turned into unpadded base64url text. They also cover how errors
 * are classified and that a failed sign-in leaves no stored session. The authenticator override
 * and the secure store outlive a single test, so hooks reset them.
 */
import * as SecureStore from 'expo-secure-store';

import {
  ALREADY_EXISTS_MESSAGE,
  isCanceledError,
  isExcludedCredentialError,
  isPasskeySupported,
  loginWithPasskey,
  normalizeToBase64Url,
  registerPasskey,
  setAuthenticatorForTesting,
} from '../passkeys';
import { fakeService, type FakeService } from '../../testing/fakeService';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('normalizeToBase64Url', () => {
  it.each([
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['text kept', 'abc-_', 'abc-_'],
    ['record with base64', { base64: 'QUJD' }, 'QUJD'],
    ['record with data', { data: 'ZGF0YQ' }, 'ZGF0YQ'],
    ['bytes with + and / and padding', bytes(0xfb, 0xff), '-_8'],
    ['one byte, two "=" dropped', bytes(0x61), 'YQ'],
    ['byte list', [104, 105], 'aGk'],
    ['ArrayBuffer', bytes(1, 2, 3).buffer, 'AQID'],
  ])('%s', (_label, input, expected) => {
    // Strings pass through as they are, while bytes are encoded. For 0xfb 0xff the bits regroup as
    // 111110 111111 111100, that is 62, 63 and 60, which base64url writes as '-', '_' and '8'; the
    // '=' padding is dropped.
    expect(normalizeToBase64Url(input)).toBe(expected);
  });
});

describe('failure classification', () => {
  it.each([
    [{ message: 'The operation was canceled.' }, 'canceled'],
    [{ code: 'ERR_CANCELED_BY_USER' }, 'canceled'],
    [{ message: 'user cancelled' }, 'canceled'],
    [{ code: 'Passkey Create', message: 'UserCancelled' }, 'canceled'],
    [{ code: 'AuthorizationError', message: 'code 1001' }, 'canceled'],
    [{ name: 'NotAllowedError', message: 'The operation either timed out or was not allowed.' }, 'canceled'],
    [{ code: '1006' }, 'exists'],
    [{ message: 'matchedExcludedCredential' }, 'exists'],
    [{ code: 'AuthorizationError', message: 'failed with 1006' }, 'exists'],
    [{ name: 'InvalidStateError', message: 'The authenticator was previously registered' }, 'exists'],
    [{ message: 'DomError: InvalidStateError - credential exists' }, 'exists'],
    [{ message: 'error 10061' }, 'other'],
    [{ message: 'Network down' }, 'other'],
  ])('%j is %s', (error, expected) => {
    // Exclusion is asked first, so an error that both checks accept counts as 'exists'. The code
    // AuthorizationError alone does not decide: 1001 in the message means canceled and 1006 means
    // exists. The number has to stand by itself, which is why 10061 ends as 'other'.
    const kind = isExcludedCredentialError(error) ? 'exists' : isCanceledError(error) ? 'canceled' : 'other';
    expect(kind).toBe(expected);
  });
});

describe('isPasskeySupported', () => {
  // The override lives in the passkey module, so without this reset the last row's fake would stay
  // in place for later tests.
  afterEach(() => setAuthenticatorForTesting(null));
  it.each([
    ['no authenticator', null, false],
    ['no check, both functions', { create: jest.fn(), get: jest.fn() }, true],
    ['no check, get missing', { create: jest.fn() }, false],
    ['check says no', { isSupported: () => false, create: jest.fn(), get: jest.fn() }, false],
    [
      'check throws',
      {
        // A support check that throws must read as "not supported" and not escape to the caller,
        // even though create and get are both present.
        isSupported: () => {
          throw new Error('boom');
        },
        create: jest.fn(),
        get: jest.fn(),
      },
      false,
    ],
  ])('%s', (_label, lib, expected) => {
    // The cast lets incomplete fakes through, such as the one without get, which the parameter's
    // type would reject.
    setAuthenticatorForTesting(lib as never);
    expect(isPasskeySupported()).toBe(expected);
  });
});

describe('sign-in and registration', () => {
  let service: FakeService;
  const get = jest.fn();
  const create = jest.fn();
  // mockReset drops recorded calls and also the answers set by the previous test, so
  // create.mock.calls[0] belongs to the current one. Emptying the mocked store's map matters for
  // the failure cases, which expect no login_session to be found.
  beforeEach(() => {
    get.mockReset();
    create.mockReset();
    setAuthenticatorForTesting({ get, create });
    (SecureStore as unknown as { __values: Map<string, string> }).__values.clear();
  });
  // The optional call covers a test that fails before it has assigned a service.
  afterEach(() => service?.restore());

  it('signs in with wrapped options, fills defaults and stores exactly sid and expire_time', async () => {
    // The options arrive one level deeper than usual, under public_key.publicKey, with rp_id in
    // snake case and the challenge as a byte list. The module has to unwrap them, rename the field
    // and encode [1, 2, 3] as 'AQID'.
    service = fakeService({
      'POST /api/user/passkey/login/begin': {
        ok: true,
        challenge_id: 'c1',
        public_key: { publicKey: { rp_id: 'quorvel.test', challenge: [1, 2, 3], allowCredentials: [{ id: 'k1' }] } },
      },
      'POST /api/user/passkey/login/finish': { ok: true, status: 'success', sid: 's1', expire_time: '2099-01-01T00:00:00Z', extra: 1 },
    });
    // The answer mixes forms on purpose of the check below: plain text, byte arrays and a { base64
    // } record must all end as strings in the finish body.
    get.mockResolvedValue({
      id: 'cred',
      rawId: bytes(0xff),
      type: 'public-key',
      response: { clientDataJSON: 'cd', authenticatorData: bytes(1), signature: { base64: 'sig' } },
    });
    const session = await loginWithPasskey();
    // The begin reply names no userVerification, timeout or credential type, so those values are
    // defaults. This matcher treats an undefined property like a missing one, so transports may be
    // either.
    expect(get).toHaveBeenCalledWith({
      rpId: 'quorvel.test',
      challenge: 'AQID',
      userVerification: 'preferred',
      timeout: 60000,
      allowCredentials: [{ id: 'k1', type: 'public-key', transports: undefined }],
    });
    const finish = service.callsTo('POST /api/user/passkey/login/finish')[0];
    // 0xff regroups as 111111 110000, or 63 and 48, giving '_w'; the byte 1 gives 0 and 16, hence
    // 'AQ'.
    expect(finish.body).toEqual({
      challenge_id: 'c1',
      id: 'cred',
      rawId: '_w',
      type: 'public-key',
      response: { clientDataJSON: 'cd', authenticatorData: 'AQ', signature: 'sig' },
      clientExtensionResults: {},
    });
    // toEqual ignores key order and undefined properties, so the exact keys and their order are
    // checked separately.
    expect(Object.keys(finish.body as object)).toEqual(['challenge_id', 'id', 'rawId', 'type', 'response', 'clientExtensionResults']);
    // status and extra from the finish reply must not leak into the session.
    expect(session).toEqual({ sid: 's1', expire_time: '2099-01-01T00:00:00Z' });
    // The stored text is compared with the returned object serialized, which ties the two together
    // down to key order.
    expect(await SecureStore.getItemAsync('login_session')).toBe(JSON.stringify(session));
  });

  it.each([
    ['not ok', { ok: false, msg: '' }, { message: '通行密钥登录失败' }],
    ['unregistered despite msg', { ok: true, status: 'unregister', msg: 'other' }, { message: '该通行密钥未注册', code: 'PASSKEY_UNREGISTER', challengeId: 'c1' }],
    ['no expire_time', { ok: true, status: 'success', sid: 's1', msg: '缺少时间' }, { message: '缺少时间' }],
  ])('a finish reply %s fails and stores nothing', async (_label, reply, expected) => {
    // Each case gets past begin and the authenticator, so the rejection can come from the finish
    // reply alone. This begin reply has its options directly under public_key, the flat
    // counterpart of the wrapped form above.
    service = fakeService({
      'POST /api/user/passkey/login/begin': { ok: true, challenge_id: 'c1', public_key: { challenge: 'ch' } },
      'POST /api/user/passkey/login/finish': reply,
    });
    get.mockResolvedValue({ id: 'i', rawId: 'r', type: 'public-key', response: {} });
    // An 'unregister' status has a fixed text that wins over msg, and its error carries code and
    // challengeId. A success without expire_time is still a failure, since a session needs both
    // fields; there the service's msg is used.
    await expect(loginWithPasskey()).rejects.toMatchObject(expected);
    expect(await SecureStore.getItemAsync('login_session')).toBeNull();
  });

  it('fails without a challenge id and passes a get failure on unchanged', async () => {
    // ok: true is not enough: without a challenge_id the sign-in stops here.
    service = fakeService({ 'POST /api/user/passkey/login/begin': { ok: true } });
    await expect(loginWithPasskey()).rejects.toThrow('无法签发 challenge');
    service.on('POST /api/user/passkey/login/begin', { ok: true, challenge_id: 'c', public_key: {} });
    const denied = Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    get.mockRejectedValue(denied);
    // toBe compares identity, so sign-in must rethrow the very same error object. Registration
    // differs: it maps such endings to errors with its own codes.
    await expect(loginWithPasskey()).rejects.toBe(denied);
  });

  it('registers with defaults and appends the name to the attestation', async () => {
    // extra on the user and junk on the algorithm entry are there to show that unknown fields are
    // not passed to the authenticator.
    service = fakeService({
      'POST /api/user/passkey/register/begin': {
        ok: true,
        challenge_id: 'r1',
        public_key: {
          rp: { id: 'quorvel.test', name: 'Quorvel' },
          user: { id: [7], name: 'lin', displayName: '林', extra: true },
          challenge: 'ch',
          pubKeyCredParams: [{ type: 'public-key', alg: -7, junk: 1 }],
          excludeCredentials: [{ id: 'old', transports: ['usb'] }],
        },
      },
      'POST /api/user/passkey/register/finish': { ok: true, name: null },
    });
    create.mockResolvedValue({ id: 'n', rawId: 'n', type: 'public-key', response: { clientDataJSON: 'c', attestationObject: bytes(9) } });
    // The finish reply has a null name and no id, so the result takes the name given by the caller
    // and 0 as id.
    await expect(registerPasskey('Phone')).resolves.toEqual({ id: 0, name: 'Phone' });
    // The user id [7] regroups as 000001 110000, giving 'Bw'. The excluded credential loses its
    // transports and gains the default type, while timeout and attestation are filled in because
    // begin sent neither.
    expect(create.mock.calls[0][0]).toEqual({
      rp: { id: 'quorvel.test', name: 'Quorvel' },
      user: { id: 'Bw', name: 'lin', displayName: '林' },
      challenge: 'ch',
      pubKeyCredParams: [{ type: 'public-key', alg: -7 }],
      timeout: 60000,
      attestation: 'none',
      authenticatorSelection: undefined,
      excludeCredentials: [{ id: 'old', type: 'public-key' }],
    });
    const body = service.callsTo('POST /api/user/passkey/register/finish')[0].body as Record<string, unknown>;
    // The name travels beside the credential in the finish body, not inside response; the byte 9
    // becomes 'CQ'.
    expect(body.response).toEqual({ clientDataJSON: 'c', attestationObject: 'CQ' });
    expect(body.name).toBe('Phone');
  });

  it.each([
    ['excluded credential', Object.assign(new Error(''), { code: '1006' }), { code: 'PASSKEY_ALREADY_EXISTS', message: ALREADY_EXISTS_MESSAGE }],
    ['cancelled', new Error('The operation was canceled.'), { code: 'PASSKEY_CANCELED', message: '已取消' }],
    ['null result', null, { code: 'PASSKEY_CANCELED', message: '已取消' }],
  ])('maps a create that ends as %s', async (_label, outcome, expected) => {
    service = fakeService({
      'POST /api/user/passkey/register/begin': { ok: true, challenge_id: 'r1', public_key: { challenge: 'c' } },
    });
    // A create that resolves to null is an ending of its own: nothing was thrown, yet it has to be
    // reported as canceled.
    if (outcome === null) create.mockResolvedValue(null);
    else create.mockRejectedValue(outcome);
    // The first error has an empty message, so its code '1006' must be enough to recognize an
    // existing passkey.
    await expect(registerPasskey('x')).rejects.toMatchObject(expected);
    // Without a credential there is nothing to finish, so the service must not hear of the attempt
    // again.
    expect(service.callsTo('POST /api/user/passkey/register/finish')).toHaveLength(0);
  });
});
