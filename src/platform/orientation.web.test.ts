/*
 * Runs the browser's lockPortrait against a fake global screen, covering a granted lock, a refused
 * one and a missing API. In all three the promise must resolve.
 */
import { lockPortrait } from './orientation.web';

// The browser's ScreenOrientation.lock: it rejects outside full screen, as Chromium does.
const locks: string[] = [];
let refuse = false;

beforeEach(() => {
  locks.length = 0;
  refuse = false;
  // Set before each test, since lockPortrait looks up the global screen when called.
  (globalThis as { screen?: unknown }).screen = {
    orientation: {
      lock: (orientation: string) => {
        locks.push(orientation);
        return refuse
          ? Promise.reject(new DOMException('lock() is not available', 'NotSupportedError'))
          : Promise.resolve();
      },
    },
  };
});

afterEach(() => {
  delete (globalThis as { screen?: unknown }).screen;
});

test('locks the page to portrait, upright or upside down', async () => {
  await lockPortrait();
  expect(locks).toEqual(['portrait']);
});

test('a browser that refuses the lock leaves the page as it is', async () => {
  refuse = true;
  await expect(lockPortrait()).resolves.toBeUndefined();
  // Shows the lock was attempted, so the rejection was swallowed rather than the call skipped.
  expect(locks).toEqual(['portrait']);
});

test('a browser without the orientation API leaves the page as it is', async () => {
  (globalThis as { screen?: unknown }).screen = {};
  await expect(lockPortrait()).resolves.toBeUndefined();
});
