// The app's entry: the first news page is asked for before the router loads and draws anything.
const { startFirstPage } = require('./src/features/news-feed/firstPage');

startFirstPage();
require('expo-router/entry');
