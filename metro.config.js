// The default Expo config, plus a cache folder that can be chosen per build:
// builds baked with different EXPO_PUBLIC_* values must not share transformed
// files (Metro's cache keys do not include them; such builds also pass --clear).
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro/metro-cache');

const config = getDefaultConfig(__dirname);
// The Lottie web renderer's player ships as a file of the build, never fetched from the internet.
config.resolver.assetExts.push('wasm');
if (process.env.METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];
}
module.exports = config;
