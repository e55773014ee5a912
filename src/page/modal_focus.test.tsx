/*
 * Checks, for a range of dialogs and sheets, that the screen behind is hidden from accessibility
 * while one is open, that the reader's focus lands on the expected text, and that it returns to
 * the opening control where a case names one. Each case brings its own steps to open a screen,
 * show the dialog and close it, and a single shared test runs them in that order. The text
 * returned by `open` ties the steps together: it is looked up before, during and after the dialog.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  waitFor,
} from '@testing-library/react-native';

import { fakeLocation } from '../test/fakes/device_location';
import { rows, serveDashboard, showDashboard, openTab } from '../test/dashboard';
import { makeAssignment, makeSession } from '../test/fixtures';
import { flush, renderScreen, renderSignedIn, openMerchantForm } from '../test/render';
import { watchReader } from '../test/reader_focus';
import { showVersionUpdateWarning } from '../services/version_gate';
import { setSession } from '../state/session';

/**
 * Replaced before each test, so helpers must read it when called and not keep an earlier one.
 */
let reader: ReturnType<typeof watchReader>;
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  reader = watchReader();
});
afterEach(() => {
  // The next line also restores spies that were set up elsewhere with `jest.spyOn` during the
  // test.
  log.mockRestore();
  jest.restoreAllMocks();
});

const focusedName = () => reader.focusedName();

/**
 * Hidden elements have to be included, or the lookup could throw for the very text that is
 * expected to be hidden. It also throws on several matches, so the text must be unique on the
 * screen.
 */
const hidden = (text: string) =>
  isHiddenFromAccessibility(screen.getByText(text, { includeHiddenElements: true }));

/**
 * An empty `paymentType` empties the account number too, which is how the missing payment info
 * case gets its dialog. The two served tasks are the ones other cases press by name.
 */
