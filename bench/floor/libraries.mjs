// The libraries the floor app loads: every runtime library the app itself
// imports. `web: false` marks the ones the app leaves out of its browser
// build (it has .web.ts stand-ins for them), so the floor leaves them out too.
export const floorLibraries = [
  { name: 'react-native-paper', imports: "* as Paper from 'react-native-paper'", binding: 'Paper' },
  {
    name: '@react-navigation/native',
    imports: "* as Navigation from '@react-navigation/native'",
    binding: 'Navigation',
  },
  {
    name: '@react-navigation/native-stack',
    imports: "* as NativeStack from '@react-navigation/native-stack'",
    binding: 'NativeStack',
  },
  {
    name: 'react-native-safe-area-context',
    imports: "* as SafeArea from 'react-native-safe-area-context'",
    binding: 'SafeArea',
  },
  {
    name: 'react-native-tab-view',
    imports: "* as TabView from 'react-native-tab-view'",
    binding: 'TabView',
  },
  {
    name: 'expo-linear-gradient',
    imports: "* as Gradient from 'expo-linear-gradient'",
    binding: 'Gradient',
  },
  {
    name: '@expo/vector-icons',
    imports: "{ MaterialCommunityIcons } from '@expo/vector-icons'",
    binding: 'MaterialCommunityIcons',
  },
  {
    name: 'expo-image-picker',
    imports: "* as ImagePicker from 'expo-image-picker'",
    binding: 'ImagePicker',
  },
  {
    name: 'expo-image-manipulator',
    imports: "* as ImageManipulator from 'expo-image-manipulator'",
    binding: 'ImageManipulator',
  },
  { name: 'expo-location', imports: "* as Location from 'expo-location'", binding: 'Location' },
  {
    name: 'expo-secure-store',
    imports: "* as SecureStore from 'expo-secure-store'",
    binding: 'SecureStore',
    web: false,
  },
  {
    name: '@react-native-async-storage/async-storage',
    imports: "AsyncStorage from '@react-native-async-storage/async-storage'",
    binding: 'AsyncStorage',
  },
  { name: 'expo-asset', imports: "* as ExpoAsset from 'expo-asset'", binding: 'ExpoAsset' },
  {
    name: 'expo-file-system',
    imports: "* as FileSystem from 'expo-file-system'",
    binding: 'FileSystem',
    web: false,
  },
  { name: 'expo-constants', imports: "Constants from 'expo-constants'", binding: 'Constants' },
  {
    name: 'expo-screen-orientation',
    imports: "* as ScreenOrientation from 'expo-screen-orientation'",
    binding: 'ScreenOrientation',
  },
  {
    name: 'expo-status-bar',
    imports: "* as StatusBar from 'expo-status-bar'",
    binding: 'StatusBar',
  },
  {
    name: 'lossless-json',
    imports: "* as LosslessJson from 'lossless-json'",
    binding: 'LosslessJson',
  },
  // Required on first use, as the app does, and only on the phone.
  { name: '@react-native-google-signin/google-signin', lazy: true, web: false },
];

// Dependencies that come along with the ones above, the framework itself, or
// config plugins only: the floor has them without importing them by name.
export const implicitDependencies = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  'expo-font',
  'expo-system-ui',
  'react-native-screens',
  'react-native-pager-view',
];

/** Runtime dependencies of the app that the floor neither imports nor gets along with another. */
export function uncoveredDependencies(packageJson) {
  const covered = new Set([
    ...floorLibraries.map((library) => library.name),
    ...implicitDependencies,
  ]);
  return Object.keys(packageJson.dependencies ?? {}).filter((name) => !covered.has(name));
}

/** Floor libraries the app no longer depends on. */
export function staleLibraries(packageJson) {
  const dependencies = new Set(Object.keys(packageJson.dependencies ?? {}));
  return floorLibraries.map((library) => library.name).filter((name) => !dependencies.has(name));
}
