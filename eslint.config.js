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

// The screens' feature folders under src/page.
const features = ['onboarding', 'dashboard', 'merchant', 'profile', 'history'];

// The layers, top to bottom: page → services, models, ui → config, platform.
// src/text holds the plain text helpers that every layer may use.
const layers = {
  zones: [
    {
      target: './src/config',
      from: './src',
      except: ['./config', './text'],
      message: 'config/ reads the settings and imports nothing else of the app.',
    },
    {
      target: './src/text',
      from: './src',
      except: ['./text'],
      message: 'text/ holds plain helpers that import nothing of the app.',
    },
    {
      target: './src/models',
      from: './src',
      except: ['./models', './config', './platform', './text'],
      message: 'models/ builds only on config/, platform/ and text/.',
    },
    {
      target: './src/platform',
      from: ['./src/ui', './src/services', './src/page'],
      message: 'platform/ sits below the UI, the services and the screens.',
    },
    {
      target: './src/services',
      from: './src/ui',
      message: 'services/ never import the UI: what they need of the screens, the root registers.',
    },
    {
      target: ['./src/ui', './src/services'],
      from: './src/page',
      message: 'Screens are on top: nothing below them imports one.',
    },
    // A feature folder never reaches into another feature's parts; what two
    // features share moves down to ui/, models/ or text/.
    ...features.map((feature) => ({
      target: `./src/page/${feature}`,
      from: features.filter((other) => other !== feature).map((other) => `./src/page/${other}`),
      message:
        'A feature imports no other feature: move shared code down to ui/, models/ or text/.',
    })),
    {
      target: './src/page',
      from: ['./src/services/api_client.ts', './src/services/version_gate.ts'],
      message: 'Screens speak to the backend through the actions in services/agent_actions.',
    },
  ],
};

// Screens draw with the tokens in ui/tokens, so a size or a colour is chosen
// once and a screen cannot drift from the rest.
const tokensOnly = [
  {
    selector: "Property[key.name='fontSize'] Literal[raw=/^[0-9.]+$/]",
    message: 'Use a text size from ui/tokens (font.body, …), not a number.',
  },
  {
    selector:
      'Property[key.name=/^(margin|padding)|^(gap|rowGap|columnGap)$/] ' +
      'Literal[raw=/^[0-9.]+$/]:not(MemberExpression > Literal.property)',
    message: 'Use a step of the spacing scale from ui/tokens (space[4], …), not a number.',
  },
  {
    selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\()/]',
    message: 'Use a colour from ui/tokens (roles, palette), not a literal.',
  },
];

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
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'import/no-restricted-paths': ['error', layers] },
  },
  {
    files: ['src/page/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...tokensOnly] },
  },
]);
