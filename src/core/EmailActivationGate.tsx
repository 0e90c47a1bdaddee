/*
 * Asks the service about the signed-in user on each route change and each return to the
 * foreground, and replaces the current screen with the activation screen if the e-mail is
 * unverified. Without a session, or with an expired one, it stops before that call. One cancelled
 * flag per effect run keeps a reply that arrives after a route change from redirecting.
 */
import { useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { getCurrentUser } from './services';
import { StorageService } from './storage';

const EXEMPT_ROUTES = new Set(['activate-email', 'register', 'login', 'forgot-password', 'reset-password']);

/** Sends a signed-in member with an unverified e-mail to the activation screen; draws nothing. */
export function EmailActivationGate() {
  const segments = useSegments() as string[];
  const router = useRouter();
  const first = segments[0] ?? '';
  const segmentKey = segments.join('/');

  useEffect(() => {
    let cancelled = false;
    const check = async () => {
      const session = await StorageService.getLoginSession();
      if (!session || (await StorageService.isSessionExpired()) || cancelled) return;
      if (EXEMPT_ROUTES.has(first)) return;
      try {
        const reply = await getCurrentUser();
        // Only an explicit false redirects; a reply without the field leaves the member alone.
        if (!cancelled && reply.ok && reply.data?.email_verified === false) {
          router.replace('/activate-email');
        }
      } catch {
        // A failed read leaves the member where they are.
      }
    };
    void check();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void check();
    });
    return () => {
      cancelled = true;
      subscription.remove();
    };
  }, [segmentKey, first, router]);

  return null;
}
