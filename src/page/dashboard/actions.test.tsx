/*
 * Drives the dashboard's actions through the rendered screen: opening a task's details, accepting,
 * cancelling, registering a merchant, opening maps and withdrawing coins. A test first queues
 * backend replies, then shows the dashboard, presses buttons and checks the requests sent, the
 * toasts, the number of loads and what is on screen. The first load takes the first three entries
 * of the backend's order list, so an action's own traffic starts at index 3. Deferred replies hold
 * a request open to test what happens in between, and are resolved before the test ends. Later
 * groups cover double presses, withdrawals with an unknown outcome and a log-out during a running
 * action.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import {
  deferredReply,
  fakeBackend,
  jsonReply,
  successReply,
  textReply,
  type FakeReply,
} from '../../test/fake_backend';
import { fakeGoogle } from '../../test/fakes/google_signin';
import { fakeLauncher } from '../../test/fakes/url_launcher';
import * as toast from '../../ui/toast';
import { currentParams, flush, stack, renderSignedIn } from '../../test/render';
import {
  loads,
  openTab,
  rows,
  serveDashboard,
  showDashboard,
  waitForLoad,
} from '../../test/dashboard';
import { makeSession } from '../../test/fixtures';
import { askDashboardReload, dashboardBelow } from '../../state/dashboard_reloads';
import { formTask } from '../../state/form_tasks';
import { currentSession, setSession } from '../../state/session';

/**
 * Both spies are made anew for each test, so recorded calls don't carry over from one test to the
 * next.
 */
let log: jest.SpyInstance;
let toasts: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Spied on without a replacement, so the real toast still appears and tests can also look for
  // its text on screen.
  toasts = jest.spyOn(toast, 'showToast');
});
afterEach(() => {
  log.mockRestore();
  toasts.mockRestore();
});

function toastTexts(): string[] {
  return toasts.mock.calls.map((call) => String(call[0]));
}

/**
 * Some milliseconds pass before the screen works out the time left, so 3 h 30 min minus a moment
 * is shown as "3 hours 29 minutes left". An exact 3 h would sit on the edge between two hour
 * values.
 */
const inThreeAndAHalfHours = () => new Date(Date.now() + 3 * 3600_000 + 30 * 60_000).toISOString();

/**
 * The name must match a single visible text, as getByText throws on several. The flush lets the
 * sheet appear before the caller looks for its buttons.
 */
async function openCard(name: string) {
  fireEvent.press(screen.getByText(name));
  await flush();
}

/** Taps the backdrop of an open Paper dialog. */
async function tapOutsideDialog() {
  // Takes the last backdrop, the one of the topmost dialog if several are mounted. It throws when
  // there is none, so a call also proves that a dialog was open. The wait leaves time for the
  // closing animation to remove the backdrop.
  fireEvent.press(screen.getAllByLabelText('Close modal').at(-1)!);
  await waitFor(() => expect(screen.queryAllByLabelText('Close modal')).toHaveLength(0), {
    timeout: 5000,
  });
}

/**
 * The full set of sheet buttons, so the table test can check the absence of the others as well as
 * the presence of those offered.
 */
const SHEET_BUTTONS = [
  'Open Maps',
  'Accept Assignment',
  'Register Merchant',
  'Cancel Assignment',
] as const;
const AWAITING_NOTE = 'Awaiting Administrator approval. Coins will be rewarded once verified.';

describe('cards', () => {
  // The available row carries a status and a deadline on purpose: the card must leave them out
  // because of its tab, not because the data lacks them.
  test('an own task shows its badge, deadline or approval note; an available one neither', async () => {
    serveDashboard({
      available: rows({
        task_id: 1,
        merchant_name: 'Open Task',
        status: 'accepted',
        deadline: inThreeAndAHalfHours(),
      }),
      mine: rows(
        {
          task_id: 2,
          merchant_name: 'Taken',
          status: 'accepted',
          deadline: inThreeAndAHalfHours(),
          reward_amount: 0,
        },
        { task_id: 3, merchant_name: 'Sent In', status: 'submitted', reward_amount: -5 },
        {
          task_id: 4,
          merchant_name: 'Odd Case',
          status: 'Accepted',
          deadline: inThreeAndAHalfHours(),
        },
        { task_id: 5, merchant_name: 'Turned Down', status: 'rejected' },
      ),
    });
    await showDashboard();
    expect(screen.queryByText('ACCEPTED')).toBeNull();
    expect(screen.queryByText(/hours .* left$/)).toBeNull();

    await openTab('My Tasks');
    // Two own rows give this badge, "accepted" and "Accepted", since the status is shown in upper
    // case.
    for (const badge of screen.getAllByText('ACCEPTED'))
      expect(badge).toHaveStyle({ color: '#FFAB40' });
    expect(screen.getByText('SUBMITTED')).toHaveStyle({ color: '#FFFF00' });
    expect(screen.getByText('REJECTED')).toHaveStyle({ color: '#FF5252' });
    // The badge ignores case; the deadline line does not.
    expect(screen.getAllByText('ACCEPTED')).toHaveLength(2);
    // Two own tasks have this same deadline, yet one line is expected: the row with status
    // "Accepted" gets the badge but no time left.
    expect(screen.getAllByText('3 hours 29 minutes left')).toHaveLength(1);
    expect(screen.getAllByText('Awaiting Approval')).toHaveLength(1);
    // The own rows have a reward of 0, of -5 or none given, and none of these may produce a coins
    // line.
    expect(screen.queryByText(/Coins$/)).toBeNull();
  });
});

