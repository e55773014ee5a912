// The agents' own zone, so that local and UTC date handling cannot be confused in tests.
process.env.TZ = process.env.TZ || 'Asia/Jakarta';

const fs = require('node:fs');
const path = require('node:path');

// Two projects: screens under jest-expo, and the backend client and stand-in
// backend under plain Node, where fetch and sockets are real. Both replace the
// platform adapters with the small fakes in src/test/fakes: the map is read
// from that folder, so a new fake needs no entry here, and lint refuses a
// platform module that the app reaches without one.
const fakeNames = fs
  .readdirSync(path.join(path.dirname(require.resolve('./package.json')), 'src/test/fakes'))
  .filter((file) => file.endsWith('.ts') && file !== 'replaces.ts')
  .map((file) => file.slice(0, -'.ts'.length));
const platformFakes = {
  [`^(\\.\\.?/)+platform/(${fakeNames.join('|')})$`]: '<rootDir>/src/test/fakes/$2',
};

// Screen tests wait on real timers and renders; a busy machine must not turn them into failures.
const testTimeout = 30_000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'ui',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
      moduleNameMapper: platformFakes,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper))',
      ],
    },
    {
      displayName: 'api',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/devserver/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      moduleNameMapper: platformFakes,
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
