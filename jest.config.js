// The agents' own zone, so that local and UTC date handling cannot be confused in tests.
process.env.TZ = process.env.TZ || 'Asia/Jakarta';

// Two projects: screens under jest-expo, and the backend client and stand-in
// backend under plain Node, where fetch and sockets are real. Both replace the
// platform adapters with the small fakes in src/test/fakes.
const platformFakes = {
  '^(\\.\\.?/)+platform/(preferences|google_signin|image_picker|device_location|url_launcher|orientation|app_settings|env_asset|services|file_info|documents|font_scale|pending_picture)$':
    '<rootDir>/src/test/fakes/$2',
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
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-tab-view|react-native-pager-view))',
      ],
    },
    {
      displayName: 'api',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.node.test.ts', '<rootDir>/devserver/**/*.test.ts'],
      moduleNameMapper: platformFakes,
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
