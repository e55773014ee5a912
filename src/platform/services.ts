import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

import { register as registerGoogle } from './google_signin';

/**
 * Checks each platform service once at start-up. One that is missing is
 * reported on the console and start-up goes on; its feature fails when used.
 */
export async function registerPlatformServices(): Promise<void> {
  const services: [string, () => boolean][] = [
    [
      'Google sign-in',
      () => {
        registerGoogle();
        return true;
      },
    ],
    ['image picker', () => typeof ImagePicker.launchCameraAsync === 'function'],
    ['preferences store', () => typeof AsyncStorage.getItem === 'function'],
    ['URL launcher', () => typeof Linking.openURL === 'function'],
  ];
  for (const [name, check] of services) {
    try {
      if (!check()) throw new Error('not available');
    } catch (error) {
      console.log(`Failed to register the ${name} service: ${String(error)}`);
    }
  }
}
