// Benchmarks run in the app's Jest environment (the stores need React Native's module set-up),
// but outside the test command: `npm run bench:stores`.
const path = require('path');

const [app] = require('../jest.config.js').projects;
const root = path.dirname(require.resolve('../package.json'));

module.exports = {
  rootDir: root,
  projects: [
    {
      ...app,
      rootDir: root,
      displayName: 'bench',
      testMatch: ['<rootDir>/bench/**/*.bench.ts'],
    },
  ],
};
