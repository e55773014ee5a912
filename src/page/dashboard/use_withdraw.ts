/*
 * Takes a withdrawal from the payout account check through to the server's answer. The amount
 * dialog is turned into a promise: a prompt goes into state, the component that renders it calls
 * its `resolve`, and the waiting flow goes on with the amount or ends on null. The in-flight guard
 * covers the whole flow, dialogs included, while the run taken from `attempts` decides whether the
 * answer may still change the screen.
 */
import { useCallback, useRef, useState } from 'react';

import type { AgentSession } from '../../models/agent_session';
import { requestWithdrawal } from '../../services/agent_actions';
import { useInFlight, type Attempts } from '../../ui/hooks';
import { _showToast } from './toast';
import { askConfigurePayment } from './dialogs';

export interface WithdrawPrompt {
  id: number;
  resolve: (amount: bigint | null) => void;
}

export interface WithdrawDeps {
  session: AgentSession;
  attempts: Attempts;
  mountedRef: React.MutableRefObject<boolean>;
  setIsLoading: (loading: boolean) => void;
  setCoinBalance: (update: (shown: bigint) => bigint) => void;
  reload: () => Promise<void>;
  openProfile: () => void;
}

/**
 * The withdrawal: the payout account check, the amount dialog, the request
 * and what follows it. One withdrawal at a time; the dialog shown is
 * `withdrawPrompt`.
 */
export function useWithdraw({
  session,
  attempts,
  mountedRef,
  setIsLoading,
  setCoinBalance,
  reload,
  openProfile,
}: WithdrawDeps) {
  const [withdrawPrompt, setWithdrawPrompt] = useState<WithdrawPrompt | null>(null);
  const nextPromptId = useRef(1);
  const withdrawing = useInFlight();

  const askWithdrawAmount = useCallback(
    () =>
      new Promise<bigint | null>((resolve) => {
        // The id ties a prompt to its own dialog: answering prompt 1 after prompt 2 was shown
        // leaves prompt 2 in place.
        const id = nextPromptId.current++;
        setWithdrawPrompt({
          id,
          resolve: (amount) => {
            setWithdrawPrompt((shown) => (shown?.id === id ? null : shown));
            resolve(amount);
          },
        });
      }),
    [],
  );

  const _showWithdrawDialog = useCallback(async () => {
    if (!withdrawing.begin()) return;
    try {
      await _withdraw();
    } finally {
      withdrawing.end();
    }
    // Kept as an inner function so that each early return, and a throw as well, passes through the
    // `finally` above and frees the guard.
    async function _withdraw() {
      // Read afresh: the profile screen changes these fields of the shared session.
      const { paymentType, paymentAccountNo } = session;
      if (paymentType === '' || paymentAccountNo === '') {
        if ((await askConfigurePayment()) && mountedRef.current) openProfile();
        return;
      }
      const amount = await askWithdrawAmount();
      if (amount === null || !mountedRef.current) return;
      // The run starts only once an amount is known, so a cancelled dialog leaves the loading
      // state alone.
      const live = attempts.start();
      setIsLoading(true);
      const result = await requestWithdrawal(amount);
      if (!live()) return;
      setIsLoading(false);
      switch (result.kind) {
        case 'ok':
          // Works on the balance shown at this moment: 1500 less 500 shows 1000 until the reload
          // brings the server's own figure.
          setCoinBalance((shown) => shown - amount);
          _showToast(`Withdrawal successful! Deducted ${amount} coins.`);
          void reload();
          return;
        case 'refused':
          _showToast(result.message ?? 'Withdrawal request failed.');
          return;
        case 'status':
          _showToast(`Server returned code: ${result.status}`);
          return;
        case 'failed':
          _showToast(`Network error: ${result.error}`);
          // No reply: the backend may have taken the coins, so show what it holds now.
          if (!result.replied) void reload();
          return;
      }
    }
  }, [
    askWithdrawAmount,
    attempts,
    mountedRef,
    openProfile,
    reload,
    session,
    setCoinBalance,
    setIsLoading,
    withdrawing,
  ]);

  return { withdrawPrompt, _showWithdrawDialog };
}
