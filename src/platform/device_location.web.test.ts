/*
 * Exercises the browser's position lookup against a fake geolocation object fed from a queue. A
 * test pushes answers in the order the requests will come; each request takes one and records the
 * options it was given. An earlier position can influence later calls, so beforeEach empties both
 * arrays and loads a new copy of the module.
 */
import type { DeviceLocationAnswer } from './device_location';

// A stand-in for the browser's Geolocation: each request is answered with a
// fix or a GeolocationPositionError-like error, whose codes are the API's own.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;
type Answer = { latitude: number; longitude: number } | 1 | 2 | 3;
const answers: Answer[] = [];
const options: PositionOptions[] = [];

const geolocation = {
  getCurrentPosition(
    success: (position: { coords: { latitude: number; longitude: number } }) => void,
    failure: (error: { code: number; message: string; PERMISSION_DENIED: number }) => void,
    given: PositionOptions,
  ) {
    options.push(given);
    // An empty queue counts as a timeout, so a request without a prepared answer fails instead of
    // hanging.
    const answer = answers.shift() ?? TIMEOUT;
    if (typeof answer === 'number') {
      failure({
        code: answer,
        message: answer === TIMEOUT ? 'Timeout expired' : 'Position unavailable',
        PERMISSION_DENIED,
      });
    } else success({ coords: answer });
  },
};

let getDeviceLocation: () => Promise<DeviceLocationAnswer>;

beforeEach(() => {
  answers.length = 0;
  options.length = 0;
  // Defining the property works even where the runtime's own navigator has no setter, and writable
  // lets a test replace it by plain assignment afterwards.
  Object.defineProperty(globalThis, 'navigator', {
    value: { geolocation },
    configurable: true,
    writable: true,
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Each test starts with a page that has had no position yet.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test
    ({ getDeviceLocation } = require('./device_location.web'));
  });
});

/**
 * Read while the file loads, before any beforeEach has replaced it; undefined means there was no
 * navigator, and the cleanup then deletes the fake.
 */
const pageNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  jest.restoreAllMocks();
  if (pageNavigator) Object.defineProperty(globalThis, 'navigator', pageNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

test('answers the position the browser gives, without asking for a fresh high-accuracy fix', async () => {
  answers.push({ latitude: -6.2, longitude: 106.8 });
  await expect(getDeviceLocation()).resolves.toEqual({ lat: -6.2, lng: 106.8 });
  expect(options).toEqual([{ enableHighAccuracy: false, maximumAge: Infinity, timeout: 10_000 }]);
});

test('a position that fails or takes too long stands in with the last one, else null', async () => {
  answers.push(TIMEOUT);
  await expect(getDeviceLocation()).resolves.toBeNull();
  // The next three calls take these in order: the first gets the position, and the two failures,
  // codes 2 and 3, both answer with it again.
  answers.push({ latitude: -6.2, longitude: 106.8 }, POSITION_UNAVAILABLE, TIMEOUT);
  await getDeviceLocation();
  await expect(getDeviceLocation()).resolves.toEqual({ lat: -6.2, lng: 106.8 });
  await expect(getDeviceLocation()).resolves.toEqual({ lat: -6.2, lng: 106.8 });
});

test('a refused permission answers null, even after an earlier position', async () => {
  // An earlier position would stand in after codes 2 and 3, but code 1 overrides it.
  answers.push({ latitude: -6.2, longitude: 106.8 }, PERMISSION_DENIED);
  await getDeviceLocation();
  await expect(getDeviceLocation()).resolves.toBeNull();
});

test('a browser without geolocation answers null', async () => {
  (globalThis as { navigator?: unknown }).navigator = {};
  await expect(getDeviceLocation()).resolves.toBeNull();
});
