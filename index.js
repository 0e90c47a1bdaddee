// The app's entry. The first page of the screen being opened is asked for before anything else runs.
// Expo's set-up first: it installs the loader that every import() of a chunk goes through.
require('expo');
const { startRouteOf } = require('./src/core/startRoute');

const opened = process.env.EXPO_OS === 'web' && typeof window !== 'undefined' ? startRouteOf(window.location.pathname) : 'news';

// Only the news tab and the posts tab ask for their first page at start; other screens load when they mount.
if (opened === 'news') require('./src/features/news-feed/firstPage').startFirstPage();
else if (opened === 'posts') require('./src/features/posts/firstPage').startFirstPostsPage();

if (process.env.EXPO_OS === 'web') {
  // The start screen's route files, the language's table and the theme are in memory before the
  // router draws: a route still loading would show its placeholder, and React holds
  // back what replaces a placeholder for a moment. (On the phone the app must be
  // registered while its bundle runs, and its one bundle holds every route anyway.)
  const { languageReady } = require('./src/core/i18n');
  const { readStartThemeMode } = require('./src/core/theme');
  // A page opened by its address draws over the news tab, which the router keeps beneath
  // it: that tab's files load at once too, or each file that arrives later draws the
  // screens again before they show.
  const routes = [import('./src/screens/_layout'), import('./src/screens/(tabs)/_layout')];
  if (opened !== 'posts' && opened !== 'profile') routes.push(import('./src/screens/(tabs)/index'));
  if (opened === 'posts') routes.push(import('./src/screens/(tabs)/posts'));
  if (opened === 'profile') routes.push(import('./src/screens/(tabs)/profile'));
  if (opened === 'article') routes.push(import('./src/screens/news/[id]'));
  if (opened === 'post') routes.push(import('./src/screens/posts/[id]'));
  Promise.all([languageReady, readStartThemeMode(), ...routes])
    .catch(() => {})
    .then(() => require('expo-router/entry'));
} else {
  require('expo-router/entry');
}
