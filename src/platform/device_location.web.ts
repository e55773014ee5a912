import type { DeviceLocationAnswer } from './device_location';

const POSITION_TIME_LIMIT_MS = 10_000;

let lastKnown: DeviceLocationAnswer = null;

/**
 * The browser's position; its first request asks for the permission. A
 * refusal answers null; a position that fails or takes too long answers the
 * last one this page got, or null (the default position is sent).
 */
export function getDeviceLocation(): Promise<DeviceLocationAnswer> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) return Promise.resolve(null);
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      ({ coords }) => {
        lastKnown = { lat: coords.latitude, lng: coords.longitude };
        resolve(lastKnown);
      },
      (error) => {
        if (error.code === error.PERMISSION_DENIED) {
          resolve(null);
          return;
        }
        console.log(`Current position unavailable: ${error.message}`);
        resolve(lastKnown);
      },
      // A position the browser already has will do: a fresh fix can take many seconds.
      { enableHighAccuracy: false, maximumAge: Infinity, timeout: POSITION_TIME_LIMIT_MS },
    );
  });
}
