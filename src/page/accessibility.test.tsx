/*
 * Opens states of the login, registration, approval and dashboard screens, with their dialogs and
 * sheets, and checks the controls found in each. The open helpers build on one another, so a
 * dialog state first goes through the screen below it, and each ends once its content has been
 * awaited. The STATES table pairs an opener with the names expected there, and describe.each runs
 * two tests per entry: one on accessible names, one on touch areas. Both tests open the state
 * afresh and read it through controlsOf. Sizes that styles don't give are either assumed from the
 * sets of button names or excused by skipReason.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { controlsOf, touchTargetOf, type Control } from '../test/accessibility';
import { fakeLocation } from '../test/fakes/device_location';
import { fakeGoogle } from '../test/fakes/google_signin';
import { flush, renderScreen, renderSignedIn } from '../test/render';
import { MIN_TOUCH_SIZE } from '../ui/touch';
import { openTab, rows, serveDashboard, showDashboard } from '../test/dashboard';
import { makeSession } from '../test/fixtures';

/**
 * Replaced before each test and restored after it, so console.log stays quiet without the spy
 * outliving its test.
 */
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

async function openLogin() {
  await renderScreen('Login');
  await screen.findByRole('button', { name: 'Sign in with Google' });
}

/**
 * The error is planted before the press, because the press is what starts the sign-in. Waiting for
 * the title makes sure the dialog is up before its controls are read.
 */
async function openLoginError() {
  fakeGoogle.authenticateError = new Error('no account');
  await openLogin();
  fireEvent.press(screen.getByRole('button', { name: 'Sign in with Google' }));
  await screen.findByText('Authentication Error');
}

async function openRegister() {
  await renderScreen('Register', { email: 'rina@gmail.com', fullName: 'Rina Agent', token: 't' });
}

async function openRegisterError() {
  await openRegister();
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '081234567890');
  fireEvent.press(screen.getByRole('button', { name: 'Submit Registration' }));
  await screen.findByText('Registration Failed');
}

async function openWaiting() {
  await renderSignedIn(makeSession({ status: 'pending' }), 'WaitingForApproval');
}

async function openActivation() {
  await openWaiting();
  fireEvent.press(screen.getByRole('button', { name: 'Activate' }));
  await screen.findByText('Activate Account');
}

/**
 * The location and the replies are set before the dashboard renders. The deadline is counted from
 * now, two hours ahead, so the own task is still running whenever the test is run.
 */
async function openDashboard() {
  fakeLocation.answer = { lat: -6.2, lng: 106.8 };
  serveDashboard({
    available: rows({
      task_id: 1,
      merchant_name: 'Warung Satu',
      address: 'Jl. Satu 1',
      reward_amount: 50,
    }),
    mine: rows({
      task_id: 2,
      merchant_name: 'Warung Dua',
      address: 'Jl. Dua 2',
      status: 'accepted',
      deadline: new Date(Date.now() + 2 * 3600_000).toISOString(),
    }),
  });
  await showDashboard();
}

async function openAvailableSheet() {
  await openDashboard();
  fireEvent.press(screen.getByText('Warung Satu'));
  await flush();
}

async function openOwnSheet() {
  await openDashboard();
  await openTab('My Tasks');
  fireEvent.press(screen.getByText('Warung Dua'));
  await flush();
}

async function openWithdraw() {
  await openDashboard();
  fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
  await screen.findByText('Withdraw Coins');
}

async function openCancelQuestion() {
  await openOwnSheet();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel Assignment' }));
  await screen.findByText('No, Keep It');
}

/**
 * A pattern stands in where part of the name varies, such as the task limit in "My Tasks (1/…)" or
 * the text that follows the merchant name on a card.
 */
type Expected = [role: 'button' | 'tab' | 'textbox', name: string | RegExp][];

// Each state, with the names a screen reader must announce there.
const STATES: [string, () => Promise<void>, Expected][] = [
  ['login', openLogin, [['button', 'Sign in with Google']]],
  ['login error', openLoginError, [['button', 'OK']]],
  [
    'registration',
    openRegister,
    [
      ['button', 'Cancel & Log Out'],
      ['button', 'Take Photo'],
      ['button', 'Submit Registration'],
      ['textbox', 'Operational Full Name'],
      ['textbox', 'Phone Number'],
    ],
  ],
  ['registration error', openRegisterError, [['button', 'Try Again']]],
  [
    'waiting for approval',
    openWaiting,
    [
      ['button', 'Log Out'],
      ['button', 'Activate'],
    ],
  ],
  [
    'activation dialog',
    openActivation,
    [
      ['textbox', 'OTP Code'],
      ['button', 'Cancel'],
      ['button', 'Submit'],
    ],
  ],
  [
    'dashboard',
    openDashboard,
    [
      ['button', 'Profile'],
      ['button', 'Log Out'],
      ['button', 'History'],
      ['button', 'Withdraw'],
      ['button', 'Refresh'],
      ['button', /^Warung Satu/],
      ['tab', 'Available Tasks'],
      ['tab', /^My Tasks \(1\/\d+\)$/],
    ],
  ],
  [
    'details of an available task',
    openAvailableSheet,
    [
      ['button', 'Close details'],
      ['button', 'Open Maps'],
      ['button', 'Accept Assignment'],
    ],
  ],
  [
    'details of an own task',
    openOwnSheet,
    [
      ['button', 'Open Maps'],
      ['button', 'Register Merchant'],
      ['button', 'Cancel Assignment'],
    ],
  ],
  [
    'withdraw dialog',
    openWithdraw,
    [
      ['textbox', 'Withdrawal Amount *'],
      ['button', 'Cancel'],
      ['button', 'Withdraw'],
    ],
  ],
  [
    'cancel question',
    openCancelQuestion,
    [
      ['button', 'No, Keep It'],
      ['button', 'Yes, Cancel'],
    ],
  ],
];

