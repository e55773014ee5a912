import { requireNativeModule } from 'expo';
import type { LocationObject, LocationOptions, LocationPermissionResponse } from 'expo-location';

// The calls below are the ones expo-location's functions pass straight to its
// native module; its entry would bring the rest of its API (watchers,
// geofencing, geocoding, a geolocation polyfill) into the bundle as well.
interface LocationModule {
  getForegroundPermissionsAsync(): Promise<LocationPermissionResponse>;
  requestForegroundPermissionsAsync(): Promise<LocationPermissionResponse>;
  getCurrentPositionAsync(options: LocationOptions): Promise<LocationObject>;
  getLastKnownPositionAsync(options: object): Promise<LocationObject | null>;
}

let module: LocationModule | undefined;
const Location = () => (module ??= requireNativeModule<LocationModule>('ExpoLocation'));

/** expo-location's `Accuracy.Balanced`. */
const BALANCED_ACCURACY = 3;

/** What the position channel answers: a map with "lat" and "lng", or null. */
export type DeviceLocationAnswer = { lat: unknown; lng: unknown } | null;

const POSITION_TIME_LIMIT_MS = 10_000;

/**
 * The phone's position, asking for permission when needed. A denied
 * permission answers null. The current position is asked for without the
 * system's "turn on location" dialog, which would otherwise come up on every
 * dashboard load with location off; when it fails or takes too long the last
 * known position stands in, and without one the answer is null (the default
 * position is sent).
 */
export async function getDeviceLocation(): Promise<DeviceLocationAnswer> {
  let permission = await Location().getForegroundPermissionsAsync();
  if (!permission.granted && permission.canAskAgain) {
    permission = await Location().requestForegroundPermissionsAsync();
  }
  if (!permission.granted) return null;
  const position = (await currentPosition()) ?? (await lastKnownPosition());
  if (!position) return null;
  return { lat: position.coords.latitude, lng: position.coords.longitude };
}

async function currentPosition(): Promise<LocationObject | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), POSITION_TIME_LIMIT_MS);
  });
  const current = Location()
    .getCurrentPositionAsync({ accuracy: BALANCED_ACCURACY, mayShowUserSettingsDialog: false })
    .catch((error: unknown) => {
      console.log(`Current position unavailable: ${String(error)}`);
      return null;
    });
  try {
    return await Promise.race([current, limit]);
  } finally {
    clearTimeout(timer);
  }
}

async function lastKnownPosition(): Promise<LocationObject | null> {
  try {
    return await Location().getLastKnownPositionAsync({});
  } catch (error) {
    console.log(`Last known position unavailable: ${String(error)}`);
    return null;
  }
}
