// Writes the libraries-only floor app to bench/.floor, fresh on every call:
// the framework's libraries, a dark Paper theme, one stack screen with one button.
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { appChoices, floorLibraries, staleLibraries, uncoveredDependencies } from './libraries.mjs';

/**
 * Resolved from this module's own location, two folders up from bench/floor, so the working
 * directory does not matter.
 */
export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Generated output: `makeFloor` deletes the folder on each call. The generated Metro config climbs
 * two levels to reach the repo's node_modules, so moving this folder to another depth means
 * changing that path too.
 */
export const floorDir = join(repoRoot, 'bench', '.floor');

/**
 * Builds the source of a module that imports each library and exports one array per library,
 * nested in a single list. An entry with binding `[SafeAreaProvider]` becomes an import line plus
 * the element `[SafeAreaProvider]`, so the imported names are used as values and not only
 * mentioned. The export name has to match what the generated App.tsx imports, which is `loaded`.
 */
function importModule(libraries, exportName) {
  return [
    ...libraries.map((library) => `import ${library.imports};`),
    '',
    `export const ${exportName}: unknown[] = [${libraries.map((library) => library.binding).join(', ')}];`,
    '',
  ].join('\n');
}

/**
 * App.tsx as text. bench/first_screen.mjs finds the button by its exact label, "Sign in with
 * Google", so the label here and the name there have to change together.
 */
const app = `import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, MD3DarkTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loaded } from './libraries';

// Kept reachable so no bundler step can drop a library the floor loads.
(globalThis as { floorLibraries?: unknown[] }).floorLibraries = loaded;

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={styles.screen}>
      <Button
        mode="contained"
        icon="google"
        accessibilityLabel="Sign in with Google"
        onPress={() => undefined}
      >
        Sign in with Google
      </Button>
    </View>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3DarkTheme}>
        <NavigationContainer theme={DarkTheme}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0F121D' },
});
`;

/**
 * File name to content, written straight into the floor folder. The names are flat because only
 * that folder is created; a name with a subfolder would fail to write. The `main` entry of
 * package.json has to name one of these keys.
 */
const files = {
  'package.json': JSON.stringify(
    { name: 'veltaro-bench-floor', version: '1.0.0', private: true, main: 'index.ts' },
    null,
    2,
  ),
  'app.json': JSON.stringify(
    {
      expo: {
        name: 'Floor',
        slug: 'veltaro-bench-floor',
        version: '1.0.0',
        userInterfaceStyle: 'dark',
        android: { package: 'com.veltaro.benchfloor' },
        web: { bundler: 'metro', output: 'single' },
      },
    },
    null,
    2,
  ),
  'babel.config.js': `module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`,
  // node_modules is a link to the repo's: Metro must watch the real folder.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const modules = path.join(__dirname, '..', '..', 'node_modules');
const config = getDefaultConfig(__dirname);
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`,
  'index.ts': `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`,
  'App.tsx': app,
  'libraries.ts': importModule(floorLibraries, 'loaded'),
};

/** Warns about app dependencies the floor does not load, and floor libraries the app dropped. */
function checkLibraries() {
  const packageJson = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8'));
  // Both checks compare names in `dependencies` only, so a package listed under `devDependencies`
  // is not reported as uncovered, and a floor library moved there counts as stale.
  const uncovered = uncoveredDependencies(packageJson);
  const stale = staleLibraries(packageJson);
  console.log(`the app's own choices, not in the floor: ${appChoices.join(', ')}`);
  // Mismatches only warn; the floor is still written, so read these lines before relying on a
  // comparison with it.
  if (uncovered.length > 0)
    console.warn(
      `WARNING: the app depends on what the floor lacks: ${uncovered.join(', ')} ` +
        "(add each to bench/floor/libraries.mjs: to the floor if any app with this UI needs it, else to the app's own choices)",
    );
  if (stale.length > 0)
    console.warn(
      `WARNING: the floor imports libraries the app no longer depends on: ${stale.join(', ')}`,
    );
  return { uncovered, stale };
}

/**
 * Checks the library lists, rebuilds the folder from nothing and returns its path. Edits made by
 * hand inside the folder are lost.
 */
export function makeFloor() {
  checkLibraries();
  // `force` lets the first run pass when there is no folder yet. The removal takes away the
  // node_modules link itself, not the packages it points to.
  rmSync(floorDir, { recursive: true, force: true });
  mkdirSync(floorDir, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(floorDir, name), text);
  // Linked rather than installed, so the floor bundles the same library versions as the app. A
  // link left from an earlier call would make this throw, which the removal above prevents.
  symlinkSync(join(repoRoot, 'node_modules'), join(floorDir, 'node_modules'), 'dir');
  return floorDir;
}

// True only when Node runs this module directly; importing it gives `makeFloor` without writing
// anything.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(`floor app written to ${makeFloor()}`);
}
