import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferences, type KeyValueSection, type ListedSection } from './preferences_core';

// A browser has no platform key store. The token is kept apart from the plain
// keys under its own prefix so the interface stays the same, but it is not
// encrypted at rest: the browser build is a development preview only.
const PREFIX = 'veltaro.protected.';

const browserSection: KeyValueSection = {
  getItem: async (key) => globalThis.localStorage?.getItem(PREFIX + key) ?? null,
  setItem: async (key, value) => globalThis.localStorage?.setItem(PREFIX + key, value),
  removeItem: async (key) => globalThis.localStorage?.removeItem(PREFIX + key),
};

const plainSection: ListedSection = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
};

export const Preferences = createPreferences(plainSection, browserSection);
