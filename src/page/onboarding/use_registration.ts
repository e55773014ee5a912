import type React from 'react';
import { useRef, useState } from 'react';

import { AgentSession, storedToken } from '../../models/agent_session';
import { registerAgent, uploadPicture } from '../../services/agent_actions';
import { outcomeText } from '../../services/actions/outcome';
import { setSession } from '../../state/session';
import { errorText } from '../../text/error_text';
import { trimWhiteSpace } from '../../text/white_space';
import { announceFailedFields, type FailedField } from '../../ui/field_check';
import { useInFlight } from '../../ui/hooks';
import type { Lifetime } from '../../ui/lifetime';
import { resetTo } from '../../ui/navigation';
import { checkRegistration, type RegistrationErrors } from './account_rules';
import { useScreenLogOut } from './log_out';
import { texts } from './texts';
import { commonTexts } from '../../text/common_texts';

const {
  NAME_LABEL,
  PHONE_LABEL,
  PHOTO_MISSING,
  PHOTO_UPLOAD_FAILED,
  PREPARING_PHOTO,
  REGISTRATION_REFUSED,
  SUBMITTING_REGISTRATION,
  UPLOADING_PHOTO,
  registrationFailedText,
} = texts;
const { errorCodeText } = commonTexts;

const NO_ERRORS: RegistrationErrors = { fullName: null, phoneNo: null };

function failedFields(found: RegistrationErrors): FailedField[] {
  const failed: FailedField[] = [];
  if (found.fullName) failed.push({ label: NAME_LABEL, message: found.fullName });
  if (found.phoneNo) failed.push({ label: PHONE_LABEL, message: found.phoneNo });
  return failed;
}

interface RegistrationSetup {
  email: string;
  /** The sign-in's token; empty when the screen came back without one, and the stored one is sent. */
  token: string;
  life: Lifetime;
  fullName: string;
  phoneNo: string;
  photo: string | null;
  /** A photo taken and still being made ready: a Submit waits for it, so the new photo is the one sent. */
  photoPreparing: React.RefObject<Promise<string | null> | null>;
  removeDraft: () => Promise<void>;
  showError: (message: string) => void;
}

/**
 * The registration: the photo's upload, then the action, then the new
 * pending session stored and the waiting screen. A log-out under way decides
 * after each step, and waits for a session write under way.
 */
export function useRegistration(setup: RegistrationSetup) {
  const { email, token, life, fullName, phoneNo, photo, photoPreparing, removeDraft, showError } =
    setup;
  const [errors, setErrors] = useState<RegistrationErrors>(NO_ERRORS);
  const [busy, setBusy] = useState(false);
  const [statusText, setStatusText] = useState('');
  const [progress, setProgress] = useState<number | null>(null);
  const submitting = useInFlight();
  const logOut = useScreenLogOut(life, 'registration');
  // A log-out waits for a session write under way, so its clearing comes after it.
  const sessionWrite = useRef<Promise<void> | null>(null);

  // The session is in the store by now, where the waiting screen reads it.
  const _navigateToWaiting = () => {
    resetTo('WaitingForApproval');
  };

  const _resolveToken = async (): Promise<string> => {
    if (token !== '') return token;
    try {
      return (await storedToken()) ?? '';
    } catch (error) {
      console.log(`Failed to read the stored token for registration: ${errorText(error)}`);
      return '';
    }
  };

  const _submitRegistration = async () => {
    if (submitting.active) return;
    const found = checkRegistration(fullName, phoneNo);
    setErrors(found);
    if (found.fullName || found.phoneNo) {
      announceFailedFields(failedFields(found));
      return;
    }
    const preparing = photoPreparing.current;
    if (photo === null && preparing === null) {
      showError(PHOTO_MISSING);
      return;
    }
    submitting.begin();
    const live = life.attempt();
    if (preparing !== null) {
      setBusy(true);
      setStatusText(PREPARING_PHOTO);
    }
    const sentPhoto = preparing === null ? photo : await preparing;
    if (sentPhoto === null || !live()) {
      // The photo could not be made ready; the camera's failure is shown by itself.
      submitting.end();
      if (live()) {
        setBusy(false);
        setStatusText('');
      }
      return;
    }
    // Ended by a log-out that succeeded: the screen is gone, nothing more is shown.
    const ended = () => submitting.end();
    // After each step: a log-out under way decides first, and only a successful one ends it.
    const goOn = () => logOut.goOn(live);
    const fail = (message: string) => {
      submitting.end();
      if (!live()) return;
      setBusy(false);
      setStatusText('');
      setProgress(null);
      showError(message);
    };
    setBusy(true);
    setStatusText(UPLOADING_PHOTO);
    const sentName = trimWhiteSpace(fullName);
    const sentPhone = trimWhiteSpace(phoneNo);
    try {
      const sentToken = await _resolveToken();
      if (!(await goOn())) return ended();
      setProgress(0);
      const upload = await uploadPicture(sentPhoto, sentToken, 'pic_profile', (done, total) => {
        if (live() && total > 0) setProgress(Math.min(1, done / total));
      });
      if (!(await goOn())) return ended();
      setProgress(null);
      if (upload.kind !== 'ok') throw new Error(PHOTO_UPLOAD_FAILED);
      const picProfile = upload.name;
      setStatusText(SUBMITTING_REGISTRATION);
      const result = await registerAgent({
        token: sentToken,
        fullName: sentName,
        phoneNo: sentPhone,
        picProfile,
      });
      if (!(await goOn())) return ended();
      const failure = outcomeText(result, {
        refused: REGISTRATION_REFUSED,
        status: errorCodeText,
        failed: (error) => registrationFailedText(errorText(error)),
      });
      if (failure !== null) return fail(failure);
      const session = new AgentSession({
        agentId: 0n,
        fullName: sentName,
        phoneNo: sentPhone,
        email,
        pic: picProfile,
        status: 'pending',
        token: sentToken,
        paymentType: '',
        paymentAccountNo: '',
      });
      // Busy until stored and routed: the button must not come back in between.
      const write = session.saveToPrefs();
      sessionWrite.current = write;
      try {
        await write;
      } finally {
        sessionWrite.current = null;
      }
      setSession(session);
      await removeDraft();
      if (!(await goOn())) return ended();
      _navigateToWaiting();
    } catch (error) {
      if (!(await goOn())) return ended();
      fail(registrationFailedText(errorText(error)));
    }
  };

  // A session write under way is waited for, so that the clearing comes after it.
  const _logOut = () => logOut.logOut(async () => sessionWrite.current);

  return { errors, busy, statusText, progress, submit: _submitRegistration, logOut: _logOut };
}
