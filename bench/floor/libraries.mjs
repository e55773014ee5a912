// The floor: the framework alone, what any app with this UI must carry
// whatever its own code. react-native-paper (with the one icon font it draws
// with), React Navigation's native stack and the safe area, each imported by
// its narrowest module path with only the names such an app calls; the floor
// never copies the app's own import lines. Every other library, native
// modules included, is the app's own choice and counts in its budgets.
export const floorLibraries = [
  {
    name: 'react-native-paper',
    imports: "{ Button, MD3DarkTheme, PaperProvider } from 'react-native-paper'",
    binding: '[Button, MD3DarkTheme, PaperProvider]',
  },
  {
    name: '@react-navigation/native',
    imports: "{ DarkTheme, NavigationContainer } from '@react-navigation/native'",
    binding: '[DarkTheme, NavigationContainer]',
  },
  {
    name: '@react-navigation/native-stack',
    imports: "{ createNativeStackNavigator } from '@react-navigation/native-stack'",
    binding: '[createNativeStackNavigator]',
  },
  {
    name: 'react-native-safe-area-context',
    imports: "{ SafeAreaProvider } from 'react-native-safe-area-context'",
    binding: '[SafeAreaProvider]',
  },
];

// Dependencies that come along with the ones above, the framework itself, or
// config plugins only: the floor has them without importing them by name.
const implicitDependencies = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  // Paper draws its icons with this set's one font, loaded through expo-font,
  // which brings expo-asset and expo-constants.
  '@expo/vector-icons',
  'expo-font',
  'expo-asset',
  'expo-constants',
  // The native stack's screens.
  'react-native-screens',
  // Config plugin of the dark system UI only.
  'expo-system-ui',
];

// The app's own choices: the floor leaves them out on purpose, so what they
// cost counts against the app's budgets.
export const appChoices = [
  // The native features: sign-in, the pictures, location, the stores, the orientation lock.
  '@react-native-google-signin/google-signin',
  'expo-image-picker',
  'expo-location',
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  'expo-screen-orientation',
  'expo-linear-gradient',
  'expo-image-manipulator',
  'expo-file-system',
  'expo-status-bar',
  // Reads a picked PNG so its transparent parts can be laid on white before the JPEG.
  'tiny-inflate',
  // The stores of shared state: the session, attempts by key.
  'zustand',
];

/** Runtime dependencies of the app that the floor neither has nor lists as the app's own choice. */
export function uncoveredDependencies(packageJson) {
  const covered = new Set([
    ...floorLibraries.map((library) => library.name),
    ...implicitDependencies,
    ...appChoices,
  ]);
  return Object.keys(packageJson.dependencies ?? {}).filter((name) => !covered.has(name));
}

/** Floor libraries the app no longer depends on. */
export function staleLibraries(packageJson) {
  const dependencies = new Set(Object.keys(packageJson.dependencies ?? {}));
  return floorLibraries.map((library) => library.name).filter((name) => !dependencies.has(name));
}
