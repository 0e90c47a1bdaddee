type BackRouter = { back: () => void; canGoBack: () => boolean; replace: (href: '/') => void };

/** Back to where the screen was opened from; to the tabs when it was opened directly. */
export function leave(router: BackRouter): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
