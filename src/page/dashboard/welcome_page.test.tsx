/*
 * Renders the dashboard against fakes for the backend, device location, Google sign-in and
 * storage, then checks which requests went out and what the screen shows. A test sets the fakes'
 * answers first and renders second, because the load starts as the screen is first shown. Most
 * tests wait for that load to end; those about order, overlap or log-out hold a reply open with
 * deferredReply, act in the meantime and then release it. A list of replies is used up one per
 * load, while a single reply serves repeated loads. The console spy is shared by the whole module
 * and renewed for each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { fakeBackend, deferredReply, jsonReply, textReply } from '../../test/fake_backend';
import { fakeGoogle } from '../../test/fakes/google_signin';
import { fakeLocation } from '../../test/fakes/device_location';
import { plainSection, protectedSection, storedKeys } from '../../test/fakes/preferences';
import { currentParams, flush, pressBack, stack, renderSignedIn } from '../../test/render';
import {
  loads,
  openTab,
  rows,
  serveDashboard,
  showDashboard,
  waitForLoad,
} from '../../test/dashboard';
import { makeSession } from '../../test/fixtures';

const AVAILABLE_EMPTY = 'No task available nearby';
const MINE_EMPTY =
  "You haven't accepted any assignments yet. Go to Available Tasks and accept up to 5.";
const LIST_FAILED = 'Could not load the tasks.';
/**
 * A string given to getByText must equal the whole text, so this does not match NOTICE, which ends
 * in the same words. The two can be on screen together without making the query ambiguous.
 */
const REFRESH_HINT = 'Tap refresh to try again.';

/** A tab whose list failed: its words and the way to try again, not the "no tasks" state. */
function listFailedShown() {
  // This looks at the tab that is open, so call openTab first to check the other one. getByText
  // also throws on a second match: when both lists failed, the helper passes only if a single
  // tab's message is found.
  expect(screen.getByText(LIST_FAILED)).toBeTruthy();
  expect(screen.getByText(REFRESH_HINT)).toBeTruthy();
  expect(screen.queryByText(AVAILABLE_EMPTY)).toBeNull();
  expect(screen.queryByText(MINE_EMPTY)).toBeNull();
  // The icon has no text to search for, so it is found by its name prop. It belongs to the state
  // "loaded, but empty" and must not appear beside a failure message.
  expect(screen.UNSAFE_queryAllByProps({ name: 'check-circle-outline' })).toHaveLength(0);
}

let log: jest.SpyInstance;
// The spy silences the console and records its calls. It is installed before each test, so a line
// logged by one test cannot satisfy the next one.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Keeps only the first argument of each call, which is enough because the hook logs one finished
 * string per line.
 */
function logLines(): string[] {
  return log.mock.calls.map((call) => String(call[0]));
}

/**
 * Climbs two parents from the label to reach the element that also holds the amount, then searches
 * inside it, so an equal text elsewhere on the screen does not count. Moving the label deeper or
 * higher in the card breaks this climb.
 */
function balanceShown(text: string) {
  expect(within(screen.getByText('COIN BALANCE').parent!.parent!).getByText(text)).toBeTruthy();
}

