/*
 * Runs the balance history screen against a fake backend and checks what the user sees: cards, the
 * empty notice, or a failure with its toast. Most tests go through openHistory, which registers a
 * reply, opens the screen and waits for the indicator to vanish. Tests about timing use a deferred
 * reply instead, so that they can look at the screen, or leave it, while the request is still
 * open.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { deferredReply, fakeBackend, jsonReply, textReply } from '../../test/fake_backend';
import { flush, stack, renderSignedIn } from '../../test/render';
import { pushScreen } from '../../ui/navigation';
import * as toast from '../../ui/toast';
import { makeSession } from '../../test/fixtures';

/**
 * The two notices exclude each other: a failed load must not claim that there are no transactions,
 * so the tests check for one and against the other.
 */
const EMPTY_NOTICE = 'No transactions recorded yet.';
const FAILED_NOTICE = 'Could not load the history.';

/**
 * The reply has to be registered before rendering, because the screen sends its request as soon as
 * it mounts. On return the load has ended, whether well or badly.
 */
async function openHistory(reply: Parameters<typeof fakeBackend.on>[1]) {
  fakeBackend.on('AppGetAgentCoinBalanceHistory', reply);
  await renderSignedIn(makeSession({ token: 'tok-9' }), 'BalanceHistory');
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

/** The card whose accessible label starts with the given title. */
function card(title: string) {
  // The comma after the title keeps "Move 1" from matching "Move 10". The title enters the pattern
  // unescaped, so characters special to a regular expression would need escaping.
  return screen.getByLabelText(new RegExp(`^${title}, `));
}

/**
 * The icon is hidden from accessibility and has no text, so it is found by its component type and
 * told by its name prop.
 */
function iconOf(element: ReturnType<typeof card>): string {
  return within(element).UNSAFE_getByType(MaterialCommunityIcons).props.name;
}

// Undoes the spies on showToast, so that calls from one test are not counted in another.
afterEach(() => {
  jest.restoreAllMocks();
});

test('loads once with the token, showing the indicator until the reply', async () => {
  // Holding the reply back keeps the screen in its loading state long enough to be checked.
  const reply = deferredReply();
  fakeBackend.on('AppGetAgentCoinBalanceHistory', reply.promise);
  await renderSignedIn(makeSession({ token: 'tok-9' }), 'BalanceHistory');
  expect(screen.getByText('Coin Balance History')).toBeOnTheScreen();
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  // The list is empty while loading too, but that must not be reported as an empty history.
  expect(screen.queryByText(EMPTY_NOTICE)).toBeNull();
  await act(async () =>
    reply.resolve(jsonReply({ row: [{ reference_type: 'Bonus', credit: 5 }] })),
  );
  expect(await screen.findByText('Bonus')).toBeOnTheScreen();
  // Pending work is let finish before counting, so a second request would be noticed.
  await flush();
  expect(fakeBackend.sent('AppGetAgentCoinBalanceHistory')).toHaveLength(1);
  expect(fakeBackend.sent('AppGetAgentCoinBalanceHistory')[0].members).toMatchObject({
    token: 'tok-9',
  });
});

// A credit above zero wins over a debet, so 100 and 40 show as +100. When credit is 0, "coins"
// takes its place, and with no amount at all the movement counts as incoming with +0.
test.each([
  ['credit', { credit: 1500, debet: 0 }, '+1,500 Coins', 'incoming'],
  ['debet', { credit: 0, debet: 250 }, '-250 Coins', 'outgoing'],
  ['both', { credit: 100, debet: 40 }, '+100 Coins', 'incoming'],
  ['neither', { credit: 0, debet: 0 }, '+0 Coins', 'incoming'],
  ['"coins"', { credit: 0, coins: 75 }, '+75 Coins', 'incoming'],
  ['a million', { credit: 1000000 }, '+1,000,000 Coins', 'incoming'],
])('a movement with %s shows %s', async (_name, amounts, text, direction) => {
  await openHistory(
    jsonReply({ row: [{ reference_type: 'Move', trx_date: '2024-03-05 09:07:00', ...amounts }] }),
  );
  const shown = card('Move');
  // The date puts the day first and drops leading zeros except in the minutes: 2024-03-05 09:07:00
  // becomes 5/3/2024 9:07.
  expect(shown.props.accessibilityLabel).toBe(`Move, 5/3/2024 9:07, ${text}`);
  const incoming = direction === 'incoming';
  expect(within(shown).getByText(text)).toHaveStyle({ color: incoming ? '#69F0AE' : '#FF5252' });
  expect(iconOf(shown)).toBe(incoming ? 'plus-circle' : 'minus-circle');
});

// The clock time is shown as written, without conversion to the device's zone. Seconds are cut
// off, not rounded: 9:07:59.999 stays 9:07.
test.each([
  ['a local date', '2024-03-05 09:07:00', '5/3/2024 9:07'],
  ['a local midnight', '2024-12-31T00:00:00', '31/12/2024 0:00'],
  ['a "Z" date at its UTC hour', '2024-12-31T00:00:00Z', '31/12/2024 0:00'],
  ['a "Z" date with a fraction', '2024-03-05T09:07:59.999Z', '5/3/2024 9:07'],
])('%s shows as %s', async (_name, date, shown) => {
  await openHistory(jsonReply({ row: [{ reference_type: 'Dated', trx_date: date, credit: 1 }] }));
  expect(within(card('Dated')).getByText(shown)).toBeOnTheScreen();
});

// The third row has no reference_type but a description, which becomes its title; only the second,
// with neither, gets the fallback.
test('cards keep the reply order; a movement without a type is titled "Transaction"', async () => {
  await openHistory(
    jsonReply({
      rows: [
        { reference_type: 'First', credit: 1 },
        { debet: 2, trx_date: '2024-01-02 03:04:00' },
        { description: 'Third', credit: 3 },
      ],
    }),
  );
  const labels = screen
    .getAllByLabelText(/Coins$/)
    .map((element) => element.props.accessibilityLabel as string);
  // Cutting at the first ", " yields the title, which works because none of these titles contains
  // a comma.
  expect(labels.map((label) => label.split(', ')[0])).toEqual(['First', 'Transaction', 'Third']);
  expect(labels[1]).toBe('Transaction, 2/1/2024 3:04, -2 Coins');
});

test.each([
  [
    '"row" over "rows"',
    { row: [{ reference_type: 'From row' }], rows: [{ reference_type: 'From rows' }] },
    'From row',
  ],
  ['"request"."row"', { request: { row: [{ reference_type: 'Inner row' }] } }, 'Inner row'],
  ['"request"."rows"', { request: { rows: [{ reference_type: 'Inner rows' }] } }, 'Inner rows'],
])('the list comes from %s', async (_name, body, title) => {
  // These rows carry no amount, so their labels end in "+0 Coins" and still match the pattern
  // below.
  await openHistory(jsonReply(body));
  expect(screen.getAllByLabelText(/Coins$/)).toHaveLength(1);
  expect(card(title)).toBeOnTheScreen();
});

// An empty "row" is an answer in itself and does not fall through to "rows". A refusal without a
// list also reads as empty, and its message is not shown.
test.each([
  [
    'an empty "row" array, even when "rows" has elements',
    { row: [], rows: [{ reference_type: 'Ignored' }] },
  ],
  ['no list key at all (a refusal)', { request: { status: 'error', message: 'Nope' } }],
])('%s shows the empty notice', async (_name, body) => {
  await openHistory(jsonReply(body));
  expect(screen.getByText(EMPTY_NOTICE)).toBeOnTheScreen();
  expect(screen.queryByText('Ignored')).toBeNull();
  expect(screen.queryByText('Nope')).toBeNull();
});

// One bad element fails the whole load, so the good row beside it must not appear either. The text
// '5' in "coins" is such a case. Replies are built by functions, so each test makes its own.
test.each([
  ['a "row" that is one object', () => jsonReply({ row: { reference_type: 'Single', credit: 1 } })],
  [
    'one element that is not an object',
    () => jsonReply({ row: [{ reference_type: 'Good', credit: 1 }, 'bad'] }),
  ],
  [
    'one unreadable element',
    () =>
      jsonReply({
        row: [
          { reference_type: 'Good', credit: 1 },
          { credit: 0, coins: '5' },
        ],
      }),
  ],
  ['a body that is not JSON', () => textReply('<html>')],
  ['no connection', () => new Error('offline')],
])(
  '%s: "Connection error: " and the failure in place of the empty notice',
  async (_name, reply) => {
    // The spy is set before the screen opens, since the toast comes during the load. It still
    // calls the real function, so the text can also be found on screen.
    const shown = jest.spyOn(toast, 'showToast');
    await openHistory(reply());
    expect(await screen.findByText(/^Connection error: /)).toBeOnTheScreen();
    expect(shown).toHaveBeenCalledWith(expect.stringMatching(/^Connection error: .+/));
    expect(screen.getByText(FAILED_NOTICE)).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_NOTICE)).toBeNull();
    expect(screen.queryByText('Good')).toBeNull();
    expect(screen.queryByText('Single')).toBeNull();
  },
);

