import type { Assignment } from '../../models/assignment';
import { DEFAULT_LAT, DEFAULT_LNG } from './position';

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
  /** Accepts, cancels and withdrawals on their way. */
  actions: number;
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
  | { type: 'actionStarted' }
  | { type: 'actionEnded' }
  | { type: 'withdrawalAnswered'; amount: bigint | null; unconfirmed: boolean };

export const INITIAL: DashboardState = {
  availableAssignments: [],
  myAssignments: [],
  availableFailed: false,
  myFailed: false,
  coinBalance: null,
  someStepFailed: false,
  loading: true,
  actions: 0,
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
      return { ...state, actions: state.actions + 1 };
    case 'actionEnded':
      return { ...state, actions: Math.max(0, state.actions - 1) };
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