async function openDashboard(paymentType = 'gopay') {
  fakeLocation.answer = { lat: -6.2, lng: 106.8 };
  serveDashboard({
    available: rows({ task_id: 1, merchant_name: 'Warung Satu', address: 'Jl. Satu 1' }),
    mine: rows({ task_id: 2, merchant_name: 'Warung Dua', status: 'accepted' }),
  });
  await showDashboard(makeSession({ paymentType, paymentAccountNo: paymentType ? '0812' : '' }));
  return 'COIN BALANCE';
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

interface Case {
  /** Opens the screen and gives a text on it behind the dialog. */
  open: () => Promise<string>;
  /** Opens the dialog from a control, named here when focus returns to it. */
  show: () => Promise<void>;
  title: string;
  /**
   * With null, the check for focus after closing is skipped.
   */
  opener: string | null;
  /** A text only the dialog shows, when its title shows behind it too. */
  inside?: string;
  close: () => Promise<void>;
}

const CASES: [string, Case][] = [
  [
    'message dialog',
    {
      open: async () => {
        await renderScreen('Register', { email: 'r@gmail.com', fullName: 'Rina', token: 't' });
        return 'Complete Profile';
      },
      show: async () => {
        fireEvent.changeText(screen.getByLabelText('Phone Number'), '081234567890');
        press('Submit Registration');
        await screen.findByText('Registration Failed');
      },
      title: 'Registration Failed',
      opener: 'Submit Registration',
      close: async () => press('Try Again'),
    },
  ],
  [
    'activation',
    {
      open: async () => {
        await renderSignedIn(makeSession({ status: 'pending' }), 'WaitingForApproval');
        return 'Awaiting Admin Approval';
      },
      show: async () => {
        press('Activate');
        await screen.findByText('Activate Account');
      },
      title: 'Activate Account',
      opener: 'Activate',
      close: async () => press('Cancel'),
    },
  ],
  [
    'withdrawal',
    {
      open: () => openDashboard(),
      show: async () => {
        press('Withdraw');
        await screen.findByText('Withdraw Coins');
      },
      title: 'Withdraw Coins',
      opener: 'Withdraw',
      close: async () => press('Cancel'),
    },
  ],
  [
    'payment info missing',
    {
      open: () => openDashboard(''),
      show: async () => {
        press('Withdraw');
        await screen.findByText('Payment Info Missing');
      },
      title: 'Payment Info Missing',
      opener: 'Withdraw',
      close: async () => press('Cancel'),
    },
  ],
  [
    'cancel question',
    {
      // Switches tabs but still returns the dashboard's own text, which therefore has to stay on
      // screen under either tab.
      open: async () => {
        const behind = await openDashboard();
        await openTab('My Tasks');
        return behind;
      },
      // Waits for "No, Keep It" and not for the title, because the button just pressed on the
      // sheet already reads "Cancel Assignment".
      show: async () => {
        fireEvent.press(screen.getByText('Warung Dua'));
        await flush();
        press('Cancel Assignment');
        await screen.findByText('No, Keep It');
      },
      title: 'Cancel Assignment',
      // The sheet it was asked from has closed.
      opener: null,
      close: async () => press('No, Keep It'),
    },
  ],
  [
    'version gate',
    {
      open: () => openDashboard(),
      show: async () => {
        // No control is pressed here, so the call is wrapped in `act` to have its state updates
        // applied before the search.
        act(() => showVersionUpdateWarning());
        await screen.findByText('Update Required');
      },
      title: 'Update Required',
      opener: null,
      close: async () => {
        fakeLocation.answer = { lat: -6.2, lng: 106.8 };
        press('OK');
        await flush();
      },
    },
  ],
  [
    'details sheet',
    {
      open: () => openDashboard(),
      // Flushes instead of waiting for the title: the pressed row shows "Warung Satu" as well, so
      // such a wait would pass with no sheet open.
      show: async () => {
        fireEvent.press(screen.getByText('Warung Satu'));
        await flush();
      },
      title: 'Warung Satu',
      inside: 'Accept Assignment',
      opener: null,
      close: async () => press('Close details'),
    },
  ],
  [
    'picture source sheet',
    {
      open: async () => {
        await renderScreen('Login');
        await screen.findByRole('button', { name: 'Sign in with Google' });
        // The session is set before the form is opened, with both in one `act`.
        act(() => {
          setSession(makeSession());
          openMerchantForm(
            makeAssignment({ task_id: 'T-1', merchant_name: 'W', status: 'accepted' }),
          );
        });
        await screen.findByText('Merchant Profile Form');
        return 'Merchant Profile Form';
      },
      // The expected focus is the sheet's camera option, so that button's name doubles as the
      // case's title.
      show: async () => {
        press('Brand Logo (Gallery/Camera)');
        await screen.findByRole('button', { name: 'Take Photo (Camera)' });
      },
      title: 'Take Photo (Camera)',
      opener: null,
      close: async () => press('Close'),
    },
  ],
];

describe.each(CASES)('%s', (_name, { open, show, title, opener, inside, close }) => {
  test('hides the screen behind while open and holds the reader on its title', async () => {
    const behind = await open();
    // Shows that the text starts out visible, so that its being hidden later can be put down to
    // the dialog.
    expect(hidden(behind)).toBe(false);
    await show();
    await flush();
    expect(hidden(behind)).toBe(true);
    await waitFor(() => expect(focusedName()).toBe(title));
    // Clears the focus calls recorded so far, leaving only those made from the closing onwards.
    reader.focus.mockClear();
    await close();
    await flush();
    await waitFor(() => expect(screen.queryByText(inside ?? title)).toBeNull());
    // Looks first whether the text is still there, since `hidden` would throw if closing had also
    // taken the screen away.
    if (screen.queryByText(behind, { includeHiddenElements: true }) !== null)
      expect(hidden(behind)).toBe(false);
    if (opener !== null) await waitFor(() => expect(focusedName()).toBe(opener));
  });
});