// The body holds a perfectly readable row, which shows that the status alone decides and the list
// is then ignored.
test('a status other than 200 shows its toast for 4 seconds and that the load failed', async () => {
  const shown = jest.spyOn(toast, 'showToast');
  await openHistory(jsonReply({ row: [{ reference_type: 'Hidden', credit: 1 }] }, 500));
  expect(await screen.findByText('Failed to load transaction history')).toBeOnTheScreen();
  expect(shown).toHaveBeenCalledWith('Failed to load transaction history', 4000);
  expect(screen.getByText(FAILED_NOTICE)).toBeOnTheScreen();
  expect(screen.queryByText(EMPTY_NOTICE)).toBeNull();
  expect(screen.queryByText('Hidden')).toBeNull();
});

// The upper bound proves that the list leaves cards out; the lower bound and the first card prove
// that it starts at the top and is not blank.
test('a long history is virtualised: not every card is built at once', async () => {
  const rows = Array.from({ length: 300 }, (_, i) => ({ reference_type: `Move ${i}`, credit: i }));
  await openHistory(jsonReply({ row: rows }));
  const built = screen.getAllByLabelText(/Coins$/).length;
  expect(built).toBeGreaterThan(0);
  expect(built).toBeLessThan(300);
  expect(card('Move 0')).toBeOnTheScreen();
});

