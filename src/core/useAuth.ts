import { useCallback, useEffect, useRef, useState } from 'react';

import { AuthError } from './authError';
import { failureMessage } from './messages';
import { requireList } from './replies';
import { isPasskeySupported, loginWithPasskey, registerPasskey } from './passkeys';
import {
  appleLogin as appleLoginCall,
  login as loginCall,
  logout as logoutCall,
  passkeyDelete as passkeyDeleteCall,
  passkeyList as passkeyListCall,
  passkeyRename as passkeyRenameCall,
} from './services';
import { StorageService, subscribeLoginSession } from './storage';

import type { LoginSession } from './api/types';

export type { LoginSession };

export { AuthError };

export type AuthState = {
  isLoading: boolean;
  isSignedIn: boolean | null;
  session: LoginSession | null;
  error: string | null;
};

export type AppleLoginRequest = {
  apple_sub: string;
  email: string;
  name?: string;
  user: string;
  identityToken: string;
};

export type PasskeyRecord = { id: number | string; name: string; [field: string]: unknown };

const INITIAL: AuthState = { isLoading: true, isSignedIn: null, session: null, error: null };
const SIGNED_OUT: AuthState = { isLoading: false, isSignedIn: false, session: null, error: null };

type Reply = { ok?: boolean; msg?: string; [field: string]: unknown };

/** The engine's own texts for a sign-in that failed without the service's word. */
const SIGN_IN_FAILED = { password: '登录失败', apple: 'Apple 登录失败', passkey: '通行密钥登录失败' } as const;

/**
 * What a failed sign-in says: the service's refusal as it stands, else the
 * engine's own text. The state's `error` and the sign-in screen's alert both
 * read it, so the two never differ.
 */
export function signInFailureText(error: unknown, path: keyof typeof SIGN_IN_FAILED): string {
  return failureMessage(error, SIGN_IN_FAILED[path]);
}

/**
 * The stored session when it still signs calls in; an expired one is removed.
 * A sign-in on another screen may store a new session while this runs: look
 * again until the reads agree, so that session is never cleared.
 */
async function readLiveSession(): Promise<LoginSession | null> {
  for (let attempt = 0; attempt < 3; attempt++) {
    const session = (await StorageService.getLoginSession()) as LoginSession | null;
    const expired = await StorageService.isSessionExpired();
    const again = (await StorageService.getLoginSession()) as LoginSession | null;
    if ((again?.sid ?? null) !== (session?.sid ?? null)) continue;
    if (session && !expired) return session;
    if (session) await StorageService.clearLoginSession();
    break;
  }
  return null;
}

/** A reply's session counts only with a non-empty token, whatever `ok` says. */
export function hasSid(value: unknown): value is LoginSession {
  return !!value && typeof value === 'object' && typeof (value as LoginSession).sid === 'string' && (value as LoginSession).sid !== '';
}

