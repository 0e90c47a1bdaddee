// Browser suite: the web export in Debian's Chromium against the demo service.
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testEnvironment: 'node',
  globalSetup: '<rootDir>/e2e/global-setup.js',
  // Only types and modules are compiled away: functions handed to the page run
  // there as written, so they must not lean on Babel's helpers.
  transform: {
    '^.+\\.[jt]sx?$': [
      'babel-jest',
      { presets: ['@babel/preset-typescript'], plugins: ['@babel/plugin-transform-modules-commonjs'], babelrc: false, configFile: false },
    ],
  },
  testTimeout: 90000,
};
