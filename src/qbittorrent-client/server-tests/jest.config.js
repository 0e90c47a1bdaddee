// The WebUI client against a real qbittorrent-nox on loopback
// (demo-service/qbittorrent/nox.js). Plain Node: the network is Node's own fetch.
module.exports = {
  rootDir: '../../..',
  roots: ['<rootDir>/src/qbittorrent-client/server-tests'],
  testMatch: ['**/*.server.ts'],
  testEnvironment: 'node',
  setupFiles: ['<rootDir>/src/qbittorrent-client/server-tests/setup.js'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transform: {
    '^.+\\.[jt]sx?$': [
      'babel-jest',
      { presets: ['@babel/preset-typescript'], plugins: ['@babel/plugin-transform-modules-commonjs'], babelrc: false, configFile: false },
    ],
  },
  testTimeout: 30000,
};
