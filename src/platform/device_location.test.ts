/*
 * Runs the phone's position lookup against a fake native module that is driven through one shared
 * mutable object. A test sets that object's switches, calls getDeviceLocation, then checks the
 * answer, the recorded options or the captured log lines. The lookup keeps the native module after
 * its first use, so the fake is built once and its methods read the switches at call time, while
 * beforeEach puts the switches back.
 */
import { LocationAccuracy } from 'expo-location/build/Location.types';

import { getDeviceLocation } from './device_location';

// A stand-in for expo-location's native module that keeps its Android rules
// (LocationModule.getCurrentPositionAsync): with location services off it
// raises the system settings dialog unless told not to, and rejects when the
// agent turns it down; told not to, it rejects at once.
const mockLocation = {
  servicesOn: true,
  current: 'fix' as 'fix' | 'reject' | 'hang',
  lastKnown: null as { latitude: number; longitude: number } | null,
  lastKnownFails: false,
  granted: true,
  steps: [] as string[],
  asked: [] as unknown[],
};

// Jest hoists this call above the imports, so the factory runs before mockLocation is initialised.
// That works because the object is touched only inside the methods, which run later, and because
// its name starts with "mock", which the hoisting demands of outer variables.
jest.mock('expo', () => {
  const fix = (coords: { latitude: number; longitude: number }) => ({ coords, timestamp: 1 });
  const module = {
    // With canAskAgain false, a denied permission ends the lookup here and the request method
    // below is not reached.
    getForegroundPermissionsAsync: async () => ({
      granted: mockLocation.granted,
      canAskAgain: false,
    }),
    requestForegroundPermissionsAsync: async () => ({ granted: mockLocation.granted }),
    getCurrentPositionAsync: (options: { mayShowUserSettingsDialog?: boolean }) => {
      mockLocation.asked.push(options);
      if (!mockLocation.servicesOn) {
        // Only an explicit false suppresses the dialog; leaving the option out counts as allowing
        // it.
        if (options.mayShowUserSettingsDialog !== false) {
          mockLocation.steps.push('settings dialog');
          return Promise.reject(
            new Error('Location request failed due to unsatisfied device settings'),
          );
        }
        return Promise.reject(
          new Error(
            'Current location is unavailable. Make sure that location services are enabled',
          ),
        );
      }
      if (mockLocation.current === 'reject') {
        return Promise.reject(new Error('Current location is unknown'));
      }
      // This promise never settles, so only the time limit racing against it can end the wait.
      if (mockLocation.current === 'hang') return new Promise(() => {});
      return Promise.resolve(fix({ latitude: -6.9, longitude: 107.6 }));
    },
    getLastKnownPositionAsync: async () => {
      if (mockLocation.lastKnownFails) throw new Error('Not authorized to use location services');
      return mockLocation.lastKnown ? fix(mockLocation.lastKnown) : null;
    },
  };
  return {
    requireNativeModule: (name: string) => {
      if (name !== 'ExpoLocation') throw new Error(`no native module ${name}`);
      return module;
    },
  };
});

let lines: string[];

beforeEach(() => {
  // The object is changed in place because the fake's methods hold on to it; steps and asked get
  // new arrays so that records don't carry over between tests.
  Object.assign(mockLocation, {
    servicesOn: true,
    current: 'fix',
    lastKnown: null,
    lastKnownFails: false,
    granted: true,
    steps: [],
    asked: [],
  });
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('getDeviceLocation', () => {
  test('gives the current position', async () => {
    await expect(getDeviceLocation()).resolves.toEqual({ lat: -6.9, lng: 107.6 });
    expect(lines).toEqual([]);
  });

  test('asks for the balanced accuracy, without the settings dialog', async () => {
    await getDeviceLocation();
    expect(mockLocation.asked).toEqual([
      { accuracy: LocationAccuracy.Balanced, mayShowUserSettingsDialog: false },
    ]);
  });

  test('with location off, raises no settings dialog and gives the last known position', async () => {
    mockLocation.servicesOn = false;
    mockLocation.lastKnown = { latitude: -7.25, longitude: 112.75 };
    await expect(getDeviceLocation()).resolves.toEqual({ lat: -7.25, lng: 112.75 });
    expect(mockLocation.steps).toEqual([]);
    // A single line is expected: the failed current position is logged, while the last known one
    // succeeds and logs nothing.
    expect(lines).toEqual([expect.stringContaining('Current location is unavailable')]);
  });

  test.each([
    ['a current position rejected at once, and no last known one', 'reject', false],
    ['a current position rejected at once, and a last known one that fails', 'reject', true],
  ] as const)('%s answer null, so the default is sent', async (_case, current, lastFails) => {
    mockLocation.current = current;
    mockLocation.lastKnownFails = lastFails;
    // The first case gets null because lastKnown is still null from beforeEach, the second because
    // the lookup catches the error and turns it into null.
    await expect(getDeviceLocation()).resolves.toBeNull();
  });

  test('a current position rejected at once falls back to the last known one', async () => {
    mockLocation.current = 'reject';
    mockLocation.lastKnown = { latitude: -6.2, longitude: 106.8 };
    await expect(getDeviceLocation()).resolves.toEqual({ lat: -6.2, lng: 106.8 });
  });

  test('a current position that never comes gives the last known one after the time limit', async () => {
    // The fake clock has to be in place before the call, since the lookup sets its timeout while
    // running.
    jest.useFakeTimers();
    mockLocation.current = 'hang';
    mockLocation.lastKnown = { latitude: -6.2, longitude: 106.8 };
    // Awaiting here would block for good, as the answer can't settle until the clock is moved.
    const answer = getDeviceLocation();
    // The async variant also lets promise callbacks run, which is needed because the permission
    // check is awaited before the timer is set. The 10_000 matches the lookup's own limit.
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(answer).resolves.toEqual({ lat: -6.2, lng: 106.8 });
  });

  test('a denied permission answers null without asking for the position', async () => {
    mockLocation.granted = false;
    mockLocation.servicesOn = false;
    await expect(getDeviceLocation()).resolves.toBeNull();
    expect(mockLocation.steps).toEqual([]);
  });
});
