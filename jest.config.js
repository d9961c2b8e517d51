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
      // The development backend: plain Node, real HTTP on 127.0.0.1.
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '\\.[jt]s$': 'babel-jest' },
      // Shipped only as an ES module.
      transformIgnorePatterns: ['/node_modules/(?!content-disposition/)'],
    },
  ],
};
