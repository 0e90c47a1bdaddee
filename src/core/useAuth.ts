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
import { StorageService } from './storage';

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
    (async () => {
      try {
        // A sign-in on another screen may store a new session while this runs:
        // look again until the reads agree, so that session is never cleared.
        for (let attempt = 0; attempt < 3; attempt++) {
          const session = (await StorageService.getLoginSession()) as LoginSession | null;
          const expired = await StorageService.isSessionExpired();
          const again = (await StorageService.getLoginSession()) as LoginSession | null;
          if ((again?.sid ?? null) !== (session?.sid ?? null)) continue;
          if (session && !expired) {
            signedIn(session);
            return;
          }
          if (session) await StorageService.clearLoginSession();
          break;
        }
        update(SIGNED_OUT);
      } catch {
        failed('初始化失败');
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, [failed, signedIn, update]);

  const login = useCallback(
    async (user: string, password: string, captchaId: string, captcha: string): Promise<LoginSession> => {
      update({ isLoading: true, error: null });
      try {
        const reply = (await loginCall({ user, password, captcha_id: captchaId, captcha })) as Reply;
        if (!reply.ok) throw new AuthError(reply.msg || '登录失败');
        // A reply without a token is not a session, whatever `ok` says.
        if (!hasSid(reply.data)) throw new AuthError(reply.msg || '登录失败');
        const session = reply.data;
        await StorageService.saveLoginSession(session);
        signedIn(session);
        return session;
      } catch (error) {
        failed(failureMessage(error, '登录失败'));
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
        if (!hasSid(session)) throw new AuthError(reply.msg || 'Apple 登录失败');
        await StorageService.saveLoginSession(session);
        signedIn(session);
        return session;
      } catch (error) {
        failed(failureMessage(error, 'Apple 登录失败'));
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
      failed(failureMessage(error, '通行密钥登录失败'));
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
