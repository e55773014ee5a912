const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const fs = require('node:fs');
const path = require('node:path');

// Native libraries are reached only through src/platform, so screens and
// services can be tested with small fakes of our own modules. Outside it, a
// package must be on this list: a new library is a choice made here, not a
// name that slips past a list of forbidden ones.
const allowedOutsidePlatform = [
  'react',
  'react-native',
  'react-native-paper',
  'react-native-safe-area-context',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  '@expo/vector-icons/MaterialCommunityIcons',
  'expo-linear-gradient',
  'expo-status-bar',
  'expo',
  'zustand',
];
// What tests may use besides: the test tools and Node's own modules.
const allowedInTests = [
  '@testing-library/react-native',
  'react-test-renderer',
  'fast-check',
  'expo/config-plugins',
  // The library's own browser gradient, which ours is held to.
  'expo-linear-gradient/build/NativeLinearGradient.web',
  'path',
  'child_process',
];
const escapeRegex = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const onlyPackages = (names) => ({
  regex: `^(?!\\.|node:|(${names.map(escapeRegex).join('|')})$)`,
  message:
    'Only the listed packages are imported outside src/platform: wrap a native library there.',
});

// A platform module reached from above must have a fake in src/test/fakes:
// jest maps each fake over its module by name, and a module without one would
// run for real in every screen test.
const fakedPlatformModules = fs
  .readdirSync(path.join(path.dirname(require.resolve('./package.json')), 'src/test/fakes'))
  .filter((file) => file.endsWith('.ts') && file !== 'replaces.ts')
  .map((file) => file.slice(0, -'.ts'.length));
const platformNeedsFake = {
  regex: `(^|/)platform/(?!(${fakedPlatformModules.join('|')})$)[^/]+$`,
  message: 'A platform module used outside src/platform needs a fake in src/test/fakes.',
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
      target: ['./src/ui', './src/services', './src/state'],
      from: './src/page',
      message: 'Screens are on top: nothing below them imports one.',
    },
    {
      target: ['./src/ui', './src/services', './src/models'],
      from: './src/state',
      message: 'state/ sits between the screens and services/, models/ and ui/.',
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

// Screens and the kit draw with the tokens in ui/tokens, so a size, a weight
// or a colour is chosen once and nothing drifts from the rest. A one-off that
// a screen's look fixes is a named constant beside its style, not a bare
// number inside it. Zero stays a number, and so does the arithmetic on a
// named size (a circle's radius is half its side).
const styleOnlyProperties = [
  'fontSize',
  'lineHeight',
  'letterSpacing',
  '(border\\w*)?[rR]adius',
  '(margin|padding)\\w*',
  'gap|rowGap|columnGap',
];
// Names that plain data shares (a picture's maxWidth, a range's start) count
// inside a style: a style sheet, a style prop, or a function that returns one.
const boxProperties = ['(min|max)?([wW]idth|[hH]eight)', 'top|left|right|bottom|start|end'];
const styleContext =
  ":matches(CallExpression[callee.object.name='StyleSheet'], JSXAttribute[name.name=/[sS]tyle$/], " +
  ':function[returnType.typeAnnotation.typeName.name=/Style$/])';
const bareNumber =
  'Literal[raw=/^[0-9.]*[1-9][0-9.]*$/]' +
  ':not(MemberExpression > Literal.property):not(BinaryExpression > Literal)';
const numberMessage =
  'Use a token from ui/tokens (font.body, space[4], radius.lg, lineHeight.body, …) or a named constant, not a number.';
const tokensOnly = [
  {
    selector: `Property[key.name=/^(${styleOnlyProperties.join('|')})$/] ${bareNumber}`,
    message: numberMessage,
  },
  {
    selector: `${styleContext} Property[key.name=/^(${boxProperties.join('|')})$/] ${bareNumber}`,
    message: numberMessage,
  },
  {
    selector: "Property[key.name='fontWeight'] > Literal",
    message: "Use a weight from ui/tokens (weight.bold, …), not 'bold' or a number.",
  },
  {
    selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\()/]',
    message: 'Use a colour from ui/tokens (roles, palette), not a literal.',
  },
];

