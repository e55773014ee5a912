import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';

import type { Assignment } from '../../models/assignment';
import { removeDraftsOtherThan } from '../../models/drafts';
import { getDeviceLocation } from '../../platform/device_location';
import { dashboardShown } from '../../state/dashboard_reloads';
import { draftInUse } from '../../state/drafts_in_use';
import {
  acceptTask,
  cancelTask,
  getAvailableTasks,
  getCoinBalance,
  getMyTasks,
  outcomeUnknown,
  requestWithdrawal,
  type ActionResult,
} from '../../services/agent_actions';
import { outcomeText, type OutcomeWords } from '../../services/actions/outcome';
import { useInFlight, useLoadOnMount } from '../../ui/hooks';
import type { Lifetime } from '../../ui/lifetime';
import type { ResumedForm } from '../../ui/navigation';
import { useSession } from '../../state/session';
import { askConfigurePayment, confirmCancelAssignment } from './components/dialogs';
import { loadStep } from './load';
import { DEFAULT_LAT, DEFAULT_LNG, readPosition } from './position';
import { INITIAL, busyText, reduce, type DashboardAction } from './state';
import { settleResumedForm } from './resume';
import { texts } from './texts';
import { _showToast } from './toast';

const { ACCEPT_WORDS, BALANCE_UNKNOWN_TOAST, CANCEL_WORDS, withdrawWords } = texts;

// Own tasks and the balance must come as objects: a JSON null is a failed step.
const OBJECT_REQUIRED = { nullIsEmpty: false };

/**
 * The drafts a load keeps: its accepted tasks', and any whose form is open or
 * whose submission runs or ended without a known outcome. Asked at the moment
 * of each removal, so a form opened while the prune runs keeps its draft.
 */
class DraftsKept extends Set<string> {
  override has(taskId: string): boolean {
    return super.has(taskId) || draftInUse(taskId);
  }
}

/** The amount dialog on show; `balance` is the one known when it opened. */
export interface WithdrawPrompt {
  id: number;
  balance: bigint;
  resolve: (amount: bigint | null) => void;
}

export interface DashboardDeps {
  life: Lifetime;
  openProfile: () => void;
  /** Opens a task's merchant form over the dashboard; the form asks for its reloads through the store. */
  openForm: (assignment: Assignment) => void;
  /** A form to bring back with its camera picture, once the first load lists its task. */
  resume?: ResumedForm;
}

/**
 * The dashboard's load, accept, cancel and withdrawal, and everything they
 * show. Only the newest load of a live screen and session changes the screen.
 */
