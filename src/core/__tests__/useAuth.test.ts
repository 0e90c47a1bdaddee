/*
 * Runs the sign-in hook against an in-memory secure store and a scripted service, checking both
 * the state the hook reports and the session left in the store. A test seeds the store, scripts
 * its replies, mounts the hook through ready() and then calls it inside act(). The stored session
 * is what links separate hook instances: start-up reads it, sign-in writes it, sign-out removes
 * it, and other mounted hooks follow it. Store and service are set up afresh before each test, so
 * nothing carries over.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { fakeService, RawReply, type FakeService } from '../../testing/fakeService';
import { setAuthenticatorForTesting } from '../passkeys';
import { useAuth } from '../useAuth';

/**
 * The mocked SecureStore exposes its backing Map, which lets a test seed and inspect the session
 * synchronously, without going through the mocked async calls and using up their one-time replies.
 */
const store = (SecureStore as unknown as { __values: Map<string, string> }).__values;
const FUTURE = '2099-01-01T00:00:00Z';
const PAST = '2001-01-01T00:00:00Z';

function storeSession(session: object) {
  store.set('login_session', JSON.stringify(session));
}
/**
 * A missing key gives null rather than undefined, so tables can state "nothing stored" as null.
 */
const stored = () => (store.has('login_session') ? JSON.parse(store.get('login_session') as string) : null);

/**
 * Start-up reads the store asynchronously. Waiting for isLoading to turn false keeps that read
 * from landing in the middle of what a test does next, and makes the first state it looks at the
 * settled one.
 */
