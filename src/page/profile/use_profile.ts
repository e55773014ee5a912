import { useReducer } from 'react';

import { trimWhiteSpace } from '../../text/white_space';
import { getAgentProfile } from '../../services/agent_actions';
import { outcomeText } from '../../services/actions/outcome';
import { useSession } from '../../state/session';
import { useLoadOnMount } from '../../ui/hooks';
import type { Lifetime, Live } from '../../ui/lifetime';
import { showToast } from '../../ui/toast';
import { payoutAccountError } from './payout_rules';
import { texts } from './texts';
import { runningPayoutUpdate, startPayoutUpdate, type PayoutOutcome } from './payout_update';
import { initialState, reduce } from './state';

const { PROFILE_LOAD_FAILED, profileErrorText } = texts;

/**
 * The profile's load and payout update, and everything they show. Only the
 * newest load of a live screen changes it; an update started by an earlier
 * opening is followed to its end.
 */
export function useProfile(life: Lifetime) {
  const session = useSession();
  const [state, dispatch] = useReducer(reduce, session, (opened) =>
    // An update of this session may still be on its way from an earlier opening.
    initialState(runningPayoutUpdate(opened) !== null),
  );

  const _loadProfileData = async () => {
    const live = life.latest('profile');
    dispatch({ type: 'loadStarted' });
    const result = await getAgentProfile(session);
    if (!live()) return;
    if (result.kind === 'ok') {
      const loaded = result.profile;
      dispatch({
        type: 'loaded',
        profile: {
          fullName: loaded.fullName,
          phoneNo: loaded.phoneNo,
          email: loaded.email,
          activeDate: loaded.activeDate,
          picProfile: loaded.picProfile,
        },
        paymentType: loaded.paymentType,
        paymentAccountNo: loaded.paymentAccountNo,
      });
      return;
    }
    dispatch({ type: 'loadFailed' });
    const message = outcomeText(result, {
      refused: PROFILE_LOAD_FAILED,
      status: () => PROFILE_LOAD_FAILED,
      failed: (error) => profileErrorText(String(error)),
    });
    if (message !== null) showToast(message);
  };

  const _followUpdate = async (update: Promise<PayoutOutcome>, live: Live) => {
    const outcome = await update;
    if (!live()) return;
    dispatch({ type: 'saving', value: false });
    showToast(outcome.message);
    if (outcome.saved) void _loadProfileData();
  };

  // One load per opening; later loads follow "Try Again" or a successful update.
  // An update started by an earlier opening is followed to its end here.
  useLoadOnMount(() => {
    const running = runningPayoutUpdate(session);
    if (running !== null) void _followUpdate(running, life.attempt());
    return _loadProfileData();
  });

  const _updatePaymentInfo = () => {
    const message = payoutAccountError(state.paymentAccount);
    dispatch({ type: 'accountChecked', error: message });
    if (message !== null) return;
    const update = startPayoutUpdate(
      session,
      state.paymentType,
      trimWhiteSpace(state.paymentAccount),
    );
    if (update === null) return;
    dispatch({ type: 'saving', value: true });
    void _followUpdate(update, life.attempt());
  };

  return {
    state,
    reload: () => void _loadProfileData(),
    update: _updatePaymentInfo,
    setPaymentType: (value: string) => dispatch({ type: 'paymentType', value }),
    setPaymentAccount: (value: string) => dispatch({ type: 'paymentAccount', value }),
  };
}
