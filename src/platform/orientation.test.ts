/*
 * Runs lockPortrait against a fake native module that logs the requested lock and can be told to
 * refuse. Comparing with the library's own enum catches a mismatch with the plain number that
 * lockPortrait passes.
 */
import { OrientationLock } from 'expo-screen-orientation/build/ScreenOrientation.types';

import { lockPortrait } from './orientation';

// expo-screen-orientation's native module: lockAsync takes one of the
// library's OrientationLock values and rejects when the activity refuses it.
const mockLocks: unknown[] = [];
let mockRefusal: Error | null = null;

jest.mock('expo', () => ({
  requireNativeModule: (name: string) => {
    if (name !== 'ExpoScreenOrientation') throw new Error(`no native module ${name}`);
    return {
      lockAsync: async (lock: unknown) => {
        mockLocks.push(lock);
        // Thrown inside an async function, so the caller gets a rejected promise.
        if (mockRefusal) throw mockRefusal;
      },
    };
  },
}));

beforeEach(() => {
  mockLocks.length = 0;
  // Cleared so that a refusal set by one test cannot fail the next.
  mockRefusal = null;
});

test('locks to portrait, upright and upside down', async () => {
  await lockPortrait();
  expect(mockLocks).toEqual([OrientationLock.PORTRAIT]);
});

test('a refused lock rejects, for start-up to note', async () => {
  mockRefusal = new Error('Could not apply the orientation lock');
  await expect(lockPortrait()).rejects.toThrow('Could not apply the orientation lock');
});