describe('details sheet', () => {
  // The buttons depend on the tab and the exact status. An accepted task under Available Tasks
  // still offers "Accept Assignment", while "Accepted" with a capital under My Tasks leaves just
  // the map button. The last column tells whether the approval note is shown, which here is the
  // case for "submitted" alone.
  test.each([
    ['Available Tasks', 'available', ['Open Maps', 'Accept Assignment'], false],
    ['Available Tasks', 'accepted', ['Open Maps', 'Accept Assignment'], false],
    ['My Tasks', 'accepted', ['Open Maps', 'Register Merchant', 'Cancel Assignment'], false],
    ['My Tasks', 'Accepted', ['Open Maps'], false],
    ['My Tasks', 'rejected', ['Open Maps', 'Cancel Assignment'], false],
    ['My Tasks', 'submitted', ['Open Maps'], true],
    ['My Tasks', 'finished', ['Open Maps'], false],
    ['My Tasks', 'available', ['Open Maps'], false],
  ] as const)('%s, status %p offers %p', async (tab, status, buttons, note) => {
    const row = { task_id: 8, merchant_name: 'Toko Delapan', status };
    // The row is served for the tab under test alone, so the card can't be found in the wrong
    // list.
    serveDashboard(tab === 'My Tasks' ? { mine: rows(row) } : { available: rows(row) });
    await showDashboard();
    await openTab(tab);
    await openCard('Toko Delapan');
    for (const label of SHEET_BUTTONS) {
      if ((buttons as readonly string[]).includes(label))
        expect(screen.getByRole('button', { name: label })).toBeTruthy();
      else expect(screen.queryByRole('button', { name: label })).toBeNull();
    }
    expect(screen.queryByText(AWAITING_NOTE) !== null).toBe(note);
  });

  // The sheet has its own colours: "rejected" is yellow here but red on the card's badge.
  // "rejected" and "finished" share the same yellow, while "accepted" and "available" each have
  // their own.
  test.each([
    ['accepted', '#FFAB40'],
    ['available', '#448AFF'],
    ['rejected', '#FFFF00'],
    ['finished', '#FFFF00'],
  ])('the sheet pill of %p is %p', async (status, color) => {
    serveDashboard({ available: rows({ task_id: 1, merchant_name: 'Pill', status }) });
    await showDashboard();
    await openCard('Pill');
    expect(screen.getByText(status.toUpperCase())).toHaveStyle({ color });
  });

  // The task sits under Available Tasks, where its card shows no deadline, so the deadline line
  // found here can come from the sheet alone.
  test('shows the full address, the reward and the deadline of an accepted task in either tab', async () => {
    serveDashboard({
      available: rows({
        task_id: 1,
        merchant_name: 'Sate Pak Kumis',
        merchant_address: 'Jl. Panjang Sekali No. 12, RT 3 RW 4, Kebayoran',
        status: 'accepted',
        reward_amount: 1500,
        deadline: inThreeAndAHalfHours(),
      }),
    });
    await showDashboard();
    await openCard('Sate Pak Kumis');
    expect(screen.getByRole('header', { name: 'Sate Pak Kumis' })).toBeTruthy();
    // The card behind the sheet and the sheet itself.
    expect(
      screen.getAllByText('Jl. Panjang Sekali No. 12, RT 3 RW 4, Kebayoran', {
        includeHiddenElements: true,
      }),
    ).toHaveLength(2);
    // One match is the card behind the sheet, which counts as hidden while the sheet is open;
    // without includeHiddenElements just the sheet's own text would be found. 1500 is shown with a
    // thousands separator.
    expect(screen.getAllByText('+1,500 Coins', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getByText('Deadline: 3 hours 29 minutes left')).toBeTruthy();
  });

  test('a tap above the sheet closes it without any action', async () => {
    serveDashboard({ available: rows({ task_id: 1, merchant_name: 'Close Me' }) });
    await showDashboard();
    await openCard('Close Me');
    expect(screen.getByRole('button', { name: 'Accept Assignment' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close details'));
    await flush();
    expect(screen.queryByRole('button', { name: 'Accept Assignment' })).toBeNull();
    expect(fakeBackend.sent('AppAgentAcceptTask')).toHaveLength(0);
  });

  test('a downward swipe closes the sheet; a short drag leaves it open', async () => {
    serveDashboard({ available: rows({ task_id: 1, merchant_name: 'Swipe Me' }) });
    await showDashboard();
    await openCard('Swipe Me');
    // The sheet's panel: the nearest view above its title that takes moves.
    const sheet = () => {
      // Climbs from the title until a view with a move handler is reached. If none of the
      // ancestors had one, parent would end as null and the test would fail with an error.
      let node = screen.getByRole('header', { name: 'Swipe Me' });
      while (typeof node.props.onMoveShouldSetResponder !== 'function') node = node.parent!;
      return node;
    };
    // A finger put down at y 500, moved 10 down (the sheet takes the gesture), then to 500 + dy after ms.
    const drag = (dy: number, ms: number) => {
      // Builds the event by hand with the touchHistory that React Native's PanResponder reads: it
      // works out distance and speed from the current and previous positions and the time stamps.
      // These must therefore agree with the native event's position and time.
      const event = (previousY: number, y: number, t: number) => ({
        nativeEvent: { touches: [{}], changedTouches: [], pageX: 100, pageY: y, timestamp: t },
        touchHistory: {
          numberActiveTouches: 1,
          indexOfSingleActiveTouch: 0,
          mostRecentTimeStamp: t,
          touchBank: [
            {
              touchActive: true,
              startPageX: 100,
              startPageY: 500,
              startTimeStamp: 0,
              currentPageX: 100,
              currentPageY: y,
              currentTimeStamp: t,
              previousPageX: 100,
              previousPageY: previousY,
              previousTimeStamp: t - 16,
            },
          ],
        },
      });
      // The sheet is looked up anew for each drag, so the handlers belong to the latest render.
      const handlers = sheet().props as Record<string, (event: unknown) => unknown>;
      // The first event goes from 500 to 510 and asks for the gesture. The second starts at 510,
      // where the first ended, and comes ms later.
      const taken = event(500, 510, 16);
      const moved = event(510, 500 + dy, 16 + ms);
      act(() => {
        // The responder calls follow the order React Native uses: ask, grant, move, release. The
        // capture handler is called optionally because a view need not have one.
        handlers.onMoveShouldSetResponderCapture?.(taken);
        expect(handlers.onMoveShouldSetResponder(taken)).toBe(true);
        handlers.onResponderGrant(taken);
        handlers.onResponderMove(moved);
        handlers.onResponderRelease(moved);
      });
    };

    // Ends at 530, which is 20 past the point where the sheet took the gesture, within a second:
    // short and slow, so the sheet stays. The next drag ends at 700, which is 190 past that point
    // in 300 ms, and closes it. Both act on the same open sheet.
    drag(30, 1000);
    await flush();
    expect(screen.getByRole('button', { name: 'Accept Assignment' })).toBeTruthy();
    drag(200, 300);
    await flush();
    expect(screen.queryByRole('button', { name: 'Accept Assignment' })).toBeNull();
    expect(fakeBackend.sent('AppAgentAcceptTask')).toHaveLength(0);
  });

  // Each row ends with the encoded query. Name and address are joined by a space (%20) and the
  // comma becomes %2C. An empty name leaves no leading space, and a row without an address
  // searches for the name alone, whatever its distance.
  test.each([
    ['Cafe One', undefined, 2.5, 'Cafe%20One'],
    ['', 'No address provided', undefined, 'No%20address%20provided'],
    [
      'Kopi Kita',
      'Jl. Melati 3, Bandung',
      undefined,
      'Kopi%20Kita%20Jl.%20Melati%203%2C%20Bandung',
    ],
  ])(
    '"Open Maps" for %p searches the encoded name and place',
    async (name, address, distance, query) => {
      serveDashboard({
        available: rows({ task_id: 1, merchant_name: name, merchant_address: address, distance }),
      });
      await showDashboard();
      // Found by test id because one of the rows has an empty name, which can't be looked up as
      // text.
      fireEvent.press(screen.getAllByTestId('assignment-card')[0]);
      await flush();
      fireEvent.press(screen.getByRole('button', { name: 'Open Maps' }));
      await flush();
      expect(fakeLauncher.opened).toEqual([
        `https://www.google.com/maps/search/?api=1&query=${query}`,
      ]);
      // Opening the map also closes the sheet, and success gives no toast.
      expect(screen.queryByRole('button', { name: 'Open Maps' })).toBeNull();
      expect(toastTexts()).toEqual([]);
    },
  );

  test('a launcher that raises gives the toast and a console line; one that opens nothing is silent', async () => {
    serveDashboard({ available: rows({ task_id: 1, merchant_name: 'Maps' }) });
    await showDashboard();
    // An answer of false means nothing was opened, yet no error was raised; this case is passed
    // over without a toast.
    fakeLauncher.answer = false;
    await openCard('Maps');
    fireEvent.press(screen.getByRole('button', { name: 'Open Maps' }));
    await flush();
    expect(toastTexts()).toEqual([]);

    // The sheet closed on the first press, so the card is opened again before the launcher is made
    // to raise.
    fakeLauncher.error = new Error('no activity');
    await openCard('Maps');
    fireEvent.press(screen.getByRole('button', { name: 'Open Maps' }));
    await flush();
    expect(toastTexts()).toEqual(['Could not open map client']);
    expect(screen.getByText('Could not open map client')).toBeTruthy();
    expect(log.mock.calls.map((call) => String(call[0]))).toContain(
      'Failed to launch maps URL: Error: no activity',
    );
  });

  test('"Register Merchant" opens the registration, whose success reloads the dashboard', async () => {
    serveDashboard({
      mine: rows({ task_id: 31, merchant_name: 'To Register', status: 'accepted' }),
    });
    const session = await showDashboard();
    await openTab('My Tasks');
    await openCard('To Register');
    fireEvent.press(screen.getByRole('button', { name: 'Register Merchant' }));
    await flush();
    expect(stack()).toEqual(['Welcome', 'MerchantRegistration']);
    const params = currentParams()!;
    // The task's id only: the form reads its task and the session from their stores, and asks
    // the dashboard below it to reload.
    expect(params).toEqual({ taskId: '31' });
    // Compared by identity: going to the form must not replace the session object.
    expect(currentSession()).toBe(session);
    expect(formTask('31')?.restaurantName).toBe('To Register');
    expect(loads()).toBe(1);
    // Stands in for the form's success by sending the reload request directly. dashboardBelow is
    // asked while the form is still on top of the stack, and the load count then goes from 1 to 2
    // with the form still unfinished.
    await act(async () => askDashboardReload(dashboardBelow()));
    await flush();
    expect(loads()).toBe(2);
  });
});

/**
 * The name of the case, the backend's reply, and the text the toast must begin with. A reply that
 * is an Error stands for a request that got no answer.
 */
type Outcome = [string, FakeReply, string];

/**
 * The nested "request" status decides, so a "success" at the top level still counts as a refusal.
 * The HTTP status is judged before the body: a 500 whose body says "success" is an error. Where
 * the toast continues with an error text that depends on the JavaScript engine, the expected text
 * stops before it.
 */
const acceptOutcomes: Outcome[] = [
  ['success', successReply(), 'Assignment accepted!'],
  [
    'a refusal with a message',
    jsonReply({ request: { status: 'failed', message: 'You already have 5 tasks' } }),
    'You already have 5 tasks',
  ],
  ['a refusal without a message', jsonReply({ request: { status: 'pending' } }), 'Accept failed.'],
  ['"success" only at the top level', jsonReply({ status: 'success' }), 'Accept failed.'],
  ['HTTP 500', jsonReply({ request: { status: 'success' } }, 500), 'Server returned code: 500'],
  ['a transport failure', new Error('socket hang up'), 'Network error: Error: socket hang up'],
  ['a body that is not JSON', textReply('<html>', 200), 'Network error: SyntaxError'],
  ['a body that is not an object', jsonReply([1, 2]), 'Network error: '],
  [
    'a message that is not a text',
    jsonReply({ request: { status: 'failed', message: 12 } }),
    'Network error: ',
  ],
];

/**
 * Follows the same rules as accepting, with its own fallback text. A message that is not a string
 * ends in the network error toast instead of being shown.
 */
const cancelOutcomes: Outcome[] = [
  ['success', successReply(), 'Assignment cancelled successfully.'],
  [
    'a refusal with a message',
    jsonReply({ request: { status: 'failed', message: 'Too late' } }),
    'Too late',
  ],
  ['a refusal without a message', jsonReply({ request: {} }), 'Cancel failed.'],
  ['"success" only at the top level', jsonReply({ status: 'success' }), 'Cancel failed.'],
  ['HTTP 500', textReply('oops', 500), 'Server returned code: 500'],
  ['a transport failure', new Error('timeout'), 'Network error: Error: timeout'],
  ['a message that is not a text', jsonReply({ request: { message: ['x'] } }), 'Network error: '],
];

describe('accepting', () => {
  test.each(acceptOutcomes)(
    '%s: one request, one reload, one toast',
    async (_name, reply, text) => {
      serveDashboard({ available: rows({ task_id: 42, merchant_name: 'Take Me' }) });
      fakeBackend.on('AppAgentAcceptTask', reply);
      await showDashboard(makeSession({ token: 'tok-a' }));
      await openCard('Take Me');
      fireEvent.press(screen.getByRole('button', { name: 'Accept Assignment' }));
      await flush();
      await waitForLoad();

      const sent = fakeBackend.sent('AppAgentAcceptTask');
      expect(sent).toHaveLength(1);
      // The id arrives from the backend as the number 42 and goes out as the text "42".
      expect(sent[0].members).toMatchObject({ token: 'tok-a', task_id: '42' });
      // One load for opening the dashboard and one after the action. The reload comes after
      // failures too, so the list shows what the backend holds whatever the outcome was.
      expect(loads()).toBe(2);
      expect(toastTexts()).toHaveLength(1);
      expect(toastTexts()[0].startsWith(text)).toBe(true);
      // Indexes 0 to 2 belong to the first load. Index 3 must be the action and index 4 the start
      // of the reload, so the reload can't overtake the action.
      expect(fakeBackend.order.slice(3, 5)).toEqual([
        'act:AppAgentAcceptTask',
        'act:AppGetAgentTaskAvailable',
      ]);
    },
  );

  test('the toast shows while the reload still runs', async () => {
    const reload = deferredReply();
    // The first reply serves the opening load; the second is held back, which keeps the reload
    // running while the toast is checked. The empty task id is deliberate: it is still sent, as an
    // empty text.
    serveDashboard({
      available: [jsonReply({ row: [{ task_id: '', merchant_name: 'No Id' }] }), reload.promise],
    });
    fakeBackend.on('AppAgentAcceptTask', successReply());
    await showDashboard();
    await openCard('No Id');
    fireEvent.press(screen.getByRole('button', { name: 'Accept Assignment' }));
    await flush();
    expect(screen.getByText('Assignment accepted!')).toBeTruthy();
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(fakeBackend.sent('AppAgentAcceptTask')[0].members).toMatchObject({ task_id: '' });
    // Releases the held reply so the reload finishes inside the test instead of updating the
    // screen after it.
    await act(async () => reload.resolve(jsonReply({ row: [] })));
    await waitForLoad();
  });
});

describe('cancelling', () => {
  async function openCancelDialog() {
    serveDashboard({
      mine: rows({ task_id: 77, merchant_name: 'Mine To Drop', status: 'accepted' }),
    });
    await showDashboard(makeSession({ token: 'tok-c' }));
    await openTab('My Tasks');
    await openCard('Mine To Drop');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel Assignment' }));
    await flush();
    // getByText accepts a single match, so this also shows that the sheet, whose button has the
    // same words, is gone and just the dialog's title remains.
    expect(screen.getByText('Cancel Assignment')).toBeTruthy();
    expect(
      screen.getByText(
        'Are you sure you want to cancel this assignment? The task will be released and made available for other agents.',
      ),
    ).toBeTruthy();
  }

  test('"No, Keep It" sends nothing and leaves the indicator off', async () => {
    await openCancelDialog();
    fireEvent.press(screen.getByRole('button', { name: 'No, Keep It' }));
    await flush();
    expect(fakeBackend.sent('AppAgentCancelTask')).toHaveLength(0);
    // Declining must not leave the dashboard in its busy state, and a load count of 1 shows that
    // no reload was started.
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    expect(loads()).toBe(1);
  });

  test('a tap outside counts as no', async () => {
    await openCancelDialog();
    // Dismissing the dialog without choosing must end the pending question. If it were left open,
    // the action would count as still running.
    await tapOutsideDialog();
    await flush();
    expect(fakeBackend.sent('AppAgentCancelTask')).toHaveLength(0);
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    expect(toastTexts()).toEqual([]);
  });

  test.each(cancelOutcomes)(
    '"Yes, Cancel" with %s: one request, one reload, one toast',
    async (_name, reply, text) => {
      // The reply is registered before the dialog opens. openCancelDialog serves just the
      // dashboard's own requests, so it leaves this one in place.
      fakeBackend.on('AppAgentCancelTask', reply);
      await openCancelDialog();
      fireEvent.press(screen.getByRole('button', { name: 'Yes, Cancel' }));
      await flush();
      await waitForLoad();
      const sent = fakeBackend.sent('AppAgentCancelTask');
      expect(sent).toHaveLength(1);
      expect(sent[0].members).toMatchObject({ token: 'tok-c', task_id: '77' });
      // As with accepting, each outcome in the table leads to one reload, refusals and transport
      // failures included.
      expect(loads()).toBe(2);
      expect(toastTexts()).toHaveLength(1);
      expect(toastTexts()[0].startsWith(text)).toBe(true);
    },
  );
});

describe('withdrawal', () => {
  async function openWithdraw(balance = '1500', session = makeSession()) {
    serveDashboard({ balance: jsonReply({ balance }) });
    await showDashboard(session);
    // With no dialog open there is a single button of this name, so the strict query works here;
    // once the dialog is open, withdrawButton is needed.
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    await flush();
  }

  async function typeAmount(text: string) {
    fireEvent.changeText(screen.getByLabelText('Withdrawal Amount *'), text);
    fireEvent.press(withdrawButton());
    await flush();
  }

  function withdrawButton() {
    // The dialog's button is the last one named "Withdraw" (the card's is first).
    return screen.getAllByRole('button', { name: 'Withdraw' }).at(-1)!;
  }

  // Either field being empty is enough to ask for the payout method; the other keeps the fixture's
  // value.
  test.each([
    ['an empty payment type', { paymentType: '' }],
    ['an empty account', { paymentAccountNo: '' }],
  ])('%s asks for the payout method; "Configure Now" opens the profile', async (_name, fields) => {
    const session = makeSession(fields);
    await openWithdraw('1500', session);
    expect(screen.getByText('Payment Info Missing')).toBeTruthy();
    expect(
      screen.getByText(
        'You must configure your payout method (GOPAY or OVO) in your profile page before withdrawing coins.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Configure Now' }));
    await flush();
    expect(stack()).toEqual(['Welcome', 'Profile']);
    expect(currentParams()).toBeUndefined();
    expect(screen.queryByText('Withdraw Coins')).toBeNull();
  });

  test('"Cancel" or a tap outside the missing-payment dialog does nothing', async () => {
    await openWithdraw('1500', makeSession({ paymentType: '' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    await flush();
    // Throws if no backdrop is present, so it also proves that the dialog opened a second time
    // after "Cancel".
    await tapOutsideDialog();
    expect(stack()).toEqual(['Welcome']);
    expect(screen.queryByText('Withdraw Coins')).toBeNull();
  });

  test('reads the payout account from the current session at each tap', async () => {
    const session = makeSession({ paymentType: '', paymentAccountNo: '' });
    await openWithdraw('1500', session);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    // The session is replaced while the dashboard stays open. A payout account remembered from the
    // first render would still be empty, and the missing-payment dialog would come up again.
    act(() => setSession(session.withPayout('gopay', '0812')));
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    await flush();
    expect(screen.getByText('Withdraw Coins')).toBeTruthy();
    expect(screen.getByText('GOPAY (0812)')).toBeTruthy();
    expect(screen.getByText('DESTINATION ACCOUNT')).toBeTruthy();
    expect(screen.getByText('Available Balance: 1,500 Coins')).toBeTruthy();
  });

  // The amount is checked in steps: blank after trimming, then a whole number above zero, then the
  // balance. With 1500 available, 1501 is the smallest amount refused for being too high, and
  // "12.5" fails the number check even though it is below the balance.
  test.each([
    ['', 'Enter withdrawal amount'],
    ['   ', 'Enter withdrawal amount'],
    ['0', 'Enter a valid positive number'],
    ['-5', 'Enter a valid positive number'],
    ['12.5', 'Enter a valid positive number'],
    ['abc', 'Enter a valid positive number'],
    ['1501', 'Amount exceeds available balance'],
  ])('the amount %p keeps the dialog open with %p', async (amount, message) => {
    await openWithdraw('1500');
    await typeAmount(amount);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Withdraw Coins')).toBeTruthy();
    expect(fakeBackend.sent('AppPutAgentWithdrawRequest')).toHaveLength(0);
  });

  // A balance of 0 is a known balance, so the dialog opens and the amount is refused there. A
  // balance that could not be loaded keeps the dialog from opening at all.
  test('a balance of 0 refuses any positive amount', async () => {
    await openWithdraw('0');
    await typeAmount('1');
    expect(screen.getByText('Amount exceeds available balance')).toBeTruthy();
  });

  test('the field takes at most six characters and shows no counter', async () => {
    await openWithdraw('1500');
    const user = userEvent.setup();
    // userEvent types key by key and respects the field's maximum length, so the seventh digit is
    // dropped. fireEvent.changeText would hand over the whole text and miss the limit.
    await user.type(screen.getByLabelText('Withdrawal Amount *'), '1234567');
    expect(screen.getByLabelText('Withdrawal Amount *')).toHaveDisplayValue('123456');
    expect(screen.queryByText(/\/6$/)).toBeNull();
  });

  test('"Cancel" and a tap outside send nothing', async () => {
    await openWithdraw('1500');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(screen.queryByText('Withdraw Coins')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    await flush();
    // An amount that would be accepted is typed first, so it is the tap outside that keeps it from
    // being sent.
    fireEvent.changeText(screen.getByLabelText('Withdrawal Amount *'), '10');
    await tapOutsideDialog();
    expect(fakeBackend.sent('AppPutAgentWithdrawRequest')).toHaveLength(0);
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
  });

  test('each opening starts with an empty field', async () => {
    await openWithdraw('1500');
    fireEvent.changeText(screen.getByLabelText('Withdrawal Amount *'), '99');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    await flush();
    expect(screen.getByLabelText('Withdrawal Amount *')).toHaveDisplayValue('');
  });

  // Unlike accepting and cancelling, a withdrawal also counts a top-level "success" as success.
  test.each([
    ['"request"."status"', successReply()],
    ['a top-level "status" only', jsonReply({ status: 'success' })],
  ])('success by %s lowers the balance at once, toasts, then reloads', async (_name, reply) => {
    const reload = deferredReply();
    serveDashboard({ balance: [jsonReply({ balance: '1500' }), jsonReply({ balance: '480' })] });
    // Replaces the available-tasks replies that serveDashboard set. That request comes first in a
    // load, so holding its second reply keeps the reload from reaching the new balance, and the
    // lowered balance can be seen on its own.
    fakeBackend.on('AppGetAgentTaskAvailable', [jsonReply({ row: [] }), reload.promise]);
    fakeBackend.on('AppPutAgentWithdrawRequest', reply);
    await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    await flush();
    // The spaces around the amount are trimmed before it is checked and sent.
    await typeAmount(' 1000 ');

    expect(fakeBackend.sent('AppPutAgentWithdrawRequest')).toHaveLength(1);
    // Checked on the raw body to make sure that the amount goes out as a JSON number and not as a
    // quoted text.
    expect(fakeBackend.sent('AppPutAgentWithdrawRequest')[0].body).toContain(
      '"withdraw_amount":1000',
    );
    // 1500 - 1000 = 500 is worked out on the device, since the reload is still waiting. Once it is
    // released, the backend's 480 replaces it: the server's figure wins over the local one.
    expect(screen.getByText('500')).toBeTruthy();
    expect(toastTexts()).toEqual(['Withdrawal successful! Deducted 1000 coins.']);
    expect(loads()).toBe(2);

    await act(async () => reload.resolve(jsonReply({ row: [] })));
    await waitForLoad();
    expect(screen.getByText('480')).toBeTruthy();
  });

  // The upper limit is inclusive: 1500 of 1500 goes through, while 1501 is refused in the table
  // above.
  test('an amount equal to the balance is sent', async () => {
    fakeBackend.on('AppPutAgentWithdrawRequest', successReply());
    await openWithdraw('1500');
    await typeAmount('1500');
    expect(fakeBackend.sent('AppPutAgentWithdrawRequest')[0].members).toMatchObject({
      withdraw_amount: 1500,
    });
  });

  // These replies are answers from the backend, so the dashboard stays as it is and no reload
  // follows, in contrast to accepting and cancelling. Even a 200 with an unreadable body counts as
  // answered. The 500 is a failure although its body says "success".
  test.each([
    [
      'a refusal with a message',
      jsonReply({ request: { status: 'failed', message: 'Daily limit reached' } }),
      'Daily limit reached',
    ],
    [
      'a refusal without a message',
      jsonReply({ request: { status: 'failed' } }),
      'Withdrawal request failed.',
    ],
    ['HTTP 500', jsonReply({ request: { status: 'success' } }, 500), 'Server returned code: 500'],
    ['a body that is not JSON', textReply('<html>'), 'Network error: SyntaxError'],
  ] as [string, FakeReply, string][])(
    '%s: a toast, no reload, the balance unchanged',
    async (_name, reply, text) => {
      fakeBackend.on('AppPutAgentWithdrawRequest', reply);
      serveDashboard({
        available: rows({ task_id: 1, merchant_name: 'Still Here' }),
        balance: jsonReply({ balance: '1500' }),
      });
      await showDashboard();
      fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
      await flush();
      await typeAmount('100');
      await flush();
      expect(toastTexts()).toHaveLength(1);
      expect(toastTexts()[0].startsWith(text)).toBe(true);
      expect(loads()).toBe(1);
      expect(screen.getByText('1,500')).toBeTruthy();
      expect(screen.getByText('Still Here')).toBeTruthy();
      expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    },
  );
});

describe('one action at a time', () => {
  // Both presses fall inside one act, so no render comes between them and the button can't yet
  // have been disabled or removed. What stops the second request must take effect at once, not
  // with the next render.
  test('two presses of "Accept Assignment" in one task send one request', async () => {
    serveDashboard({ available: rows({ task_id: 42, merchant_name: 'Take Me' }) });
    fakeBackend.on('AppAgentAcceptTask', successReply());
    await showDashboard();
    await openCard('Take Me');
    const button = screen.getByRole('button', { name: 'Accept Assignment' });
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await flush();
    await waitForLoad();
    expect(fakeBackend.sent('AppAgentAcceptTask')).toHaveLength(1);
    expect(loads()).toBe(2);
  });

  test('two presses of "Cancel Assignment" in one task ask once and send one request', async () => {
    serveDashboard({ mine: rows({ task_id: 77, merchant_name: 'Mine', status: 'accepted' }) });
    fakeBackend.on('AppAgentCancelTask', successReply());
    await showDashboard();
    await openTab('My Tasks');
    await openCard('Mine');
    const button = screen.getByRole('button', { name: 'Cancel Assignment' });
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await flush();
    // A second press that got through would have put up a second question with its own "Yes,
    // Cancel" button.
    expect(screen.getAllByRole('button', { name: 'Yes, Cancel' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Yes, Cancel' }));
    await flush();
    await waitForLoad();
    expect(fakeBackend.sent('AppAgentCancelTask')).toHaveLength(1);
  });

  test('"Withdraw" tapped again while a withdrawal is on its way opens nothing and sends nothing', async () => {
    const reply = deferredReply();
    serveDashboard({ balance: jsonReply({ balance: '1500' }) });
    fakeBackend.on('AppPutAgentWithdrawRequest', reply.promise);
    await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    await flush();
    fireEvent.changeText(screen.getByLabelText('Withdrawal Amount *'), '100');
    fireEvent.press(screen.getAllByRole('button', { name: 'Withdraw' }).at(-1)!);
    await flush();
    // The single-match query shows that the dialog has already closed, although the request has no
    // reply yet. This press meets the running withdrawal and must be ignored.
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    await flush();
    expect(screen.queryByText('Withdraw Coins')).toBeNull();
    // The first withdrawal still ends normally: one request and one toast, unaffected by the extra
    // tap.
    await act(async () => reply.resolve(successReply()));
    await waitForLoad();
    expect(fakeBackend.sent('AppPutAgentWithdrawRequest')).toHaveLength(1);
    expect(toastTexts()).toEqual(['Withdrawal successful! Deducted 100 coins.']);
  });
});

describe('a withdrawal with no reply', () => {
  // With no reply the withdrawal may or may not have gone through, so the shown balance can't be
  // relied on. The reload settles it: here the backend reports 1400 instead of 1500.
  test('toasts the error, then reloads to show what the backend holds', async () => {
    serveDashboard({ balance: [jsonReply({ balance: '1500' }), jsonReply({ balance: '1400' })] });
    fakeBackend.on('AppPutAgentWithdrawRequest', new Error('offline'));
    await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    await flush();
    fireEvent.changeText(screen.getByLabelText('Withdrawal Amount *'), '100');
    fireEvent.press(screen.getAllByRole('button', { name: 'Withdraw' }).at(-1)!);
    await flush();
    await waitForLoad();
    expect(toastTexts()).toEqual(['Network error: Error: offline']);
    // The order list from index 3 on holds the withdrawal and then one full reload, in its fixed
    // sequence: available tasks, active tasks, balance. A retry of the withdrawal would show up
    // here as an extra entry.
    expect(fakeBackend.order.slice(3)).toEqual([
      'act:AppPutAgentWithdrawRequest',
      'act:AppGetAgentTaskAvailable',
      'act:AppGetAgentTaskActive',
      'act:AppGetAgentCoinBalance',
    ]);
    expect(screen.getByText('1,400')).toBeTruthy();
    expect(fakeBackend.sent('AppPutAgentWithdrawRequest')).toHaveLength(1);
  });
});

const UNCONFIRMED =
  'The last withdrawal could not be confirmed. Check History before you try again.';

/**
 * Returns after the press has been handled, not after a reload. A caller that expects a reload
 * must wait for it with waitForLoad.
 */
async function withdrawAmount(amount: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
  await flush();
  fireEvent.changeText(screen.getByLabelText('Withdrawal Amount *'), amount);
  fireEvent.press(screen.getAllByRole('button', { name: 'Withdraw' }).at(-1)!);
  await flush();
}

describe('a balance that is not known', () => {
  // The 500 carries a balance of 900, which must not be used: an error status makes the balance
  // unknown whatever the body holds.
  test.each([
    ['its step answered 500', jsonReply({ balance: '900' }, 500)],
    ['its step failed', new Error('offline')],
  ])('when %s, "Withdraw" only says so', async (_name, balance) => {
    serveDashboard({ balance });
    await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    await flush();
    expect(toastTexts()).toEqual(['Balance not loaded. Tap refresh to try again.']);
    expect(screen.queryByText('Withdraw Coins')).toBeNull();
    expect(screen.queryByText(/Available Balance/)).toBeNull();
    expect(fakeBackend.sent('AppPutAgentWithdrawRequest')).toHaveLength(0);
  });

  test('nor while the first load runs, also without a payout account', async () => {
    const balance = deferredReply();
    serveDashboard({ balance: balance.promise });
    // Rendered directly, and the balance reply is held, so the button is pressed while the first
    // load is still running.
    await renderSignedIn(makeSession({ paymentType: '' }), 'Welcome');
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    await flush();
    // The payout type is empty as well, yet the balance message appears: the check for a loaded
    // balance comes before the one for the payout account.
    expect(toastTexts()).toEqual(['Balance not loaded. Tap refresh to try again.']);
    expect(screen.queryByText('Payment Info Missing')).toBeNull();
    await act(async () => balance.resolve(jsonReply({ balance: '10' })));
    await waitForLoad();
  });
});

describe('a withdrawal whose outcome is not known', () => {
  // A missing reply and the statuses 502, 503 and 504 leave open whether the withdrawal was
  // carried out, unlike a 500, which counts as an answer. The 502 has a body that says "success",
  // and it must not be believed.
  test.each([
    ['no reply', new Error('offline'), 'Network error: Error: offline'],
    [
      'a 502 of a gateway',
      jsonReply({ request: { status: 'success' } }, 502),
      'Server returned code: 502',
    ],
    ['a 503', textReply('busy', 503), 'Server returned code: 503'],
    ['a 504', textReply('timeout', 504), 'Server returned code: 504'],
  ] as [string, FakeReply, string][])(
    '%s: its message, a reload, and the notice until a later withdrawal gets a reply',
    async (_name, reply, text) => {
      serveDashboard({
        balance: [jsonReply({ balance: '1500' }), jsonReply({ balance: '1400' })],
      });
      // The first withdrawal gets the unclear outcome, the second a plain refusal.
      fakeBackend.on('AppPutAgentWithdrawRequest', [
        reply,
        jsonReply({ request: { status: 'failed', message: 'Daily limit reached' } }),
      ]);
      await showDashboard();
      await withdrawAmount('100');
      await waitForLoad();
      expect(toastTexts()).toEqual([text]);
      expect(fakeBackend.order.slice(3)).toEqual([
        'act:AppPutAgentWithdrawRequest',
        'act:AppGetAgentTaskAvailable',
        'act:AppGetAgentTaskActive',
        'act:AppGetAgentCoinBalance',
      ]);
      expect(screen.getByText('1,400')).toBeTruthy();
      expect(screen.getByText(UNCONFIRMED)).toBeTruthy();

      // Loads leave it; the next withdrawal that gets an answer ends it.
      fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
      await waitForLoad();
      expect(screen.getByText(UNCONFIRMED)).toBeTruthy();
      // The second withdrawal is refused, and that is enough to clear the notice: what counts is
      // that the backend answered, not that it agreed. No reload follows a refusal, so there is
      // nothing to wait for here.
      await withdrawAmount('50');
      expect(toastTexts().at(-1)).toBe('Daily limit reached');
      expect(screen.queryByText(UNCONFIRMED)).toBeNull();
    },
  );

  // The counterpart to the table above: a 500 shows its toast but neither the notice nor a reload,
  // so the load count stays at 1.
  test('a withdrawal that got an answer shows no such notice', async () => {
    serveDashboard({ balance: jsonReply({ balance: '1500' }) });
    fakeBackend.on('AppPutAgentWithdrawRequest', jsonReply({ request: {} }, 500));
    await showDashboard();
    await withdrawAmount('100');
    expect(toastTexts()).toEqual(['Server returned code: 500']);
    expect(screen.queryByText(UNCONFIRMED)).toBeNull();
    expect(loads()).toBe(1);
  });
});

describe('a log-out while an action is on its way', () => {
  type Start = () => Promise<void>;
  // Each starter takes the open dashboard to the point where its request has been sent, going
  // through the dialogs on the way. It must not wait for a load, because the reply is being held.
  const startAccept: Start = async () => {
    await openCard('Take Me');
    fireEvent.press(screen.getByRole('button', { name: 'Accept Assignment' }));
    await flush();
  };
  const startCancel: Start = async () => {
    await openTab('My Tasks');
    await openCard('Mine To Drop');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel Assignment' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Yes, Cancel' }));
    await flush();
  };
  const startWithdraw: Start = () => withdrawAmount('100');
  // The name for the test title, the backend action to hold, the steps that start it, and the
  // toast expected when it succeeds.
  const actions: [string, string, Start, string][] = [
    ['an accept', 'AppAgentAcceptTask', startAccept, 'Assignment accepted!'],
    ['a cancel', 'AppAgentCancelTask', startCancel, 'Assignment cancelled successfully.'],
    [
      'a withdrawal',
      'AppPutAgentWithdrawRequest',
      startWithdraw,
      'Withdrawal successful! Deducted 100 coins.',
    ],
  ];

  // Serves data for all three actions, so any of the starters can run on it. The check for one
  // sent request makes sure the log-out that follows really meets an action in progress. The
  // caller gets the held reply and decides when it arrives.
  async function holdAction(action: string, start: Start) {
    serveDashboard({
      available: rows({ task_id: 42, merchant_name: 'Take Me' }),
      mine: rows({ task_id: 77, merchant_name: 'Mine To Drop', status: 'accepted' }),
      balance: jsonReply({ balance: '1500' }),
    });
    const reply = deferredReply();
    fakeBackend.on(action, reply.promise);
    await showDashboard();
    await start();
    expect(fakeBackend.sent(action)).toHaveLength(1);
    return reply;
  }

  test.each(actions)(
    'a sign-out that fails while %s runs: it ends as if no log-out was tapped',
    async (_name, action, start, text) => {
      const reply = await holdAction(action, start);
      // Set before "Log Out" is pressed, so the sign-out fails and the user stays on the
      // dashboard. The action's reply must then still count: its toast appears and the reload
      // runs, taking the loads from 1 to 2.
      fakeGoogle.signOutError = new Error('play services gone');
      fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
      await flush();
      expect(stack()).toEqual(['Welcome']);
      await act(async () => reply.resolve(successReply()));
      await waitForLoad();
      expect(toastTexts()).toEqual([text]);
      expect(loads()).toBe(2);
      expect(stack()).toEqual(['Welcome']);
    },
  );

  test.each(actions)(
    'a reply to %s after a log-out that succeeded changes nothing',
    async (_name, action, start) => {
      const reply = await holdAction(action, start);
      fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
      // The reply is released once the login screen is the whole stack, so it arrives when the
      // session it belonged to is over.
      await waitFor(() => expect(stack()).toEqual(['Login']));
      await act(async () => reply.resolve(successReply()));
      await flush();
      expect(toastTexts()).toEqual([]);
      // Just the opening load is counted: the late success may neither toast over the login screen
      // nor ask for the dashboard's data again.
      expect(loads()).toBe(1);
    },
  );
});
