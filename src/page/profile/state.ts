import { DEFAULT_PAYMENT_TYPE } from '../../services/agent_actions';

interface ShownProfile {
  fullName: string;
  phoneNo: string;
  email: string;
  activeDate: string;
  picProfile: string;
}

/** What the body shows: a load, the notice of a first load that failed, or the profile. */
type BodyView = 'loading' | 'failed' | 'shown';

export interface ProfileState {
  view: BodyView;
  profile: ShownProfile;
  paymentType: string;
  paymentAccount: string;
  accountError: string | null;
  /** A payout update of this session is on its way. */
  isSaving: boolean;
  /** Until one load has come, the form would offer defaults that could overwrite the real wallet. */
  loadedOnce: boolean;
}

type ProfileEvent =
  | { type: 'loadStarted' }
  | { type: 'loaded'; profile: ShownProfile; paymentType: string; paymentAccountNo: string }
  | { type: 'loadFailed' }
  | { type: 'paymentType'; value: string }
  | { type: 'paymentAccount'; value: string }
  | { type: 'accountChecked'; error: string | null }
  | { type: 'saving'; value: boolean };

const EMPTY_PROFILE: ShownProfile = {
  fullName: '',
  phoneNo: '',
  email: '',
  activeDate: '',
  picProfile: '',
};

/** The first state; `isSaving` when an update of the session is still on its way from an earlier opening. */
export function initialState(isSaving: boolean): ProfileState {
  return {
    // The load starts with the screen, so its first frame already shows the indicator.
    view: 'loading',
    profile: EMPTY_PROFILE,
    paymentType: DEFAULT_PAYMENT_TYPE,
    paymentAccount: '',
    accountError: null,
    isSaving,
    loadedOnce: false,
  };
}

export function reduce(state: ProfileState, event: ProfileEvent): ProfileState {
  switch (event.type) {
    case 'loadStarted':
      return { ...state, view: 'loading' };
    case 'loaded':
      return {
        ...state,
        profile: event.profile,
        paymentType: event.paymentType,
        paymentAccount: event.paymentAccountNo,
        loadedOnce: true,
        view: 'shown',
      };
    case 'loadFailed':
      return { ...state, view: state.loadedOnce ? 'shown' : 'failed' };
    case 'paymentType':
      return { ...state, paymentType: event.value };
    case 'paymentAccount':
      return { ...state, paymentAccount: event.value };
    case 'accountChecked':
      return { ...state, accountError: event.error };
    case 'saving':
      return { ...state, isSaving: event.value };
  }
}
