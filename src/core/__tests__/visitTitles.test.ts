/*
 * Checks how visit events get their page titles and how the route they are about is found. One
 * part maps a path and its route segments to a title, through a text lookup or a fallback. The
 * other digs the focused route's name out of nested navigation state and completes the segments
 * with it, so that a folder's index page can be told from the folder.
 */
import { focusedRouteName, routeSegments, titleForPath } from '../visitTitles';

/**
 * The marks show which titles went through the lookup: «navigation.news» did, a bare "posts" did
 * not.
 */
const t = (key: string) => `«${key}»`;
const silent = () => '';

describe('page titles of visit events', () => {
  // Without a rule of its own, a route is titled by its last segment, so "/mall/orders" gives
  // "orders" and "/user/7" gives "[id]", not the id. With no segments at all the path itself is
  // used.
  it.each([
    ['/', ['(tabs)', 'index'], '«navigation.news»'],
    ['/posts', ['(tabs)', 'posts'], 'posts'],
    ['/profile', ['(tabs)', 'profile'], 'profile'],
    ['/profile/info', ['profile', 'info'], '«navigation.profile»'],
    ['/posts/12', ['posts', '[id]'], '«navigation.post_detail»'],
    ['/posts/create', ['posts', 'create'], '«navigation.post_detail»'],
    ['/news/42', ['news', '[id]'], '«navigation.news_detail»'],
    // The news rule comes before the admin rules.
    ['/admin/news/edit', ['admin', 'news', 'edit'], '«navigation.news_detail»'],
    ['/admin/statistics', ['admin', 'statistics'], '«admin.statisticsManagement»'],
    ['/admin/goods', ['admin', 'goods', 'index'], '«admin.statisticsManagement»'],
    ['/settings/passkeys', ['settings', 'passkeys'], '«navigation.settings»'],
    ['/messages/3', ['messages', '[id]'], '«navigation.messages»'],
    ['/resources/9', ['resources', '[id]'], '«navigation.resources»'],
    ['/qbittorrent/add', ['qbittorrent', 'add'], 'qBittorrent'],
    // A folder's index route is titled by its address, not by its folder name.
    ['/mall', ['mall', 'index'], '/mall'],
    ['/admin', ['admin', 'index'], '/admin'],
    ['/resources', ['resources', 'index'], '/resources'],
    ['/mall/orders', ['mall', 'orders'], 'orders'],
    ['/user/7', ['user', '[id]'], '[id]'],
    ['/login', ['login'], 'login'],
    ['/somewhere', [], '/somewhere'],
  ])('%s (%j) is titled %j', (path, segments, title) => {
    expect(titleForPath(path, segments, t)).toBe(title);
  });

  // An empty lookup result counts as no text; otherwise these events would go out untitled.
  it.each([
    ['/admin/statistics', 'Statistics'],
    ['/admin/users', 'Admin'],
  ])('%s falls back to %j when the lookup gives no text', (path, title) => {
    expect(titleForPath(path, ['admin', 'x'], silent)).toBe(title);
  });
});

describe('the shown route', () => {
  const root = (inner: object) => ({ index: 0, routes: [{ name: '__root', state: inner }] });

  // Covers state that is only partly filled in: no index on the navigator, a tab navigator without
  // state of its own whose target is in params.screen, and no state at all, which gives an empty
  // name.
  it.each([
    ['the news tab before the tab state settles', root({ routes: [{ name: '(tabs)', state: { routes: [{ name: 'index' }] } }] }), 'index'],
    ['a folder index pushed over the tabs', root({ index: 1, routes: [{ name: '(tabs)' }, { name: 'mall/index' }] }), 'mall/index'],
    ['a tab asked for by screen name', root({ index: 1, routes: [{ name: 'user/[id]' }, { name: '(tabs)', params: { screen: 'posts' } }] }), 'posts'],
    ['no state yet', undefined, ''],
  ])('%s', (_label, state, name) => {
    expect(focusedRouteName(state)).toBe(name);
  });

  // "index" is added when the route name ends in it and the segments lack it: ["mall"] becomes
  // ["mall", "index"]. Segments that already end in "index" don't get a second one.
  it.each([
    [['mall'], 'mall/index', ['mall', 'index']],
    [['(tabs)'], 'index', ['(tabs)', 'index']],
    [['mall', 'orders'], 'mall/orders', ['mall', 'orders']],
    [['user', '[id]'], 'user/[id]', ['user', '[id]']],
    [['admin', 'index'], 'admin/index', ['admin', 'index']],
  ])('segments %j of %s', (segments, name, expected) => {
    expect(routeSegments(segments, name)).toEqual(expected);
  });
});
