/*
 * Folds short lists of events over the first state with `reduce` and checks the state that comes
 * out, with no screen rendered and no backend called.
 */
import { initialState, reduce, type ProfileState } from './state';

const LOADED = {
  type: 'loaded',
  profile: {
    fullName: 'Rina Agent',
    phoneNo: '0812',
    email: 'rina@gmail.com',
    activeDate: '2024-01-02',
    picProfile: '',
  },
  paymentType: 'ovo',
  paymentAccountNo: '0877',
} as const;

/**
 * The array's own reduce also passes an index and the array to `reduce`, which takes two
 * parameters and ignores them. With no events the result is the first state itself.
 */
const run = (...events: Parameters<typeof reduce>[1][]): ProfileState =>
  events.reduce(reduce, initialState(false));

describe('the profile state', () => {
  test('starts loading, with the default wallet, and saving only when an update is on its way', () => {
    expect(initialState(false)).toMatchObject({
      view: 'loading',
      paymentType: 'gopay',
      isSaving: false,
    });
    expect(initialState(true).isSaving).toBe(true);
  });

  // What a failure shows depends on `loadedOnce`: `LOADED` sets it, so a later failure goes from
  // 'loading' back to 'shown', while without it the same event gives 'failed'.
  test.each([
    ['a first load that fails shows the notice', [{ type: 'loadFailed' }], 'failed'],
    ['a load that comes shows the profile', [LOADED], 'shown'],
    [
      'a later load that fails keeps the profile shown',
      [LOADED, { type: 'loadStarted' }, { type: 'loadFailed' }],
      'shown',
    ],
    [
      '"Try Again" shows the indicator',
      [{ type: 'loadFailed' }, { type: 'loadStarted' }],
      'loading',
    ],
  ] as const)('%s', (_name, events, view) => {
    expect(run(...events).view).toBe(view);
  });

  test('a load fills the form with the wallet it read; the agent then edits it', () => {
    const state = run(
      LOADED,
      { type: 'paymentType', value: 'gopay' },
      { type: 'paymentAccount', value: '0899' },
    );
    expect(state).toMatchObject({
      profile: LOADED.profile,
      paymentType: 'gopay',
      paymentAccount: '0899',
      loadedOnce: true,
    });
  });
});
