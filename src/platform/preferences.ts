/*
 * Builds the phone's preferences store on two back ends, AsyncStorage for ordinary keys and
 * SecureStore for the session token, with `createPreferences` choosing between them by key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { createPreferences, type KeyValueSection, type ListedSection } from './preferences_core';

// On Android, SecureStore encrypts with an AES-GCM key held in the Android keystore.
const keystoreSection: KeyValueSection = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

const plainSection: ListedSection = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
};

/**
 * The plain section comes first; swapped arguments would not compile, as the keystore section has
 * no `getAllKeys`.
 */
export const Preferences = createPreferences(plainSection, keystoreSection);