async function ready() {
  const hook = await renderHook(() => useAuth());
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

let service: FakeService;
beforeEach(() => {
  store.clear();
  service = fakeService();
});
// Undone after each test, so the scripted replies of one test can't answer the calls of another.
afterEach(() => service.restore());

describe('start-up', () => {
  // Columns are label, seeded session, expected sign-in and what the store holds afterwards. An
  // expire time that can't be parsed counts as live: "soon" stays signed in and stored, while the
  // 2001 date is signed out and removed.
  it.each([
    ['no session', null, false, null],
    ['an expired session, which is removed', { sid: 'old', expire_time: PAST }, false, null],
    ['an unparsable expire time', { sid: 's', expire_time: 'soon' }, true, { sid: 's', expire_time: 'soon' }],
    ['a live session', { sid: 's', expire_time: FUTURE }, true, { sid: 's', expire_time: FUTURE }],
  ])('with %s', async (_label, session, signedIn, left) => {
    if (session) storeSession(session);
    const { result } = await ready();
    expect(result.current.isSignedIn).toBe(signedIn);
    // The expired row has a seeded session but must still report null, so the expectation depends
    // on signedIn and not on the seed.
    expect(result.current.session).toEqual(signedIn ? session : null);
    expect(stored()).toEqual(left);
  });

  it('ends signed out with its failure text when an expired session cannot be removed', async () => {
    storeSession({ sid: 'old', expire_time: PAST });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects one removal only. It has to be set before ready(), because start-up itself makes the
    // removal that should fail.
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    const { result } = await ready();
    expect(result.current).toMatchObject({ isLoading: false, isSignedIn: false, session: null, error: '初始化失败' });
    errors.mockRestore();
  });

  it('keeps a session that another screen stored while it was starting', async () => {
    storeSession({ sid: 'old', expire_time: PAST });
    const fresh = { sid: 'fresh', expire_time: FUTURE };
    // Plays a race: the hook is handed the old, expired value, but by the time it gets it the
    // store already holds the fresh session. Removing the key on the strength of the value read
    // would wipe the other screen's sign-in.
    (SecureStore.getItemAsync as jest.Mock).mockImplementationOnce(async (key: string) => {
      const value = store.get(key) ?? null;
      storeSession(fresh);
      return value;
    });
    const { result } = await ready();
    expect(stored()).toEqual(fresh);
    expect(result.current.session).toEqual(fresh);
  });
});

describe('password sign-in', () => {
  it('stores the reply data whole and signs in', async () => {
    const session = { sid: 'new', expire_time: FUTURE, user_id: 2 };
    service.on('POST /api/user/login', { ok: true, data: session });
    const { result } = await ready();
    // State updates caused by the call are flushed when act ends, so the assertions on
    // result.current belong after it, not inside.
    await act(async () => {
      await expect(result.current.login('lin', 'pw ', 'cid', 'AB12')).resolves.toEqual(session);
    });
    // The trailing space in "pw " must arrive as typed; trimming a password would change it.
    expect(service.callsTo('POST /api/user/login')[0].body).toEqual({
      user: 'lin',
      password: 'pw ',
      captcha_id: 'cid',
      captcha: 'AB12',
    });
    expect(result.current).toMatchObject({ isSignedIn: true, session, error: null, isLoading: false });
    expect(stored()).toEqual(session);
  });

  // Covers refusals and ok replies that bring no usable token. A message is shown only when the
  // service refused: "登录成功" on an ok reply without a token is replaced by the general failure
  // text, since showing it would contradict the outcome.
  it.each([
    ['a refusal with its message', { ok: false, msg: '验证码错误' }, '验证码错误'],
    ['a refusal without a message', { ok: false, msg: '' }, '登录失败'],
    ['an ok reply without a token', { ok: true, data: { sid: '', expire_time: FUTURE } }, '登录失败'],
    ['an ok reply without data', { ok: true }, '登录失败'],
    ['an ok reply whose message says it worked, without a token', { ok: true, msg: '登录成功', data: {} }, '登录失败'],
  ])('fails on %s and keeps the older stored session', async (_label, reply, message) => {
    // This session is live, so the hook starts signed in. The failed login then turns the hook's
    // state to signed out, yet the store must keep the older session untouched.
    const older = { sid: 'older', expire_time: FUTURE };
    storeSession(older);
    service.on('POST /api/user/login', reply);
    const { result } = await ready();
    await act(async () => {
      await expect(result.current.login('lin', 'x', 'c', 'y')).rejects.toThrow(message);
    });
    expect(result.current).toMatchObject({ isSignedIn: false, session: null, error: message });
    expect(stored()).toEqual(older);
  });
});

describe('Apple sign-in', () => {
  const request = { apple_sub: 'sub-1', email: '', user: 'u', identityToken: 'tok' };

  // A missing status counts as success when a token is there. The reply's ok and user fields stay
  // out of the store, unlike password sign-in, which stores its data object whole.
  it('signs in on an ok reply without status, storing only sid and expire_time', async () => {
    service.on('POST /api/auth/apple/app', { ok: true, sid: 'a1', expire_time: FUTURE, user: { id: 1 } });
    const { result } = await ready();
    await act(async () => {
      await result.current.appleLogin(request);
    });
    expect(stored()).toEqual({ sid: 'a1', expire_time: FUTURE });
    expect(result.current.isSignedIn).toBe(true);
  });

  // For an unregistered account the error carries the sub needed to go on with registration: the
  // one in the reply if present, otherwise the one sent, "sub-1". An empty msg falls back to
  // "请完成注册", while "去注册" is passed on as it is.
  it.each([
    ['unregistered, with the reply sub', { ok: true, status: 'unregister', msg: '', apple_sub: 'from-reply' }, { code: 'APPLE_UNREGISTER', appleSub: 'from-reply', message: '请完成注册' }],
    ['unregistered, with the sent sub', { ok: true, status: 'unregister', msg: '去注册' }, { code: 'APPLE_UNREGISTER', appleSub: 'sub-1', message: '去注册' }],
    ['another status', { ok: true, status: 'pending' }, { message: 'Apple 登录失败' }],
    ['success without a token', { ok: true, status: 'success', sid: '' }, { message: 'Apple 登录失败' }],
    ['success without a token, saying it worked', { ok: true, status: 'success', msg: '登录成功' }, { message: 'Apple 登录失败' }],
  ])('fails when %s, storing nothing', async (_label, reply, expected) => {
    service.on('POST /api/auth/apple/app', reply);
    const { result } = await ready();
    await act(async () => {
      await expect(result.current.appleLogin(request)).rejects.toMatchObject(expected);
    });
    // The text thrown to the caller and the one held in the state must be the same.
    expect(result.current).toMatchObject({ isSignedIn: false, error: expected.message });
    expect(stored()).toBeNull();
  });
});

describe('passkeys through the engine', () => {
  // The authenticator is set outside the hook, so it would stay in place for later tests if it
  // were not reset here.
  afterEach(() => setAuthenticatorForTesting(null));

  it('passes an unregistered passkey failure on with its code', async () => {
    // Sign-in uses get; create belongs to registration and is there to complete the object.
    setAuthenticatorForTesting({ create: jest.fn(), get: jest.fn().mockResolvedValue({ id: 'i', rawId: 'r', type: 'public-key', response: {} }) });
    service.on('POST /api/user/passkey/login/begin', { ok: true, challenge_id: 'ch', public_key: {} });
    service.on('POST /api/user/passkey/login/finish', { ok: true, status: 'unregister' });
    const { result } = await ready();
    await act(async () => {
      // The challenge id comes from the begin reply, not from finish. The error carries it so the
      // caller can still refer to that challenge after the failure.
      await expect(result.current.passkeyLogin()).rejects.toMatchObject({ code: 'PASSKEY_UNREGISTER', challengeId: 'ch' });
    });
    expect(result.current.error).toBe('该通行密钥未注册');
  });

  // A refusal shows the service's message, an ok reply without a challenge gets its own text, and
  // a 502 with an HTML body falls back to the general one, so no markup reaches the member.
  it.each([
    ['a refused start with its message', { ok: false, msg: '请先登录' }, '请先登录'],
    ['a start without a challenge', { ok: true }, '无法签发注册 challenge'],
    ['an HTTP-level refusal', new RawReply(502, '<!DOCTYPE html>'), '通行密钥注册失败'],
  ])('fails a registration on %s, keeping the member signed in', async (_case, reply, message) => {
    setAuthenticatorForTesting({ create: jest.fn(), get: jest.fn() });
    storeSession({ sid: 'live', expire_time: FUTURE });
    service.on('POST /api/user/passkey/register/begin', reply);
    const { result } = await ready();
    await act(async () => {
      // Any rejection will do at this point; the exact text is checked on the state below.
      await expect(result.current.passkeyRegister('Phone')).rejects.toBeTruthy();
    });
    // Unlike a failed login, a failed registration leaves the current session in the state.
    expect(result.current).toMatchObject({ error: message, isSignedIn: true, session: { sid: 'live' } });
  });

  it('lists, renames and deletes without touching the state', async () => {
    // The null entry is dropped from the result instead of reaching a screen that would read its
    // fields.
    service.on('GET /api/user/passkey/list', { ok: true, list: [null, { id: 3, name: 'Phone' }] });
    service.on('POST /api/user/passkey/rename', { ok: true });
    // The empty message forces the fallback text checked further down.
    service.on('POST /api/user/passkey/delete', { ok: false, msg: '' });
    const { result } = await ready();
    const before = result.current.isSignedIn;
    await expect(result.current.passkeyList()).resolves.toEqual([{ id: 3, name: 'Phone' }]);
    // A reply without its list is a failed load, never "no passkeys".
    service.on('GET /api/user/passkey/list', { ok: true });
    await expect(result.current.passkeyList()).rejects.toMatchObject({ name: 'WrongShapeError' });
    await expect(result.current.passkeyRename(3, 'Laptop')).resolves.toBe('Laptop');
    await expect(result.current.passkeyDelete(3)).rejects.toThrow('删除通行密钥失败');
    expect(result.current.isSignedIn).toBe(before);
  });
});

describe('sign-out', () => {
  it('clears the session even when the service cannot be reached, sending the token first', async () => {
    storeSession({ sid: 'live', expire_time: FUTURE });
    // A TypeError is what fetch rejects with when there is no connection, as opposed to an error
    // reply.
    service.on('POST /api/user/logout', new TypeError('Network request failed'));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = await ready();
    await act(async () => {
      await result.current.logout();
    });
    // Proves the order: had the session been cleared before the call, there would have been no
    // token left to send, and the service could not tell which session to end.
    expect(service.callsTo('POST /api/user/logout')[0].headers.authorization).toBe('Bearer live');
    expect(errors).toHaveBeenCalledWith('Backend logout failed:', expect.any(TypeError));
    expect(stored()).toBeNull();
    expect(result.current).toMatchObject({ isSignedIn: false, session: null, isLoading: false });
    errors.mockRestore();
  });

  it('fails towards its caller and stays signed in when the stored session cannot be removed', async () => {
    storeSession({ sid: 'live', expire_time: FUTURE });
    service.on('POST /api/user/logout', { ok: true });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = await ready();
    // Set after ready(), so that it is the removal made by logout which fails and not one made
    // during start-up.
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    await act(async () => {
      await expect(result.current.logout()).rejects.toThrow('keystore locked');
    });
    // The state follows the store: as the session could not be removed, the member still counts as
    // signed in, and the error says why.
    expect(result.current).toMatchObject({ isLoading: false, isSignedIn: true, error: 'keystore locked' });
    expect(stored()).toEqual({ sid: 'live', expire_time: FUTURE });
    errors.mockRestore();
  });

  it('clearSession forgets the session without calling the service', async () => {
    storeSession({ sid: 'live', expire_time: FUTURE });
    const { result } = await ready();
    await act(async () => {
      await result.current.clearSession();
    });
    expect(stored()).toBeNull();
    // Not even a logout call may go out, which is what sets clearSession apart from logout.
    expect(service.calls).toHaveLength(0);
    expect(result.current.isSignedIn).toBe(false);
  });
});

describe('following the stored session', () => {
  it('turns to what another screen stores or clears, without a call of its own', async () => {
    const session = { sid: 'new', expire_time: FUTURE };
    service.on('POST /api/user/login', { ok: true, data: session });
    // Both hooks are mounted before anything is stored, so the watcher can't learn of the session
    // from its own start-up read.
    const watcher = await ready();
    const signer = await ready();
    expect(watcher.result.current.isSignedIn).toBe(false);
    await act(async () => {
      await signer.result.current.login('lin', 'pw', 'c', 'y');
    });
    // The watcher is told through the store and not by the awaited call, so its state may settle a
    // little later.
    await waitFor(() => expect(watcher.result.current).toMatchObject({ isSignedIn: true, session, isLoading: false }));
    await act(async () => {
      await signer.result.current.clearSession();
    });
    await waitFor(() => expect(watcher.result.current).toMatchObject({ isSignedIn: false, session: null }));
    // One login call for two hooks shows that the watcher took over the stored session without
    // signing in itself.
    expect(service.callsTo('POST /api/user/login')).toHaveLength(1);
  });
});
