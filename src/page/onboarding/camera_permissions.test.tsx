/*
 * Drives the registration screen's camera button against a fake picker that holds an Android
 * version and a list of manifest permissions. One helper walks from the sign-in screen to the
 * pressed button, and two others check the possible endings: a photo on screen or an error dialog.
 * The first table sets the permissions by hand, the second leaves them as the fake has them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakePicker } from '../../test/fakes/image_picker';
import { flush, renderScreen } from '../../test/render';
import { pushScreen } from '../../ui/navigation';

const PARAMS = { email: 'agent@gmail.com', fullName: 'Agent Smith', token: 'login-token' };
const CAMERA = 'android.permission.CAMERA';
const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

async function takePhoto() {
  await renderScreen('Login');
  await screen.findByRole('button', { name: 'Sign in with Google' });
  act(() => pushScreen('Register', PARAMS));
  await screen.findByText('Complete Profile');
  // The answer is queued before the press, because the picker takes it while the press is being
  // handled.
  fakePicker.answers.push('file:///cache/photo-1.jpg');
  fireEvent.press(screen.getByRole('button', { name: 'Take Photo' }));
  await flush();
}

async function expectPhoto() {
  expect(await screen.findByLabelText('Profile photo')).toBeOnTheScreen();
  // Both endings also check that the other one is absent, so a photo shown together with an error
  // fails.
  expect(screen.queryByText('Registration Failed')).not.toBeOnTheScreen();
}

async function expectRefused() {
  expect(await screen.findByText('Registration Failed')).toBeOnTheScreen();
  expect(screen.getByText('Failed to capture photo: User rejected permissions')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Profile photo')).not.toBeOnTheScreen();
}

describe('the registration camera and the manifest permissions it needs', () => {
  // Up to API 28 the camera needs both permissions; from 29 on CAMERA alone is enough, and STORAGE
  // alone never is.
  test.each([
    { version: 28, declared: [CAMERA], refused: true },
    { version: 24, declared: [CAMERA], refused: true },
    { version: 28, declared: [STORAGE], refused: true },
    { version: 29, declared: [STORAGE], refused: true },
    { version: 29, declared: [CAMERA], refused: false },
    { version: 28, declared: [CAMERA, STORAGE], refused: false },
  ])(
    'on Android API $version with $declared declared, refused: $refused',
    async ({ version, declared, refused }) => {
      fakePicker.androidVersion = version;
      fakePicker.manifestPermissions = declared;
      await takePhoto();
      await (refused ? expectRefused() : expectPhoto());
    },
  );

  test.each([24, 26, 28, 29, 34])(
    "with the app config's permissions the camera opens on Android API %i",
    async (version) => {
      fakePicker.androidVersion = version;
      await takePhoto();
      await expectPhoto();
    },
  );
});
