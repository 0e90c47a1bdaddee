import type { ImperativeRouter } from 'expo-router';

/** Back where the screen came from, or to `fallback` when it was opened directly. */
export function leaveScreen(router: ImperativeRouter, fallback: '/' | '/admin/resources') {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