describe('loading', () => {
  test('asks for the position, then sends the three actions one after another', async () => {
    fakeLocation.answer = { lat: -6.9, lng: 107.6 };
    const available = deferredReply();
    serveDashboard({ available: available.promise });
    await renderSignedIn(makeSession({ token: 'tok-9' }), 'Welcome');

    // Checked before the flush: isLoading starts as true, so the indicator is there on the first
    // render and not only after the location answer.
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    await flush();
    expect(fakeLocation.calls).toBe(1);
    // The available tasks are still held here. A single entry proves that the next action waits
    // for this reply and is not sent alongside it.
    expect(fakeBackend.order).toEqual(['act:AppGetAgentTaskAvailable']);

    available.resolve(jsonReply({ row: [] }));
    await waitForLoad();
    expect(fakeBackend.order).toEqual([
      'act:AppGetAgentTaskAvailable',
      'act:AppGetAgentTaskActive',
      'act:AppGetAgentCoinBalance',
    ]);
    // The numbers -6.9 and 107.6 go out as texts without padding, unlike the default position,
    // which is sent with six decimals.
    expect(fakeBackend.sent('AppGetAgentTaskAvailable')[0].members).toMatchObject({
      token: 'tok-9',
      lat: '-6.9',
      lng: '107.6',
    });
    expect(fakeBackend.sent('AppGetAgentTaskActive')[0].members).toMatchObject({ token: 'tok-9' });
    expect(fakeBackend.sent('AppGetAgentCoinBalance')[0].members).toMatchObject({ token: 'tok-9' });
  });

  // The position sent and the position used for distances are kept apart. Each run starts its
  // local lat and lng from the defaults, but the state is set only when a position was read. After
  // the null answer the request carries the default, while the card is still measured from -6.9,
  // 107.6 and stays at 0,0 km; from the default it would be over 100 km.
  test('measures the cards from the position of the last map answer, even after a null answer', async () => {
    fakeLocation.answer = { lat: -6.9, lng: 107.6 };
    serveDashboard({
      available: rows({ task_id: 1, merchant_name: 'Here', latitude: '-6.9', longitude: '107.6' }),
    });
    await showDashboard();
    expect(screen.getByText('0,0 km')).toBeTruthy();

    fakeLocation.answer = null;
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitForLoad();
    expect(fakeBackend.sent('AppGetAgentTaskAvailable')[1].members).toMatchObject({
      lat: '-6.200000',
      lng: '106.816666',
    });
    expect(screen.getByText('0,0 km')).toBeTruthy();
  });

  test('sends the default position when the channel fails, with a console line', async () => {
    fakeLocation.answer = new Error('no native handler');
    serveDashboard({
      available: rows({
        task_id: 1,
        merchant_name: 'Near',
        latitude: '-6.175392',
        longitude: '106.827153',
      }),
    });
    await showDashboard();
    expect(fakeBackend.sent('AppGetAgentTaskAvailable')[0].members).toMatchObject({
      lat: '-6.200000',
      lng: '106.816666',
    });
    expect(logLines()).toContain(
      'Failed to get device location via native channel: Error: no native handler',
    );
    // Worked from the default -6.2, 106.816666 to the card: about 2.74 km in latitude and 1.16 km
    // in longitude, which gives about 2.97 km and rounds to 3,0. The text uses a decimal comma.
    expect(screen.getByText('3,0 km')).toBeTruthy();
  });

  // The answer is a plain text, so the cast is needed to get it past the type checker. Only the
  // start of the console line is compared, because the rest is the wording of the error that was
  // thrown.
  test('an answer that is not a map counts as a failure', async () => {
    fakeLocation.answer = 'somewhere' as never;
    serveDashboard();
    await showDashboard();
    expect(fakeBackend.sent('AppGetAgentTaskAvailable')[0].members).toMatchObject({
      lat: '-6.200000',
      lng: '106.816666',
    });
    expect(
      logLines().some((line) =>
        line.startsWith('Failed to get device location via native channel: '),
      ),
    ).toBe(true);
  });

  // Each coordinate falls back on its own: the latitude, given as a text, is kept while the
  // missing longitude is replaced. One missing value does not discard the other.
  test('a map without "lng" sends the default longitude', async () => {
    fakeLocation.answer = { lat: '-6.5', lng: null };
    serveDashboard();
    await showDashboard();
    expect(fakeBackend.sent('AppGetAgentTaskAvailable')[0].members).toMatchObject({
      lat: '-6.5',
      lng: '106.816666',
    });
  });

  // Uses three reply shapes in one load: a list under "rows", a list under "request"."row", and a
  // balance given as a text. The text '1500' has to come out grouped as 1,500.
  test('shows the lists and the balance of the replies', async () => {
    serveDashboard({
      available: jsonReply({
        rows: [{ task_id: 1, merchant_name: 'Cafe One', reward_amount: 1500 }],
      }),
      mine: jsonReply({
        request: { row: [{ task_id: 2, merchant_name: 'Warung Dua', status: 'accepted' }] },
      }),
      balance: jsonReply({ balance: '1500' }),
    });
    await showDashboard();
    expect(screen.getByText('Cafe One')).toBeTruthy();
    expect(screen.getByText('+1,500 Coins')).toBeTruthy();
    // A task of the other tab is not found until that tab is opened, so these absence checks say
    // which list a task is in, not just that it loaded.
    expect(screen.queryByText('Warung Dua')).toBeNull();
    await openTab('My Tasks');
    expect(screen.getByText('Warung Dua')).toBeTruthy();
    expect(screen.queryByText('Cafe One')).toBeNull();
    balanceShown('1,500');
    expect(screen.getByRole('tab', { name: 'My Tasks (1/1)' })).toBeTruthy();
  });

  // A balance of 2.5 shows 0 and not the dash, so it counts as a loaded step and not as a failed
  // one. The number 250 under "row"."coins" is accepted, whereas the text '250' in the same place
  // fails the step, as a later test shows.
  test.each([
    ['"balance" as the number 2.5', jsonReply({ balance: 2.5 }), '0'],
    ['"row"."coins" 250', jsonReply({ row: { coins: 250 } }), '250'],
    ['"request"."balance" 1234567', jsonReply({ request: { balance: 1234567 } }), '1,234,567'],
  ])('reads the balance from %s', async (_name, balance, shown) => {
    serveDashboard({ balance });
    await showDashboard();
    balanceShown(shown);
  });

  // The label reads accepted/all. With three tasks, 'submitted' and 'Accepted' count in the second
  // number only, which gives 1/3; the comparison is case-sensitive.
  test('labels the own tab by the tasks whose status is exactly "accepted"', async () => {
    serveDashboard({
      mine: rows(
        { task_id: 1, status: 'accepted' },
        { task_id: 2, status: 'submitted' },
        { task_id: 3, status: 'Accepted' },
      ),
    });
    await showDashboard();
    expect(screen.getByRole('tab', { name: 'My Tasks (1/3)' })).toBeTruthy();
  });
});

