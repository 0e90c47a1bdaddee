// The app's entry. The first news page is asked for before anything else runs.
const { startFirstPage } = require('./src/features/news-feed/firstPage');

startFirstPage();

if (process.env.EXPO_OS === 'web') {
  // The start screen's route files, the language's table and the theme are in memory before the
  // router draws: a route still loading would show its placeholder, and React holds
  // back what replaces a placeholder for a moment. (On the phone the app must be
  // registered while its bundle runs, and its one bundle holds every route anyway.)
  const { languageReady } = require('./src/core/i18n');
  const { readStartThemeMode } = require('./src/core/theme');
  Promise.all([
    languageReady,
    readStartThemeMode(),
    import('./src/screens/_layout'),
    import('./src/screens/(tabs)/_layout'),
    import('./src/screens/(tabs)/index'),
  ])
    .catch(() => {})
    .then(() => require('expo-router/entry'));
} else {
  require('expo-router/entry');
}
