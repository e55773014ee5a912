import { errorText } from '../../text/error_text';
import type React from 'react';
import { useCallback, useState } from 'react';

import type { AgentSession } from '../../models/agent_session';
import type { Assignment } from '../../models/assignment';
import { registerMerchant, type MerchantDetails } from '../../services/agent_actions';
import { outcomeText } from '../../services/actions/outcome';
import { outcomeUnknown, type ActionResult } from '../../services/actions/result';
import { askDashboardReload, dashboardBelow } from '../../state/dashboard_reloads';
import { submissionEnded, submissionStarted } from '../../state/drafts_in_use';
import type { Lifetime } from '../../ui/lifetime';
import { showToast } from '../../ui/toast';
import type { MerchantType } from './merchant_rules';
import { showSubmissionFailed, showSubmissionSuccess } from './dialogs';
import type { HeldSlots } from './draft';
import { beginSubmission, useSubmissionActive, type SubmissionEnd } from './submission_registry';
import { texts } from './texts';
import { uploadPictures } from './uploads';

const {
  EARLIER_STOPPED,
  OUTCOME_WORDS,
  REGISTERING,
  SUBMISSION_REFUSED,
  UPLOADING_FILES,
  submissionFailedText,
} = texts;

interface SubmissionSetup {
  assignment: Assignment;
  session: AgentSession;
  life: Lifetime;
  heldRef: React.MutableRefObject<HeldSlots>;
  closeDraft: () => void;
  close: () => void;
}

/**
 * The task's registration: four uploads, then the action. One runs per task
 * at a time; a form of the task opened while it runs shows it and hears its
 * outcome.
 */
export function useSubmissionFlow(setup: SubmissionSetup): {
  /** A submission of this task runs, started here or by a form of it that was closed. */
  active: boolean;
  send: (sent: MerchantDetails, sentType: MerchantType) => Promise<void>;
} {
  const { assignment, session, life, heldRef, closeDraft, close } = setup;
  // The dashboard this form was opened over, which reloads when the merchant may be registered.
  const [dashboard] = useState(dashboardBelow);

  // The merchant may be registered whatever the dashboard's reload does, so its failure must not read as ours.
  const reloadDashboard = useCallback(() => {
    try {
      askDashboardReload(dashboard);
    } catch (error) {
      console.log(`Dashboard reload after merchant registration failed: ${errorText(error)}`);
    }
  }, [dashboard]);

  const showOutcome = useCallback(
    (result: ActionResult) => {
      if (result.kind === 'ok') {
        closeDraft();
        reloadDashboard();
        close();
        showSubmissionSuccess();
        return;
      }
      showSubmissionFailed(outcomeText(result, OUTCOME_WORDS) ?? SUBMISSION_REFUSED);
      // No reply, or a gateway's instead: the merchant may be registered, so the dashboard reloads.
      if (outcomeUnknown(result)) reloadDashboard();
    },
    [closeDraft, reloadDashboard, close],
  );

  // Another form of this task sent it: whatever came of it, the dashboard reloads.
  const onWatchedEnd = useCallback(
    (end: SubmissionEnd) => {
      if (end.handled || !life.shown()) return;
      // The closed form's attempt stopped before anything was sent: this form must not look idle for no reason.
      if (end.kind === 'stopped') {
        showToast(EARLIER_STOPPED);
        return;
      }
      showOutcome(end.result);
      if (end.result.kind !== 'ok' && !outcomeUnknown(end.result)) reloadDashboard();
    },
    [life, showOutcome, reloadDashboard],
  );
  const active = useSubmissionActive(assignment.id, onWatchedEnd);

  const send = async (sent: MerchantDetails, sentType: MerchantType) => {
    const taskId = assignment.id;
    const run = beginSubmission(taskId, UPLOADING_FILES);
    if (run === null) return;
    // Until its outcome is known, a dashboard load keeps the task's draft.
    submissionStarted(taskId);
    const live = life.attempt();
    let actionSent = false;
    let result: ActionResult;
    try {
      const stored = await uploadPictures(session.token, {
        held: () => heldRef.current,
        stillShown: live,
        onStep: (status, picture) => run.show({ status, picture }),
        onProgress: (progress) => run.show({ progress }),
      });
      if (stored === null) {
        submissionEnded(taskId, true);
        run.end({ kind: 'stopped', handled: false });
        return;
      }
      run.show({ status: REGISTERING, progress: null, picture: null });
      actionSent = true;
      result = await registerMerchant(taskId, sent, sentType, stored);
    } catch (error) {
      const shown = live();
      submissionEnded(taskId, !actionSent);
      run.end({ kind: 'stopped', handled: shown });
      if (shown) showSubmissionFailed(submissionFailedText(errorText(error)));
      return;
    }
    const shown = live();
    const watched = run.watched();
    submissionEnded(taskId, !outcomeUnknown(result));
    run.end({ kind: 'answered', result, handled: shown });
    if (shown) showOutcome(result);
    else if (!watched && outcomeUnknown(result)) reloadDashboard();
  };

  return { active, send };
}