export function useDashboard({ life, openProfile, openForm, resume }: DashboardDeps) {
  // The current session: a payout saved on the profile screen shows here at once.
  const session = useSession();
  const [state, dispatch] = useReducer(reduce, INITIAL);
  const pendingResume = useRef(resume);
  const taskAction = useInFlight();
  const withdrawing = useInFlight();
  const [withdrawPrompt, setWithdrawPrompt] = useState<WithdrawPrompt | null>(null);
  const nextPromptId = useRef(1);

  // Gives the own tasks that a load which landed fetched (null when that step failed), or
  // undefined for a load that was overtaken or whose screen or session ended.
  const load = useCallback(async (): Promise<Assignment[] | null | undefined> => {
    // A newer load, the screen going or a log-out ends this one before its next step.
    const live = life.latest();
    dispatch({ type: 'loadStarted' });

    let lat = DEFAULT_LAT;
    let lng = DEFAULT_LNG;
    try {
      const position = readPosition(await getDeviceLocation());
      if (position !== null) {
        lat = position.lat;
        lng = position.lng;
        if (live()) dispatch({ type: 'position', lat, lng });
      }
    } catch (error) {
      console.log(`Failed to get device location via native channel: ${error}`);
    }

    if (!live()) return undefined;
    const available = await loadStep(
      getAvailableTasks(session.token, lat, lng),
      'Error loading available tasks',
      (status) => console.log(`AppGetAgentTaskAvailable returned code: ${status}`),
    );
    if (!live()) return undefined;
    const mine = await loadStep(
      getMyTasks(session.token, OBJECT_REQUIRED),
      'Error loading my tasks',
    );
    if (!live()) return undefined;
    const balance = await loadStep(
      getCoinBalance(session.token, OBJECT_REQUIRED),
      'Error loading balance',
    );

    if (!live()) return undefined;
    dispatch({
      type: 'loaded',
      available: available?.tasks ?? null,
      mine: mine?.tasks ?? null,
      balance: balance?.balance ?? null,
    });
    if (mine !== null) {
      const accepted = mine.tasks.filter((task) => task.status === 'accepted');
      void removeDraftsOtherThan(
        session.agentId,
        new DraftsKept(accepted.map((task) => task.id)),
      ).catch((error: unknown) => console.log(`Could not clear old drafts: ${error}`));
    }
    return mine?.tasks ?? null;
  }, [life, session]);

  const reload = useCallback(async (): Promise<void> => {
    const mine = await load();
    const resumed = pendingResume.current;
    // The first load that lands decides whether the form comes back.
    if (mine === undefined || resumed === undefined) return;
    pendingResume.current = undefined;
    const still = life.attempt();
    const task = await settleResumedForm(resumed, mine, session.agentId);
    if (task !== null && still()) openForm(task);
  }, [life, load, openForm, session.agentId]);

  useLoadOnMount(reload);

  // A merchant form opened over this dashboard asks it to reload once the merchant may be registered.
  const latestReload = useRef(reload);
  useLayoutEffect(() => {
    latestReload.current = reload;
  });
  useEffect(() => dashboardShown(() => void latestReload.current()), []);

  // One request, then exactly one reload and one toast, whatever the outcome.
  const sendTaskAction = useCallback(
    async (action: DashboardAction, request: () => Promise<ActionResult>, words: OutcomeWords) => {
      const live = life.attempt();
      dispatch({ type: 'actionStarted', action });
      try {
        const result = await request();
        if (!live()) return;
        void reload();
        _showToast(outcomeText(result, words) ?? '');
      } finally {
        dispatch({ type: 'actionEnded', action });
      }
    },
    [life, reload],
  );

  const accept = useCallback(
    async (assignment: Assignment) => {
      if (!taskAction.begin()) return;
      try {
        await sendTaskAction(
          'accept',
          () => acceptTask(session.token, assignment.id),
          ACCEPT_WORDS,
        );
      } finally {
        taskAction.end();
      }
    },
    [sendTaskAction, session, taskAction],
  );

  const cancel = useCallback(
    async (assignment: Assignment) => {
      // Held from the question on, so a second press cannot ask again.
      if (!taskAction.begin()) return;
      try {
        if (!(await confirmCancelAssignment()) || !life.shown()) return;
        await sendTaskAction(
          'cancel',
          () => cancelTask(session.token, assignment.id),
          CANCEL_WORDS,
        );
      } finally {
        taskAction.end();
      }
    },
    [life, sendTaskAction, session, taskAction],
  );

  const askWithdrawAmount = useCallback(
    (balance: bigint) =>
      new Promise<bigint | null>((resolve) => {
        const id = nextPromptId.current++;
        setWithdrawPrompt({
          id,
          balance,
          resolve: (amount) => {
            setWithdrawPrompt((open) => (open?.id === id ? null : open));
            resolve(amount);
          },
        });
      }),
    [],
  );

  const sendWithdrawal = useCallback(
    async (amount: bigint) => {
      const live = life.attempt();
      dispatch({ type: 'actionStarted', action: 'withdraw' });
      try {
        const result = await requestWithdrawal(amount);
        if (!live()) return;
        // Without the backend's own answer the coins may have gone: show what it holds now.
        const unknown = outcomeUnknown(result);
        dispatch({
          type: 'withdrawalAnswered',
          amount: result.kind === 'ok' ? amount : null,
          unconfirmed: unknown,
        });
        _showToast(outcomeText(result, withdrawWords(amount)) ?? '');
        if (result.kind === 'ok' || unknown) void reload();
      } finally {
        dispatch({ type: 'actionEnded', action: 'withdraw' });
      }
    },
    [life, reload],
  );

  const withdraw = useCallback(async () => {
    if (!withdrawing.begin()) return;
    try {
      const { coinBalance } = state;
      if (coinBalance === null) {
        _showToast(BALANCE_UNKNOWN_TOAST);
        return;
      }
      const { paymentType, paymentAccountNo } = session;
      if (paymentType === '' || paymentAccountNo === '') {
        if ((await askConfigurePayment()) && life.shown()) openProfile();
        return;
      }
      const amount = await askWithdrawAmount(coinBalance);
      if (amount === null || !life.shown()) return;
      await sendWithdrawal(amount);
    } finally {
      withdrawing.end();
    }
  }, [askWithdrawAmount, life, openProfile, sendWithdrawal, session, state, withdrawing]);

  return {
    state,
    isLoading: state.loading || state.actions.length > 0,
    busyText: busyText(state),
    withdrawPrompt,
    reload,
    accept,
    cancel,
    withdraw,
  };
}
