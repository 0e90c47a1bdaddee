import { useNavigationContainerRef } from 'expo-router';
import { useCallback } from 'react';

export type ResetTarget = 'login' | 'register' | { tab: 'index' | 'posts' | 'profile' };

type RouteEntry = { name: string; state?: { index: number; routes: { name: string }[] } };
export type ResetState = { index: number; routes: RouteEntry[] };

const TABS = ['index', 'posts', 'profile'] as const;

/** The new history for a reset: one route, or the tab group with the chosen tab selected. */
export function resetState(target: ResetTarget): ResetState {
  if (target === 'login' || target === 'register') {
    return { index: 0, routes: [{ name: target }] };
  }
  return {
    index: 0,
    routes: [
      {
        name: '(tabs)',
        state: { index: TABS.indexOf(target.tab), routes: TABS.map((name) => ({ name })) },
      },
    ],
  };
}

/** Replaces the root stack's whole history (after signing in or out, or when the service says signed out). */
export function useResetNavigation(): (target: ResetTarget) => void {
  const ref = useNavigationContainerRef();
  return useCallback(
    (target: ResetTarget) => {
      ref.reset(resetState(target) as Parameters<typeof ref.reset>[0]);
    },
    [ref],
  );
}
