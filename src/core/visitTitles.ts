type Lookup = (key: string) => string;

/** The page title reported with a route event; the first matching rule wins. */
export function titleForPath(path: string, segments: readonly string[], t: Lookup): string {
  if (path === '/') return t('navigation.news');
  if (path.includes('/profile/')) return t('navigation.profile');
  if (path.includes('/posts/')) return t('navigation.post_detail');
  if (path.includes('/news/')) return t('navigation.news_detail');
  if (path.includes('/admin/statistics')) return t('admin.statisticsManagement') || 'Statistics';
  if (path.includes('/admin/')) return t('admin.statisticsManagement') || 'Admin';
  if (path.includes('/settings')) return t('navigation.settings');
  if (path.includes('/messages')) return t('navigation.messages');
  if (path.includes('/resources/')) return t('navigation.resources');
  if (path.includes('/qbittorrent')) return 'qBittorrent';
  const last = segments.length > 0 ? segments[segments.length - 1] : '';
  return last && last !== 'index' ? last : path;
}

type RouteState = {
  index?: number;
  routes?: readonly { name: string; params?: object; state?: RouteState }[];
};

/** The name of the innermost shown route, as the route table writes it ("mall/index", "posts"). */
export function focusedRouteName(state: RouteState | undefined | null): string {
  let name = '';
  let current = state ?? undefined;
  while (current?.routes && current.routes.length > 0) {
    // A state not yet settled has no index: its last route is the shown one.
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    name = route.name;
    const screen = (route.params as { screen?: unknown } | undefined)?.screen;
    if (!route.state && typeof screen === 'string') return screen;
    current = route.state;
  }
  return name;
}

/**
 * The shown route's segments with a final `index` kept: the router's own segment
 * list leaves it out, which would title "/mall" by its folder name.
 */
export function routeSegments(segments: readonly string[], focusedName: string): string[] {
  const isIndex = focusedName === 'index' || focusedName.endsWith('/index');
  return isIndex && segments[segments.length - 1] !== 'index' ? [...segments, 'index'] : [...segments];
}
