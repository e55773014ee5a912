// The benchmarks that run under jest, apart from the test suite: the same
// two set-ups as ../jest.config.js (plain Node with the platform fakes
// for the backend client, jest-expo for screens), matching bench files only.
// Run one with: npx jest -c bench/jest.config.js --selectProjects bench-ui bench/<name>.bench.tsx
const path = require('node:path');

const { projects } = require('../jest.config.js');

const rootDir = path.dirname(require.resolve('../package.json'));
const projectNamed = (name) => projects.find((project) => project.displayName === name);
// The floor app written by the size and start-up benchmarks is a project of its own.
const ignored = ['/node_modules/', '<rootDir>/bench/.floor/', '<rootDir>/dist/'];

module.exports = {
  rootDir,
  projects: [
    {
      ...projectNamed('api'),
      displayName: 'bench-node',
      rootDir,
      testMatch: ['<rootDir>/bench/**/*.bench.ts'],
      testPathIgnorePatterns: ignored,
      modulePathIgnorePatterns: ['<rootDir>/bench/.floor/', '<rootDir>/dist/'],
    },
    {
      ...projectNamed('ui'),
      displayName: 'bench-ui',
      rootDir,
      testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
      testPathIgnorePatterns: ignored,
      modulePathIgnorePatterns: ['<rootDir>/bench/.floor/', '<rootDir>/dist/'],
    },
  ],
};
