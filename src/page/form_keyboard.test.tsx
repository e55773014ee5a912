/*
 * Checks that three forms make room for the on-screen keyboard. Each entry of the table brings its
 * own way to open the form and the label of a field in it; the one shared test then sends keyboard
 * events and reads the bottom padding of the element marked form-frame.
 */
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';

import { fakeBackend, jsonReply } from '../test/fake_backend';
import { makeAssignment, makeSession } from '../test/fixtures';
import { renderScreen, renderSignedIn, openMerchantForm } from '../test/render';
import { setSession } from '../state/session';
import { pushScreen } from '../ui/navigation';
import { resetRunningSubmissions } from './merchant/submission_registry';

const session = makeSession({
  agentId: 7,
  fullName: 'Agent Tujuh',
  phoneNo: '0812',
  email: 'agent@gmail.com',
  pic: '',
  status: 'active',
  token: 'session-token',
  paymentType: '',
  paymentAccountNo: '',
});

/**
 * Opens a screen on top of Login. The sign-in button is awaited first, so the route is pushed onto
 * a navigator that is already mounted, and the text in `shown` proves that the new screen has
 * arrived.
 */
async function above(route: () => void, shown: string) {
  await renderScreen('Login');
  await screen.findByRole('button', { name: 'Sign in with Google' });
  act(route);
  await screen.findByText(shown);
}

const forms: [string, () => Promise<void>, string][] = [
  [
    'the registration form',
    () =>
      above(
        () =>
          pushScreen('Register', {
            email: 'agent@gmail.com',
            fullName: 'Agent Smith',
            token: 'login-token',
          }),
        'Complete Profile',
      ),
    'Phone Number',
  ],
  [
    'the merchant form',
    () =>
      above(() => {
        // The session is set before the form opens, since this path starts at Login, where nobody
        // is signed in yet.
        setSession(session);
        openMerchantForm(makeAssignment({ task_id: 'T-17', status: 'accepted' }));
      }, 'Merchant Profile Form'),
    'Owner KTP Number (16 Digits) *',
  ],
  [
    'the profile form',
    async () => {
      // The reply is registered before the screen is rendered, so the profile request finds it.
      fakeBackend.on(
        'AppGetAgentProfile',
        jsonReply({
          row: {
            full_name: 'Rina Agent',
            phone_no: '081234567890',
            email: 'rina@example.com',
            active_date: '2024-01-05',
            pic_profile: '',
            payment_type: 'gopay',
            payment_account_no: '081200001111',
          },
        }),
      );
      await session.saveToPrefs();
      await renderSignedIn(session, 'Profile');
      await screen.findByText('Update Payout Information');
    },
    'Payout Phone Number *',
  ],
];

/**
 * The style prop may be a nested array, so it is flattened before the padding is read.
 */
const bottomPadding = () =>
  StyleSheet.flatten(screen.getByTestId('form-frame').props.style).paddingBottom;

// Running submissions are kept outside the rendered tree, so they are cleared here and do not
// reach the next test.
afterEach(() => act(() => resetRunningSubmissions()));

// Edge-to-edge on Android: the window keeps its height while the keyboard is
// up, so the form's frame makes the room itself.
describe.each(forms)('%s and the keyboard', (_name, open, lowField) => {
  test('the frame ends at the keyboard top while it is up, and at the window bottom after', async () => {
    await open();
    const { height } = Dimensions.get('window');
    expect(screen.getByLabelText(lowField, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(bottomPadding()).toBe(0);
    // No real keyboard exists under Jest, so the event is emitted by hand, inside act so that the
    // state change is rendered before the next check.
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenY: height - 320, height: 320, screenX: 0, width: 390 },
      });
    });
    // The keyboard's top lies at height - 320, so height - (height - 320) leaves 320 to keep free.
    expect(bottomPadding()).toBe(320);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { screenY: height, height: 0, screenX: 0, width: 390 },
      });
    });
    expect(bottomPadding()).toBe(0);
  });
});