describe('failed steps', () => {
  // Replies with which every step succeeds. Each test spreads its broken reply after these, so it
  // replaces one step and the other two stay good.
  const good = {
    available: rows({ task_id: 1, merchant_name: 'Avail' }),
    mine: rows({ task_id: 2, merchant_name: 'Mine', status: 'accepted' }),
    balance: jsonReply({ balance: '700' }),
  };

  // The hook gives this step a callback for the status, so a 500 logs the code, while the other
  // cases log the error text. One bad element fails the whole list: the valid task beside it is
  // not shown either.
  test.each([
    [
      'available tasks answering 500',
      { available: jsonReply({ row: [] }, 500) },
      'AppGetAgentTaskAvailable returned code: 500',
    ],
    [
      'available tasks with a "row" object',
      { available: jsonReply({ row: { task_id: 1 } }) },
      'Error loading available tasks: ',
    ],
    [
      'available tasks with one bad element',
      { available: rows({ task_id: 1 }, 'x' as never) },
      'Error loading available tasks: ',
    ],
    [
      'available tasks not JSON',
      { available: textReply('<html>oops</html>') },
      'Error loading available tasks: ',
    ],
    [
      'available tasks unreachable',
      { available: new Error('offline') },
      'Error loading available tasks: Error: offline',
    ],
  ])('%s: the tab says so, and the rest still loads', async (_name, broken, line) => {
    serveDashboard({ ...good, ...broken });
    await showDashboard();
    listFailedShown();
    expect(logLines().some((entry) => entry.startsWith(line))).toBe(true);
    // A failed step yields null and the run goes on, so the balance, requested last, still
    // arrives.
    balanceShown('700');
    await openTab('My Tasks');
    expect(screen.getByText('Mine')).toBeTruthy();
  });

  // Unlike the available tasks, this step is called without a status callback, so a 500 leaves no
  // console line. A null in the last column stands for that. The label falls to 0/0 because a
  // failed step puts an empty list in the state.
  test.each([
    ['answering 500, without a console line', { mine: jsonReply({ row: [] }, 500) }, null],
    ['failing', { mine: jsonReply({ rows: [{ task_id: 2 }, 3] }) }, 'Error loading my tasks: '],
    ['unreachable', { mine: new Error('reset') }, 'Error loading my tasks: Error: reset'],
  ])('own tasks %s: the tab says so, labelled My Tasks (0/0)', async (_name, broken, line) => {
    serveDashboard({ ...good, ...broken });
    await showDashboard();
    expect(screen.getByText('Avail')).toBeTruthy();
    await openTab('My Tasks');
    listFailedShown();
    expect(screen.getByRole('tab', { name: 'My Tasks (0/0)' })).toBeTruthy();
    const lines = logLines().filter((entry) => entry.startsWith('Error loading my tasks: '));
    if (line === null) expect(lines).toEqual([]);
    else expect(lines.some((entry) => entry.startsWith(line))).toBe(true);
  });

  // The 500 reply carries a readable balance of 700, yet the dash is shown: the status decides
  // before the body counts.
  test.each([
    [
      'answering 500, without a console line',
      { balance: jsonReply({ balance: '700' }, 500) },
      null,
    ],
    [
      'with "row"."coins" as a text',
      { balance: jsonReply({ row: { coins: '250' } }) },
      'Error loading balance: ',
    ],
    ['unreachable', { balance: new Error('gone') }, 'Error loading balance: Error: gone'],
  ])('the balance %s: the dash', async (_name, broken, line) => {
    serveDashboard({ ...good, ...broken });
    await showDashboard();
    balanceShown('—');
    expect(screen.getByText('Avail')).toBeTruthy();
    const lines = logLines().filter((entry) => entry.startsWith('Error loading balance: '));
    if (line === null) expect(lines).toEqual([]);
    else expect(lines.some((entry) => entry.startsWith(line))).toBe(true);
  });

  // Each list holds one reply per load, the good one first. The failed load replaces both lists
  // with empty ones instead of keeping the earlier tasks, so what was on screen before must be
  // gone.
  test('a failed load after a good one says so in both tabs and shows the dash for the balance', async () => {
    serveDashboard({
      available: [good.available, new Error('down')],
      mine: [good.mine, new Error('down')],
      balance: [good.balance, new Error('down')],
    });
    await showDashboard();
    expect(screen.getByText('Avail')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitForLoad();
    expect(screen.queryByText('Avail')).toBeNull();
    listFailedShown();
    balanceShown('—');
    await openTab('My Tasks');
    expect(screen.queryByText('Mine')).toBeNull();
    listFailedShown();
  });

  test('an empty list that loaded still shows its placeholder with the check icon', async () => {
    serveDashboard();
    await showDashboard();
    expect(screen.getByText(AVAILABLE_EMPTY)).toBeTruthy();
    expect(screen.queryByText(LIST_FAILED)).toBeNull();
    // The search by props can match more than one element for the same icon, so the test asks for
    // at least one and not for an exact count.
    expect(screen.UNSAFE_queryAllByProps({ name: 'check-circle-outline' }).length).toBeGreaterThan(
      0,
    );
  });
});

describe('overlapping loads', () => {
  // The first run waits for its available tasks while Refresh starts a second one, which finishes.
  // Starting the second makes live() false for the first, so when its reply lands it returns at
  // the next check, before requesting its own tasks. Without that check "From First" would replace
  // "From Second".
  test('the newest run decides: an older one that lands last changes nothing', async () => {
    const first = deferredReply();
    serveDashboard({
      available: [first.promise, rows({ task_id: 2, merchant_name: 'From Second' })],
      mine: rows({ task_id: 7, merchant_name: 'Mine Now', status: 'accepted' }),
      balance: jsonReply({ balance: '200' }),
    });
    await renderSignedIn(makeSession(), 'Welcome');
    await flush();

    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitForLoad();
    expect(screen.getByText('From Second')).toBeTruthy();
    balanceShown('200');

    // The reply sets off a chain of promises inside the hook, so it is released within an async
    // act and followed by a flush. Checking earlier would pass simply because the old run had not
    // continued yet.
    await act(async () =>
      first.resolve(jsonReply({ row: [{ task_id: 1, merchant_name: 'From First' }] })),
    );
    await flush();
    expect(screen.queryByText('From First')).toBeNull();
    expect(screen.getByText('From Second')).toBeTruthy();
    balanceShown('200');
    expect(screen.getByRole('tab', { name: 'My Tasks (1/1)' })).toBeTruthy();
    // The overtaken run stops: it sends no further step.
    expect(fakeBackend.sent('AppGetAgentTaskActive')).toHaveLength(1);
    // The overtaken run returns without touching isLoading. The newest run has already set it to
    // false, so no indicator is left behind.
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
  });

  test.each([
    ['its own tasks', 'mine'],
    ['its balance', 'balance'],
  ] as const)(
    'an older run held at %s changes no list, no balance, no notice and no draft',
    async (_name, held) => {
      const old = deferredReply();
      const task = { task_id: 'T-5', merchant_name: 'Taken Now', status: 'accepted' };
      // Between the two runs the task moves from the available list to the own list. Lists written
      // late by the old run would therefore be visible: "Taken Now" would be back under Available
      // Tasks and the own tab would read 0/0.
      serveDashboard({
        available: [rows({ task_id: 'T-5', merchant_name: 'Taken Now' }), rows()],
        mine: held === 'mine' ? [old.promise, rows(task)] : [rows(), rows(task)],
        balance:
          held === 'balance'
            ? [old.promise, jsonReply({ balance: '900' })]
            : jsonReply({ balance: '900' }),
      });
      await renderSignedIn(makeSession(), 'Welcome');
      await flush();
      fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
      await waitForLoad();
      // The agent works on the task's form meanwhile.
      plainSection.items.set(
        'agent_merchant_draft_by_7_T-5',
        JSON.stringify({ fields: { a: 'b' } }),
      );

      // The old run's reply: for its own tasks no task at all, for the balance a failure.
      await act(async () =>
        old.resolve(held === 'mine' ? jsonReply({ row: [] }) : jsonReply({}, 500)),
      );
      await flush();
      expect(plainSection.items.has('agent_merchant_draft_by_7_T-5')).toBe(true);
      expect(screen.getByRole('tab', { name: 'My Tasks (1/1)' })).toBeTruthy();
      // When the balance is what was held, the old run receives a 500. Had it written its result,
      // the 900 would have turned into a dash and the notice would be up.
      balanceShown('900');
      expect(screen.queryByText(NOTICE)).toBeNull();
      expect(screen.queryByText('Taken Now')).toBeNull();
      await openTab('My Tasks');
      expect(screen.getByText('Taken Now')).toBeTruthy();
    },
  );

  test('a run whose screen is gone sends no further step and changes nothing', async () => {
    const late = deferredReply();
    serveDashboard({ available: late.promise });
    const { unmount } = await renderSignedIn(makeSession(), 'Welcome');
    await flush();
    unmount();
    // React reports its complaints through console.error. The spy starts after the unmount, so it
    // sees just what the late reply causes, and it still prints because it has no replacement
    // implementation.
    const errors = jest.spyOn(console, 'error');
    await act(async () => late.resolve(jsonReply({ row: [] })));
    await flush();
    expect(fakeBackend.order).toEqual(['act:AppGetAgentTaskAvailable']);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('layout and controls', () => {
  test('header, balance card, tabs and refresh button have their names', async () => {
    serveDashboard();
    await showDashboard(makeSession({ fullName: 'Rina Agent' }));
    expect(screen.getByText('Rina Agent')).toBeTruthy();
    expect(screen.getByText('Veltaro Agent')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Profile' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Log Out' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'History' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Withdraw' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
    expect(screen.getByRole('tab', { name: 'Available Tasks', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'My Tasks (0/0)', selected: false })).toBeTruthy();
    expect(screen.getByText(AVAILABLE_EMPTY)).toBeTruthy();
    // The placeholder of the tab that is not open must not be found, which is why the same pair of
    // texts is checked the other way round after the switch.
    expect(screen.queryByText(MINE_EMPTY)).toBeNull();
    await openTab('My Tasks');
    expect(screen.getByText(MINE_EMPTY)).toBeTruthy();
    expect(screen.queryByText(AVAILABLE_EMPTY)).toBeNull();
  });

  test('the tabs switch by a tap and by a swipe', async () => {
    serveDashboard();
    await showDashboard();
    fireEvent.press(screen.getByRole('tab', { name: 'My Tasks (0/0)' }));
    await flush();
    expect(screen.getByRole('tab', { name: 'My Tasks (0/0)', selected: true })).toBeTruthy();

    // The swipe ends with the pages at rest on the first one.
    const pager = screen.UNSAFE_root!.findAll(
      (node: { props: Record<string, unknown>; type: unknown }) =>
        typeof node.props.onMomentumScrollEnd === 'function' && typeof node.type !== 'string',
    )[0];
    // Calls the pager's own handler, since a test has no real scrolling. An offset of 0 is the
    // first page whatever the page width, so no layout size is needed here.
    act(() => pager.props.onMomentumScrollEnd({ nativeEvent: { contentOffset: { x: 0, y: 0 } } }));
    await flush();
    expect(screen.getByRole('tab', { name: 'Available Tasks', selected: true })).toBeTruthy();
  });

  test('the refresh button stays enabled during a load and starts another run', async () => {
    const pending = deferredReply();
    serveDashboard({ available: [pending.promise, jsonReply({ row: [] })] });
    await renderSignedIn(makeSession(), 'Welcome');
    await flush();
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitForLoad();
    // Two loads: the one from the first showing and the one from the tap, although the first is
    // still waiting for its reply.
    expect(loads()).toBe(2);
    // Releases the held reply so that the first run can end within this test.
    await act(async () => pending.resolve(jsonReply({ row: [] })));
  });

  // An empty value draws no image, a bare file name is placed under the backend's upload folder,
  // and a complete address is used unchanged.
  test.each([
    ['', null],
    ['picture.jpg', 'http://backend.test/api/uploads/picture.jpg'],
    ['https://cdn.example.com/p.png', 'https://cdn.example.com/p.png'],
  ])('the photo %p', async (pic, uri) => {
    serveDashboard();
    await showDashboard(makeSession({ pic }));
    const images = within(screen.getByRole('button', { name: 'Profile' })).UNSAFE_queryAllByType(
      Image,
    );
    if (uri === null) expect(images).toHaveLength(0);
    else expect(images[0].props.source).toEqual({ uri });
  });

  test('the photo opens the profile, which reads the agent from the session store', async () => {
    serveDashboard();
    await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    await flush();
    expect(stack()).toEqual(['Welcome', 'Profile']);
    expect(currentParams()).toBeUndefined();
    // The dashboard stays in the stack beneath the profile, and opening the profile does not start
    // another load.
    expect(loads()).toBe(1);
  });

  test('"History" opens the balance history, with no token in its params', async () => {
    serveDashboard();
    await showDashboard(makeSession({ token: 'tok-h' }));
    fireEvent.press(screen.getByRole('button', { name: 'History' }));
    await flush();
    expect(stack()).toEqual(['Welcome', 'BalanceHistory']);
    expect(currentParams()).toBeUndefined();
    // The request goes out some time after the screen opens. Until then the first entry is
    // undefined, so the optional chaining makes the comparison fail and waitFor tries again
    // instead of stopping on an error in the test.
    await waitFor(() =>
      expect(fakeBackend.sent('AppGetAgentCoinBalanceHistory')[0]?.members.token).toBe('tok-h'),
    );
  });

  test('back does nothing', async () => {
    serveDashboard();
    await showDashboard();
    pressBack();
    await flush();
    expect(stack()).toEqual(['Welcome']);
  });

  // One value lies in the plain section and one in the protected section, so the test fails if the
  // log-out clears just one of them. The stack must be exactly the login, with no dashboard left
  // beneath it to go back to.
  test('log-out signs out, clears the session and returns to a new login', async () => {
    await plainSection.setItem('agent_full_name', 'Rina Agent');
    await protectedSection.setItem('agent_token', 'tok-1');
    serveDashboard();
    await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    await waitFor(() => expect(stack()).toEqual(['Login']));
    expect(fakeGoogle.calls).toContain('signOut');
    expect(storedKeys()).not.toContain('agent_token');
    expect(storedKeys()).not.toContain('agent_full_name');
  });

  // The sign-out comes before the session is cleared, so its failure leaves the token in place.
  // That signOut was called is checked too, as otherwise a tap that did nothing would also pass.
  test('a failing sign-out stops the log-out: the session stays and so does the dashboard', async () => {
    fakeGoogle.signOutError = new Error('play services gone');
    await protectedSection.setItem('agent_token', 'tok-1');
    serveDashboard();
    await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    await flush();
    expect(fakeGoogle.calls).toContain('signOut');
    expect(stack()).toEqual(['Welcome']);
    expect(storedKeys()).toContain('agent_token');
  });
});

/**
 * Tests further up use this constant as well. That works because test bodies run after the whole
 * module has been evaluated; a test.each table above this line could not use it.
 */
const NOTICE = 'Some data could not be loaded. Tap refresh to try again.';

describe('a failed load is not shown as an empty account', () => {
  test.each([
    ['answers 500', jsonReply({ balance: '700' }, 500)],
    ['is unreachable', new Error('gone')],
    ['cannot be read', textReply('<html>')],
    ['is a JSON null', jsonReply('null')],
  ])('a balance step that %s shows "—" and the notice', async (_name, reply) => {
    serveDashboard({ balance: reply });
    await showDashboard();
    balanceShown('—');
    // A failed balance also puts 0n in the state, so the amount alone cannot tell failure from
    // zero. The balanceFailed flag has to win, and this check catches a 0 that slips through.
    expect(screen.queryByText('0')).toBeNull();
    expect(screen.getByText(NOTICE)).toBeTruthy();
  });

  // The notice depends on all three steps, the dash on the balance alone. A failed list therefore
  // brings up the notice while the 700 stays readable.
  test.each([
    ['available tasks', { available: new Error('down') }],
    ['own tasks', { mine: jsonReply({ row: [] }, 502) }],
  ])('a failed %s step shows the notice beside a good balance', async (_name, broken) => {
    serveDashboard({ balance: jsonReply({ balance: '700' }), ...broken });
    await showDashboard();
    balanceShown('700');
    expect(screen.getByText(NOTICE)).toBeTruthy();
  });

  // Both failure flags are computed afresh at the end of each completed run and do not add up over
  // time, so one good load is enough to clear them.
  test('a load in which every step succeeds removes the notice and shows the balance', async () => {
    serveDashboard({
      balance: [new Error('down'), jsonReply({ balance: '1250' })],
    });
    await showDashboard();
    balanceShown('—');
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitForLoad();
    balanceShown('1,250');
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  test('a good load shows no notice', async () => {
    serveDashboard();
    await showDashboard();
    // A balance that really is zero shows as 0. This is the counterpart to the dash of a failed
    // step.
    balanceShown('0');
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  // These two steps are requested with nullIsEmpty set to false, so a null body goes down the
  // error path and is logged, rather than passing as an empty account.
  test.each([
    ['own tasks', { mine: jsonReply('null') }, 'Error loading my tasks: '],
    ['balance', { balance: jsonReply('null') }, 'Error loading balance: '],
  ])('a JSON null body for the %s writes its console line', async (_name, broken, line) => {
    serveDashboard(broken);
    await showDashboard();
    expect(logLines().some((entry) => entry.startsWith(line))).toBe(true);
  });
});

describe('a load after a log-out', () => {
  // A failed sign-out must leave live() true for the run in progress. Otherwise the run would
  // return early, never reach setIsLoading(false), and the indicator would stay. The count of 1
  // shows that the same run finished and no new one was needed.
  test('a log-out that fails during a load leaves the load to finish, with no lasting indicator', async () => {
    const first = deferredReply();
    serveDashboard({ available: first.promise });
    fakeGoogle.signOutError = new Error('play services gone');
    await renderSignedIn(makeSession(), 'Welcome');
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    await flush();
    await act(async () => first.resolve(rows({ task_id: 1, merchant_name: 'Fresh' })));
    await waitForLoad();
    expect(stack()).toEqual(['Welcome']);
    expect(screen.getByText('Fresh')).toBeTruthy();
    expect(loads()).toBe(1);
  });

  test('goes on while the sign-out runs, and stops before its next step once it succeeded', async () => {
    const first = deferredReply();
    const mine = deferredReply();
    serveDashboard({ available: first.promise, mine: mine.promise });
    await renderSignedIn(makeSession(), 'Welcome');
    await flush();
    // The promise's executor runs at once, so the variable is set before it is used. The type
    // checker cannot see that, hence the exclamation mark.
    let releaseSignOut!: () => void;
    fakeGoogle.signOutHeld = new Promise<void>((resolve) => (releaseSignOut = resolve));
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    await act(async () => first.resolve(jsonReply({ row: [] })));
    await flush();
    // The sign-out is still held here. A tap on Log Out alone does not stop the run, so the own
    // tasks are requested as usual.
    expect(fakeBackend.order).toEqual([
      'act:AppGetAgentTaskAvailable',
      'act:AppGetAgentTaskActive',
    ]);
    releaseSignOut();
    await waitFor(() => expect(stack()).toEqual(['Login']));
    // The own tasks answer after the login has appeared. The check before the balance step then
    // ends the run, so the third action is never sent.
    await act(async () => mine.resolve(jsonReply({ row: [] })));
    await flush();
    expect(fakeBackend.sent('AppGetAgentCoinBalance')).toHaveLength(0);
  });

  test("a load of the session that logged out removes none of the next session's drafts", async () => {
    const mine = deferredReply();
    serveDashboard({ mine: mine.promise });
    await renderSignedIn(makeSession(), 'Welcome');
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    await waitFor(() => expect(stack()).toEqual(['Login']));
    // The same agent signs in again and starts a form.
    plainSection.items.set('agent_merchant_draft_by_7_T-9', JSON.stringify({ fields: { a: 'b' } }));
    await act(async () => mine.resolve(jsonReply({ row: [] })));
    await flush();
    expect(plainSection.items.has('agent_merchant_draft_by_7_T-9')).toBe(true);
    expect(fakeBackend.sent('AppGetAgentCoinBalance')).toHaveLength(0);
  });
});

describe('while the first load runs', () => {
  // Before the first reply the hook holds 0n with balanceFailed false, exactly as after a loaded
  // balance of 0. The screen has to tell the two apart, so the same test looks for the dash first
  // and for the 0 once the load is done.
  test('the balance is "—", not 0, and the tabs keep their labels', async () => {
    const available = deferredReply();
    serveDashboard({ available: available.promise, balance: jsonReply({ balance: '0' }) });
    await renderSignedIn(makeSession(), 'Welcome');
    await flush();
    balanceShown('—');
    expect(screen.queryByText('0')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Available Tasks' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'My Tasks (0/0)' })).toBeTruthy();
    await act(async () => available.resolve(rows()));
    await waitForLoad();
    balanceShown('0');
  });
});
