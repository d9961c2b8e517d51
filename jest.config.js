const expoPreset = require('jest-expo/ios/jest-preset');

// Packages shipped as ES modules that Jest must transform too.
// content-disposition: the development backend (started by store tests) depends on it.
const extraEsm = [
  'mobx',
  'mobx-react-lite',
  'mobx-persist-store',
  '@shopify/flash-list',
  'content-disposition',
];
const transformIgnorePatterns = [
  expoPreset.transformIgnorePatterns[0].replace('(?!(', `(?!(${extraEsm.join('|')}|`),
  ...expoPreset.transformIgnorePatterns.slice(1),
];

// Options Jest accepts only at the root.
function withoutRootOnly({ passWithNoTests, watchPlugins, ...rest }) {
  return rest;
}

module.exports = {
  // Screen tests drive a real backend and the whole navigator; on a busy machine a few take
  // seconds. What they wait for is a condition, never this limit.
  testTimeout: 30_000,
  projects: [
    {
      ...withoutRootOnly(expoPreset),
      displayName: 'app',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/*.test.{ts,tsx}'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest.prefetch.js', ...expoPreset.setupFiles],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/jest.setup.ui.ts'],
      resolver: 'react-native-reanimated/jest/resolver',
    },
    {
      // The development backend (plain Node, real HTTP on 127.0.0.1), the build scripts and the
      // patches of installed packages.
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/patches/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/contract/'],
      transform: { '\\.[jt]s$': 'babel-jest' },
      // ES modules: content-disposition ships only that, and the web bundle takes react-native-web's.
      transformIgnorePatterns: ['/node_modules/(?!content-disposition/|react-native-web/)'],
    },
    {
      // The app's own api registry against the development backend (or any backend, read-only,
      // through `npm run contract`): one contract for both sides.
      ...withoutRootOnly(expoPreset),
      displayName: 'contract',
      testMatch: ['<rootDir>/server/contract/**/*.test.ts'],
      transformIgnorePatterns: [
        transformIgnorePatterns[0].replace('(?!(', '(?!(content-disposition|'),
        ...transformIgnorePatterns.slice(1),
      ],
      setupFiles: ['<rootDir>/jest.prefetch.js', ...expoPreset.setupFiles],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      // Both native bundles and the generated native projects (`npm run native:check`).
      displayName: 'native',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/plugins/**/*.test.ts'],
      transform: { '\\.[jt]s$': 'babel-jest' },
    },
  ],
};
