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
