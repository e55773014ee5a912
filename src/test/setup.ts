import { act, configure } from '@testing-library/react-native';

import { Env } from '../config/env';
import { setTransport } from '../services/api_client';
import { versionGate } from '../services/version_gate';
import { setSession } from '../state/session';
import { hideToast } from '../ui/toast';
import { fakeBackend } from './fake_backend';
import { fakeLocation } from './fakes/device_location';
import { fakeDocuments } from './fakes/documents';
import { fakeGoogle } from './fakes/google_signin';
import { fakePendingPicker, fakePicker } from './fakes/image_picker';
import { resetFakePreferences } from './fakes/preferences';
import { fakeLauncher } from './fakes/url_launcher';

export const TEST_BASE_URL = 'http://backend.test/';

// findBy and waitFor end as soon as the screen shows what they wait for; the
// library's one second is too short for a render on a machine busy with other work.
configure({ asyncUtilTimeout: 10_000 });

beforeEach(() => {
  fakeBackend.reset();
  fakeGoogle.reset();
  fakePicker.reset();
  fakePendingPicker.reset();
  fakeDocuments.reset();
  fakeLocation.reset();
  fakeLauncher.reset();
  resetFakePreferences();
  setSession(null);
  setTransport(fakeBackend);
  versionGate.dialogOpen = false;
  Env._reset();
  Env._parse(`BASE_URL=${TEST_BASE_URL}\nSHOW_LOG=false\nENVIRONTMENT=P\n`);
});

// Open dialogs close when the test's tree is unmounted; the toast is hidden here.
afterEach(() => {
  act(() => {
    hideToast();
  });
});

jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('./back_handler_mock'));

// Navigation params are plain data: a function, a class instance, a bigint or
// a date in one fails the test that put it there.
const NON_SERIALIZABLE = /^Non-serializable values were found in the navigation state/;
let unserializable: string[] = [];
const originalWarn = console.warn;
beforeAll(() => {
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (NON_SERIALIZABLE.test(String(args[0]))) unserializable.push(String(args[0]));
    originalWarn(...args);
  });
});
afterEach(() => {
  const found = unserializable;
  unserializable = [];
  if (found.length > 0) throw new Error(found[0]);
});