describe('leaving the screen', () => {
  const session = makeSession({
    agentId: 1,
    fullName: 'A',
    phoneNo: '',
    email: '',
    pic: '',
    status: 'active',
    token: 'tok-9',
    paymentType: '',
    paymentAccountNo: '',
  });

  // Puts the history above Profile, so that going back has a screen to return to. The name from
  // the profile reply is awaited first, so that only the history request is left open.
  async function openOverProfile() {
    fakeBackend.on('AppGetAgentProfile', jsonReply({ row: { full_name: 'Base Screen' } }));
    await renderSignedIn(session, 'Profile');
    await screen.findByText('Base Screen');
    act(() => pushScreen('BalanceHistory', undefined));
    await screen.findByText('Coin Balance History');
  }

  test('the back arrow closes the screen', async () => {
    fakeBackend.on('AppGetAgentCoinBalanceHistory', jsonReply({ row: [] }));
    await openOverProfile();
    await screen.findByText(EMPTY_NOTICE);
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(stack()).toEqual(['Profile']));
  });

  // The reply is held back until the screen has been left, once as an error status and once as a
  // rejected request, since the page shows a different toast for each.
  test.each([
    ['HTTP 500', () => jsonReply({}, 500)],
    ['a failure', () => new Error('late failure')],
  ])('a reply after the screen is gone shows nothing (%s)', async (_name, reply) => {
    const late = deferredReply();
    fakeBackend.on('AppGetAgentCoinBalanceHistory', late.promise);
    await openOverProfile();
    // Set only after both screens are up, so it counts the toasts from here on.
    const shown = jest.spyOn(toast, 'showToast');
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(stack()).toEqual(['Profile']));
    const answer = reply();
    // An Error stands for a broken connection and rejects the request; any other value is
    // delivered as a normal reply.
    await act(async () => (answer instanceof Error ? late.reject(answer) : late.resolve(answer)));
    await flush();
    expect(shown).not.toHaveBeenCalled();
    expect(screen.queryByText(/Failed to load transaction history|Connection error/)).toBeNull();
  });
});
