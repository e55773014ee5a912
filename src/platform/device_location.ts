import * as Location from 'expo-location';

/** What the position channel answers: a map with "lat" and "lng", or null. */
export type DeviceLocationAnswer = { lat: unknown; lng: unknown } | null;

const POSITION_TIME_LIMIT_MS = 10_000;

/**
 * The phone's position, asking for permission when needed. A denied
 * permission answers null; a failure throws.
 */
export async function getDeviceLocation(): Promise<DeviceLocationAnswer> {
  let permission = await Location.getForegroundPermissionsAsync();
  if (!permission.granted && permission.canAskAgain) {
    permission = await Location.requestForegroundPermissionsAsync();
  }
  if (!permission.granted) return null;
  const current = Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), POSITION_TIME_LIMIT_MS);
  });
  try {
    const position =
      (await Promise.race([current, limit])) ?? (await Location.getLastKnownPositionAsync());
    if (!position) return null;
    return { lat: position.coords.latitude, lng: position.coords.longitude };
  } finally {
    clearTimeout(timer);
  }
}