/** The calling screen's own sign-in state and the operations that change it. */
export function useAuth() {
  const [state, setState] = useState<AuthState>(INITIAL);
  const mounted = useRef(true);
  const update = useCallback((change: Partial<AuthState> | ((prev: AuthState) => AuthState)) => {
    if (!mounted.current) return;
    setState((prev) => (typeof change === 'function' ? change(prev) : { ...prev, ...change }));
  }, []);

  const signedIn = useCallback(
    (session: LoginSession) => update({ isLoading: false, isSignedIn: true, session, error: null }),
    [update],
  );
  const failed = useCallback(
    (message: string) => update({ isLoading: false, isSignedIn: false, session: null, error: message }),
    [update],
  );

  useEffect(() => {
    mounted.current = true;
    let reads = 0;
    let settled = false;
    // Read when the screen first shows, and again whenever any screen stores or
    // clears the session, so what this screen shows follows the stored session
    // (a sign-in that ended after the member went back included).
    const read = async () => {
      const turn = ++reads;
      try {
        const session = await readLiveSession();
        // A later read knows better.
        if (turn !== reads) return;
        const first = !settled;
        settled = true;
        update((prev) => ({
          ...prev,
          isSignedIn: session !== null,
          session,
          // Only the first read ends the start-up; an operation under way keeps its own flags.
          ...(first ? { isLoading: false, error: null } : {}),
        }));
      } catch {
        // A later read that fails (an expired session that cannot be removed) leaves the state as it was.
        if (turn !== reads || settled) return;
        settled = true;
        failed('初始化失败');
      }
    };
    void read();
    const stop = subscribeLoginSession(() => void read());
    return () => {
      mounted.current = false;
      stop();
    };
  }, [failed, update]);

  const login = useCallback(
    async (user: string, password: string, captchaId: string, captcha: string): Promise<LoginSession> => {
      update({ isLoading: true, error: null });
      try {
        const reply = (await loginCall({ user, password, captcha_id: captchaId, captcha })) as Reply;
        if (!reply.ok) throw new AuthError(reply.msg || '登录失败');
        // A reply without a token is not a session, whatever `ok` says.
        // Its `msg` ("登录成功") is no failure text.
        if (!hasSid(reply.data)) throw new AuthError(SIGN_IN_FAILED.password);
        const session = reply.data;
        await StorageService.saveLoginSession(session);
        signedIn(session);
        return session;
      } catch (error) {
        failed(signInFailureText(error, 'password'));
        throw error;
      }
    },
    [failed, signedIn, update],
  );

  const appleLogin = useCallback(
    async (request: AppleLoginRequest): Promise<LoginSession> => {
      update({ isLoading: true, error: null });
      try {
        const reply = (await appleLoginCall(request)) as Reply;
        if (!reply.ok) throw new AuthError(reply.msg || 'Apple 登录失败');
        if (reply.status === 'unregister') {
          const appleSub = typeof reply.apple_sub === 'string' && reply.apple_sub ? reply.apple_sub : request.apple_sub;
          throw new AuthError(reply.msg || '请完成注册', 'APPLE_UNREGISTER', { appleSub });
        }
        if (reply.status !== undefined && reply.status !== null && reply.status !== 'success') {
          throw new AuthError(reply.msg || 'Apple 登录失败');
        }
        const session = { sid: reply.sid, expire_time: reply.expire_time } as LoginSession;
        if (!hasSid(session)) throw new AuthError(SIGN_IN_FAILED.apple);
        await StorageService.saveLoginSession(session);
        signedIn(session);
        return session;
      } catch (error) {
        failed(signInFailureText(error, 'apple'));
        throw error;
      }
    },
    [failed, signedIn, update],
  );

  const passkeyLogin = useCallback(async (): Promise<LoginSession> => {
    update({ isLoading: true, error: null });
    try {
      const session = await loginWithPasskey();
      signedIn(session);
      return session;
    } catch (error) {
      failed(signInFailureText(error, 'passkey'));
      throw error;
    }
  }, [failed, signedIn, update]);

  const passkeyRegister = useCallback(
    async (name: string) => {
      try {
        return await registerPasskey(name);
      } catch (error) {
        update({ error: failureMessage(error, '通行密钥注册失败') });
        throw error;
      }
    },
    [update],
  );

  const passkeyList = useCallback(async (): Promise<PasskeyRecord[]> => {
    // A refusal carries the service's msg; a reply without its list is a failed load, not "none".
    return requireList<PasskeyRecord>(await passkeyListCall(), 'passkeys');
  }, []);

  const passkeyDelete = useCallback(async (id: number | string): Promise<void> => {
    const reply = (await passkeyDeleteCall(id)) as Reply;
    if (!reply.ok) throw new AuthError(reply.msg || '删除通行密钥失败');
  }, []);

  const passkeyRename = useCallback(async (id: number | string, name: string): Promise<string> => {
    const reply = (await passkeyRenameCall(id, name)) as Reply;
    if (!reply.ok) throw new AuthError(reply.msg || '重命名通行密钥失败');
    return typeof reply.name === 'string' ? reply.name : name;
  }, []);

  const logout = useCallback(async (): Promise<void> => {
    update({ isLoading: true });
    try {
      await logoutCall();
    } catch (error) {
      console.error('Backend logout failed:', error);
    }
    try {
      await StorageService.clearLoginSession();
    } catch (error) {
      update({ isLoading: false, error: failureMessage(error, '登出失败') });
      throw error;
    }
    update(SIGNED_OUT);
  }, [update]);

  const clearSession = useCallback(async (): Promise<void> => {
    await StorageService.clearLoginSession();
    update(SIGNED_OUT);
  }, [update]);

  const getSid = useCallback((): string | null => state.session?.sid || null, [state.session]);

  return {
    isLoading: state.isLoading,
    isSignedIn: state.isSignedIn,
    session: state.session,
    error: state.error,
    login,
    appleLogin,
    passkeyLogin,
    passkeyRegister,
    passkeyList,
    passkeyDelete,
    passkeyRename,
    passkeySupported: isPasskeySupported(),
    logout,
    clearSession,
    getSid,
  };
}