// Screens colour by meaning: the roles in ui/tokens, never a hue from the
// palette or the toolkit theme's colours, so a role can change in one place.
const colourByRole = 'Screens colour by role: use roles from ui/tokens.';
const rolesOnly = {
  regex: '(^|/)ui/(colors|theme|tokens)$',
  importNames: ['colors', 'palette'],
  message: colourByRole,
};
const noThemeColours = {
  name: 'react-native-paper',
  importNames: ['useTheme', 'withTheme'],
  message: colourByRole,
};

// The session's preference keys are spelt once, in its model (the token's in
// the small module that the key store shares with it); everyone else reads
// the session through the model's functions.
const sessionKeysInModel = [
  {
    selector: "Literal[value='agent_token']",
    message:
      "The token's key belongs to the session model: use storedToken() from models/agent_session.",
  },
  {
    selector: "CallExpression[callee.object.name='Preferences'] > Literal",
    message: 'Preference keys are named in src/models: read the session through its functions.',
  },
];

// Navigation params carry plain data and ids only: what screens share (the
// session, a callback to run when done) is read from a store in src/state.
const plainParams = [
  {
    selector:
      'TSTypeAliasDeclaration[id.name="RootStackParamList"] :matches(TSFunctionType, TSMethodSignature, TSConstructorType)',
    message: 'A navigation param holds no function: share it through a store in src/state.',
  },
  {
    selector:
      'TSTypeAliasDeclaration[id.name="RootStackParamList"] TSTypeReference[typeName.name="AgentSession"]',
    message: 'A navigation param holds no session: read it with useSession().',
  },
];

// Screens move through the helpers of ui/navigation (pushScreen, replaceScreen,
// resetTo, resetToLogin, goBack), so every move is made and typed in one place.
const navigationMessage =
  'Move between screens with the helpers of ui/navigation (pushScreen, replaceScreen, resetTo, goBack).';
const oneNavigationApi = [
  {
    selector:
      "CallExpression > MemberExpression.callee:matches([object.name='navigation'], [object.property.name='navigation'])[property.name=/^(push|replace|navigate|goBack|pop|popToTop|reset|dispatch)$/]",
    message: navigationMessage,
  },
  { selector: "CallExpression[callee.name='useNavigation']", message: navigationMessage },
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
      'no-restricted-imports': [
        'error',
        {
          paths: [oneIconSet],
          patterns: [onlyPackages(allowedOutsidePlatform), platformNeedsFake],
        },
      ],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [oneIconSet],
          patterns: [
            onlyPackages([...allowedOutsidePlatform, ...allowedInTests]),
            platformNeedsFake,
          ],
        },
      ],
    },
  },
  // Replace the two blocks above for the screens, so they repeat their lists.
  {
    files: ['src/page/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [oneIconSet, noThemeColours],
          patterns: [onlyPackages(allowedOutsidePlatform), platformNeedsFake, rolesOnly],
        },
      ],
    },
  },
  {
    files: ['src/page/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [oneIconSet, noThemeColours],
          patterns: [
            onlyPackages([...allowedOutsidePlatform, ...allowedInTests]),
            platformNeedsFake,
            rolesOnly,
          ],
        },
      ],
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
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/test/**',
      'src/models/agent_session.ts',
      'src/config/token_key.ts',
    ],
    rules: { 'no-restricted-syntax': ['error', ...sessionKeysInModel] },
  },
  // Replaces the block above for the screens and the kit, so it repeats its
  // selectors. The tokens and the colours behind them are where the numbers live.
  {
    files: ['src/page/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/ui/tokens.ts', 'src/ui/colors.ts', 'src/ui/theme.ts'],
    rules: { 'no-restricted-syntax': ['error', ...tokensOnly, ...sessionKeysInModel] },
  },
  // Replaces the block above for the screens, so it repeats its selectors.
  {
    files: ['src/page/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...tokensOnly, ...sessionKeysInModel, ...oneNavigationApi],
    },
  },
  {
    files: ['src/ui/navigation.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...tokensOnly, ...sessionKeysInModel, ...plainParams],
    },
  },
]);
