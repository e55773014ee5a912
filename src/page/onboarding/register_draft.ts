import { useCallback, useEffect, useRef, useState } from 'react';

import {
  dropDraftPicture,
  loadRegisterDraft,
  openDraftPicture,
  removeRegisterDraft,
  saveRegisterDraft,
  type AwaitedPicture,
  type KeptPicture,
} from '../../models/drafts';
import type { Lifetime } from '../../ui/lifetime';
import { showToast } from '../../ui/toast';
import { errorText } from '../../text/error_text';
import { texts } from './texts';

const { DRAFT_RESTORED } = texts;

/**
 * The registration form's name, phone and photo, kept in a draft while the
 * agent fills them in, and restored from it when the screen comes back.
 */
export function useRegisterDraft(email: string, suggestedName: string, life: Lifetime) {
  const [fullName, setFullName] = useState(suggestedName);
  const [phoneNo, setPhoneNo] = useState('');
  const [photo, setPhoto] = useState<string | null>(null);
  // The photo's copy in the documents folder, which the draft keeps.
  const photoKept = useRef<string | null>(null);

  // Nothing is written before the stored draft has been read, nothing before
  // the agent changed something, and nothing once the draft is removed.
  const draftRead = useRef(false);
  const draftChanged = useRef(false);
  const draftClosed = useRef(false);
  const awaiting = useRef<AwaitedPicture | null>(null);
  const latest = useRef({ fullName, phoneNo, photo });

  const saveDraft = useCallback(() => {
    if (!draftRead.current || !draftChanged.current || draftClosed.current)
      return Promise.resolve();
    const shown = latest.current;
    const kept = photoKept.current ?? shown.photo;
    return saveRegisterDraft({
      email,
      fullName: shown.fullName,
      phoneNo: shown.phoneNo,
      photo: kept === null ? null : { kept },
      awaiting: awaiting.current,
    }).catch((error: unknown) =>
      console.log(`Could not save the registration draft: ${errorText(error)}`),
    );
  }, [email]);

  useEffect(() => {
    latest.current = { fullName, phoneNo, photo };
    void saveDraft();
  }, [fullName, phoneNo, photo, saveDraft]);

  useEffect(() => {
    const restore = async () => {
      const live = life.attempt();
      try {
        const draft = await loadRegisterDraft(email);
        // A draft of another account is not shown; the next change replaces it.
        if (draft === null || draft.email !== email || !live()) return;
        const uri = await openDraftPicture(draft.photo);
        if (!live() || draftChanged.current) return;
        photoKept.current = uri === null ? null : (draft.photo?.kept ?? null);
        setFullName(draft.fullName);
        setPhoneNo(draft.phoneNo);
        setPhoto(uri);
        showToast(DRAFT_RESTORED);
      } catch (error) {
        console.log(`Could not read the registration draft: ${errorText(error)}`);
      } finally {
        draftRead.current = true;
      }
    };
    void restore();
  }, [email, life]);

  const onNameChange = (text: string) => {
    draftChanged.current = true;
    setFullName(text);
  };

  const onPhoneChange = (text: string) => {
    draftChanged.current = true;
    setPhoneNo(text);
  };

  /** Android may end the app while the camera is open: the draft says so. */
  const cameraOpening = () => {
    if (!draftRead.current) return;
    awaiting.current = { tag: 'photo', since: Date.now() };
    draftChanged.current = true;
    // Not waited for: a browser opens its file chooser only straight from the tap.
    void saveDraft();
  };

  /** The new photo's copy replaces the one kept before. */
  const photoTaken = (kept: KeptPicture) => {
    if (photoKept.current !== null && photoKept.current !== kept.kept) {
      void dropDraftPicture(photoKept.current);
    }
    photoKept.current = kept.kept;
    awaiting.current = null;
    draftChanged.current = true;
    setPhoto(kept.uri);
  };

  /** The camera came back without a photo taken: the draft waits no longer. */
  const cameraClosed = () => {
    if (life.shown() && awaiting.current !== null) {
      awaiting.current = null;
      void saveDraft();
    }
  };

  /** The registration went through: the draft goes, and nothing writes it again. */
  const removeDraft = async () => {
    draftClosed.current = true;
    try {
      await removeRegisterDraft(email);
    } catch (error) {
      console.log(`Could not remove the registration draft: ${errorText(error)}`);
    }
  };

  return {
    fullName,
    phoneNo,
    photo,
    onNameChange,
    onPhoneChange,
    cameraOpening,
    photoTaken,
    cameraClosed,
    removeDraft,
  };
}
