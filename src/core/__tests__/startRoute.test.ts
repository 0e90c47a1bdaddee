/*
 * Pins `startRouteOf` with a table of paths: tab roots and numbered detail pages name a route,
 * while action pages, bare section paths and deeper paths give null.
 */
import { startRouteOf } from '../startRoute';

describe('the screen an address opens at start', () => {
  it.each([
    ['/', 'news'],
    ['', 'news'],
    ['/index', 'news'],
    ['/posts', 'posts'],
    ['/posts/', 'posts'],
    ['/profile', 'profile'],
    ['/news/12', 'article'],
    ['/posts/7', 'post'],
    ['/posts/create', null],
    ['/posts/edit', null],
    ['/posts/report', null],
    ['/profile/posts', null],
    ['/news', null],
    ['/mall', null],
    ['/news/12/extra', null],
  ])('%j opens %s', (path, route) => {
    expect(startRouteOf(path)).toBe(route);
  });
});
