// Which screen an address opens, for the screens whose code (and, for the two feeds,
// whose first page) the web start fetches before the router draws.

export type StartRoute = 'news' | 'posts' | 'profile' | 'article' | 'post' | null;

/** The tab or page an address opens; null for every other address. */
export function startRouteOf(pathname: string): StartRoute {
  const path = pathname.replace(/\/+$/, '');
  if (path === '' || path === '/index') return 'news';
  if (path === '/posts') return 'posts';
  if (path === '/profile') return 'profile';
  if (/^\/news\/[^/]+$/.test(path)) return 'article';
  // "/posts/create", "/posts/edit" and "/posts/report" are screens of their own.
  if (/^\/posts\/[^/]+$/.test(path) && !/^\/posts\/(create|edit|report)$/.test(path)) return 'post';
  return null;
}
