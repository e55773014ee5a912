const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Native libraries are reached only through src/platform, so screens and
// services can be tested with small fakes of our own modules.
const nativeOnlyInPlatform = {
  paths: [
    'expo-secure-store',
    'expo-image-picker',
    'expo-image-manipulator',
    'expo-location',
    'expo-screen-orientation',
    'expo-asset',
    'expo-file-system',
    'expo-constants',
    '@react-native-google-signin/google-signin',
    '@react-native-async-storage/async-storage',
  ].map((name) => ({ name, message: 'Use the wrapper in src/platform instead.' })),
};

// The package's bare entry loads every icon set it has (19 fonts on Android);
// the app uses one set, the one react-native-paper draws with.
const oneIconSet = {
  name: '@expo/vector-icons',
  message: "Import the one set: '@expo/vector-icons/MaterialCommunityIcons'.",
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'bench/.floor/*', 'e2e-results/*'],
  },
  {
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [oneIconSet] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...nativeOnlyInPlatform.paths, oneIconSet] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { maxDepth: 10, ignoreExternal: true }] },
  },
]);
