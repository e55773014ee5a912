import type { Assignment } from '../../models/assignment';
import { DEFAULT_LAT, DEFAULT_LNG } from './position';
import { texts } from './texts';

const { ACCEPTING_TASK, CANCELLING_TASK, LOADING_TASKS, SENDING_WITHDRAWAL } = texts;

/** What the dashboard sends on the agent's word. */
export type DashboardAction = 'accept' | 'cancel' | 'withdraw';

export interface DashboardState {
  availableAssignments: Assignment[];
  myAssignments: Assignment[];
  /** The latest load could not fetch this list: the tab says so instead of "no tasks". */
  availableFailed: boolean;
  myFailed: boolean;
  /** Null while not known: before the first load ends, or when the latest could not fetch it. */
  coinBalance: bigint | null;
  someStepFailed: boolean;
  /** The newest load runs (true from the start: the first begins as the screen is shown). */
  loading: boolean;
  /** Accepts, cancels and withdrawals on their way, oldest first. */
  actions: DashboardAction[];
  currentLat: string;
  currentLng: string;
  /** The last withdrawal got no answer of the backend's own: it may have taken the coins. */
  withdrawalUnconfirmed: boolean;
}

type DashboardEvent =
  | { type: 'loadStarted' }
  | { type: 'position'; lat: string; lng: string }
  | {
      type: 'loaded';
      available: Assignment[] | null;
      mine: Assignment[] | null;
      balance: bigint | null;
    }
  | { type: 'actionStarted'; action: DashboardAction }
  | { type: 'actionEnded'; action: DashboardAction }
  | { type: 'withdrawalAnswered'; amount: bigint | null; unconfirmed: boolean };

export const INITIAL: DashboardState = {
  availableAssignments: [],
  myAssignments: [],
  availableFailed: false,
  myFailed: false,
  coinBalance: null,
  someStepFailed: false,
  loading: true,
  actions: [],
  currentLat: DEFAULT_LAT,
  currentLng: DEFAULT_LNG,
  withdrawalUnconfirmed: false,
};

export function reduce(state: DashboardState, event: DashboardEvent): DashboardState {
  switch (event.type) {
    case 'loadStarted':
      return { ...state, loading: true };
    case 'position':
      return { ...state, currentLat: event.lat, currentLng: event.lng };
    case 'loaded':
      return {
        ...state,
        availableAssignments: event.available ?? [],
        myAssignments: event.mine ?? [],
        availableFailed: event.available === null,
        myFailed: event.mine === null,
        coinBalance: event.balance,
        someStepFailed: event.available === null || event.mine === null || event.balance === null,
        loading: false,
      };
    case 'actionStarted':
      return { ...state, actions: [...state.actions, event.action] };
    case 'actionEnded': {
      const at = state.actions.lastIndexOf(event.action);
      if (at < 0) return state;
      return { ...state, actions: state.actions.filter((_, index) => index !== at) };
    }
    case 'withdrawalAnswered':
      return {
        ...state,
        coinBalance:
          event.amount !== null && state.coinBalance !== null
            ? state.coinBalance - event.amount
            : state.coinBalance,
        withdrawalUnconfirmed: event.unconfirmed,
      };
  }
}

const ACTION_TEXT: Record<DashboardAction, string> = {
  accept: ACCEPTING_TASK,
  cancel: CANCELLING_TASK,
  withdraw: SENDING_WITHDRAWAL,
};

/** What the busy task list says it waits for: the newest action on its way, else the load. */
export function busyText(state: DashboardState): string | null {
  const newest = state.actions[state.actions.length - 1];
  if (newest !== undefined) return ACTION_TEXT[newest];
  return state.loading ? LOADING_TASKS : null;
}