function describeControl(control: Control): string {
  return `${control.role} "${control.name}"`;
}

// These stretch across their column, so only their height is set in styles.
const SPANS_COLUMN = new Set(['Sign in with Google', 'Submit Registration']);

// Paper's buttons set their own size (at least 64 wide, drawn 40 tall): no style of ours does.
const PAPER_BUTTON = { width: 64, height: 40 };
/**
 * Matched by exact accessible name, so a new Paper button has to be added here or its missing size
 * counts as too small. The assumed height of 40 is below the minimum: such a button passes only if
 * touchTargetOf reports more than that.
 */
const PAPER_BUTTONS = new Set([
  'OK',
  'Try Again',
  'Cancel',
  'Submit',
  'History',
  'Withdraw',
  'Open Maps',
  'Accept Assignment',
  'Register Merchant',
  'Cancel Assignment',
  'No, Keep It',
  'Yes, Cancel',
  'Submit Registration',
]);

/** Why a control's size is left to its content or the screen; null for one that must be checked. */
function skipReason(control: Control): string | null {
  // Cards are recognised by test id, since their names change with the task; the other cases go by
  // name or role.
  if (control.element.props.testID === 'assignment-card')
    return 'a card spans the list and holds two text lines inside 16 dp padding';
  if (control.name === 'Close details') return 'the backdrop fills the screen above the sheet';
  if (control.name === 'Close modal') return "Paper's dialog backdrop fills the screen";
  if (control.role === 'textbox') return "Paper's outlined field is 56 tall and spans its form";
  return null;
}

describe.each(STATES)('%s', (_state, open, expected) => {
  test('every control has an accessible name, and the key ones are there', async () => {
    await open();
    const found = controlsOf(screen.UNSAFE_root);
    // Without this, a state that rendered no controls would pass the check for empty names.
    expect(found.length).toBeGreaterThan(0);
    // Mapping to descriptions before comparing makes a failure list the nameless controls instead
    // of just a count.
    expect(found.filter((control) => control.name === '').map(describeControl)).toEqual([]);
    for (const [role, name] of expected) {
      const named = found.filter(
        (control) =>
          control.role === role &&
          (typeof name === 'string' ? control.name === name : name.test(control.name)),
      );
      // Role and name are repeated on both sides so that a failure shows which expected control is
      // absent.
      expect({ role, name: String(name), found: named.length > 0 }).toEqual({
        role,
        name: String(name),
        found: true,
      });
      // Looks the control up again through the testing library's own queries, so the result
      // doesn't rest on controlsOf alone. Text fields are looked up by their label.
      if (role !== 'textbox') expect(screen.getAllByRole(role, { name }).length).toBeGreaterThan(0);
      else expect(screen.getAllByLabelText(name).length).toBeGreaterThan(0);
    }
  });

  test('every control has a touch area of at least 48 × 48 dp', async () => {
    await open();
    const small: string[] = [];
    for (const control of controlsOf(screen.UNSAFE_root)) {
      if (skipReason(control) !== null) continue;
      // The spread makes a fresh copy, because the next step may write into it; assigning into
      // PAPER_BUTTON itself would change the width for later controls. "Submit Registration" is in
      // both sets: it starts as 64 × 40 and ends with MIN_TOUCH_SIZE as its width and 40 as its
      // height.
      const assumed = PAPER_BUTTONS.has(control.name) ? { ...PAPER_BUTTON } : {};
      if (SPANS_COLUMN.has(control.name)) Object.assign(assumed, { width: MIN_TOUCH_SIZE });
      const target = touchTargetOf(control.element, assumed);
      const { width, height } = target;
      // A size that could not be worked out (null) fails like one that is too small, so an
      // unmeasured control can't slip through.
      if (width === null || height === null || width < MIN_TOUCH_SIZE || height < MIN_TOUCH_SIZE)
        small.push(`${describeControl(control)}: ${JSON.stringify(target)}`);
    }
    expect(small).toEqual([]);
  });
});
