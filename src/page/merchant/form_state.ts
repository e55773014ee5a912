import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { Assignment } from '../../models/assignment';
import {
  dropDraftPicture,
  keepDraftPicture,
  loadMerchantDraft,
  openDraftPicture,
  removeMerchantDraft,
  saveMerchantDraft,
  type AwaitedPicture,
} from '../../models/drafts';
import { pickPicture, type PictureSource } from '../../platform/image_picker';
import type { Lifetime } from '../../ui/lifetime';
import { formOpened } from '../../state/drafts_in_use';
import { showActionToast, showToast } from '../../ui/toast';
import { DEFAULT_MERCHANT_TYPE, type MerchantType, type PictureTag } from './merchant_rules';
import { confirmDiscardDraft } from './dialogs';
import { createFormStore, formFields, onFormEdits, replaceFields } from './form_store';
import { texts } from './texts';
import {
  EMPTY_HELD,
  draftFields,
  draftType,
  isPictureTag,
  prefilledFields,
  shownSlots,
  toMerchantDraft,
  type HeldPicture,
  type HeldSlots,
} from './draft';
import { errorText } from '../../text/error_text';

const { DISCARD_DRAFT, DRAFT_RESTORED, selectFailedText } = texts;

const PICTURE_LIMITS = { maxWidth: 1024, maxHeight: 1024, quality: 85 };
/** How long typing pauses before the texts are written to the draft. */
const DRAFT_PAUSE_MS = 500;

/**
 * The merchant form's texts, type and pictures, kept as a draft of the task
 * while the agent works on them. `onDiscarded` runs when the agent sets a
 * restored draft aside.
 */
export function useMerchantForm(
  assignment: Assignment,
  life: Lifetime,
  onDiscarded: () => void,
  agentId: bigint,
) {
  // The prefills are taken once, when the screen starts; a draft of the task replaces them.
  const [store] = useState(() => createFormStore(prefilledFields(assignment)));
  const [merchantType, setMerchantType] = useState<MerchantType>(DEFAULT_MERCHANT_TYPE);
  const [held, setHeld] = useState<HeldSlots>(EMPTY_HELD);
  // The submission reads each slot when its upload starts, which may be after later edits.
  const heldRef = useRef<HeldSlots>(EMPTY_HELD);
  const slots = useMemo(() => shownSlots(held), [held]);

  // Draft bookkeeping: nothing is written before the stored draft has been read,
  // nothing before the agent changed something, and nothing once it is removed.
  const draftRead = useRef(false);
  const draftChanged = useRef(false);
  const draftClosed = useRef(false);
  const awaiting = useRef<AwaitedPicture | null>(null);
  const latestType = useRef(merchantType);
  // Typing is written once the agent pauses, not on every key.
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);

  const _saveDraft = useCallback(() => {
    if (pause.current !== null) clearTimeout(pause.current);
    pause.current = null;
    if (!draftRead.current || !draftChanged.current || draftClosed.current)
      return Promise.resolve();
    const draft = toMerchantDraft(
      assignment,
      formFields(store),
      latestType.current,
      heldRef.current,
      awaiting.current,
    );
    return saveMerchantDraft(agentId, assignment.id, draft).catch((error: unknown) =>
      console.log(`Could not save the merchant draft: ${errorText(error)}`),
    );
  }, [agentId, assignment, store]);

  useEffect(
    () =>
      onFormEdits(store, () => {
        draftChanged.current = true;
        if (pause.current !== null) clearTimeout(pause.current);
        pause.current = setTimeout(() => void _saveDraft(), DRAFT_PAUSE_MS);
      }),
    [store, _saveDraft],
  );

  // Android may end a backgrounded app without a word, and a closed form types no more.
  useEffect(() => {
    const writePending = () => {
      if (pause.current !== null) void _saveDraft();
    };
    const watch = AppState.addEventListener('change', (state) => {
      if (state !== 'active') writePending();
    });
    return () => {
      watch.remove();
      writePending();
    };
  }, [_saveDraft]);

  // A picture or the type is written at once.
  useEffect(() => {
    latestType.current = merchantType;
    void _saveDraft();
  }, [merchantType, held, _saveDraft]);

  // A dashboard load leaves the draft of an open form alone.
  useEffect(() => formOpened(assignment.id), [assignment.id]);

  /** Back to the form's opening values; the draft and its picture copies go. */
  const _discardDraft = useCallback(() => {
    for (const picture of Object.values(heldRef.current))
      void dropDraftPicture(picture?.kept ?? null);
    heldRef.current = EMPTY_HELD;
    awaiting.current = null;
    draftChanged.current = false;
    if (pause.current !== null) clearTimeout(pause.current);
    pause.current = null;
    setHeld(EMPTY_HELD);
    replaceFields(store, prefilledFields(assignment));
    setMerchantType(DEFAULT_MERCHANT_TYPE);
    onDiscarded();
    void removeMerchantDraft(agentId, assignment.id).catch((error: unknown) =>
      console.log(`Could not remove the merchant draft: ${errorText(error)}`),
    );
  }, [agentId, assignment, store, onDiscarded]);

  useEffect(() => {
    const live = life.attempt();
    const restore = async () => {
      try {
        const draft = await loadMerchantDraft(agentId, assignment.id);
        if (draft === null || !live() || draftChanged.current) return;
        const restored: HeldSlots = { ...EMPTY_HELD };
        for (const [tag, picture] of Object.entries(draft.pictures)) {
          if (!isPictureTag(tag) || picture === null) continue;
          const uri = await openDraftPicture(picture);
          if (uri !== null) restored[tag] = { uri, kept: picture.kept };
        }
        if (!live() || draftChanged.current) return;
        heldRef.current = restored;
        setHeld(restored);
        replaceFields(store, draftFields(draft, prefilledFields(assignment)));
        setMerchantType(draftType(draft));
        showActionToast(DRAFT_RESTORED, {
          label: DISCARD_DRAFT,
          // A whole visit's work: one tap near the thumb must not be enough.
          onPress: () => {
            void confirmDiscardDraft().then((confirmed) => {
              if (confirmed && live()) _discardDraft();
            });
          },
        });
      } catch (error) {
        console.log(`Could not read the merchant draft: ${errorText(error)}`);
      } finally {
        draftRead.current = true;
      }
    };
    void restore();
  }, [agentId, assignment, life, store, _discardDraft]);

  const onTypeChange = useCallback((value: MerchantType) => {
    draftChanged.current = true;
    setMerchantType(value);
  }, []);

  /** Replaces a slot; a picture that leaves the form takes its kept copy with it. */
  const _setSlot = useCallback((tag: PictureTag, picture: HeldPicture | null) => {
    const previous = heldRef.current[tag];
    if (previous !== null && previous.kept !== null && previous.kept !== picture?.kept) {
      void dropDraftPicture(previous.kept);
    }
    draftChanged.current = true;
    heldRef.current = { ...heldRef.current, [tag]: picture };
    setHeld(heldRef.current);
  }, []);

  const _pickImage = useCallback(
    async (source: PictureSource, tag: PictureTag) => {
      // Android may end the app while the camera is open: the draft says which card it was for.
      if (draftRead.current) {
        awaiting.current = { tag, since: Date.now() };
        draftChanged.current = true;
        // Not waited for: a browser opens its file chooser only straight from the tap.
        void _saveDraft();
      }
      const live = life.attempt();
      try {
        const picture = await pickPicture(source, PICTURE_LIMITS);
        if (picture === null || !live()) return;
        const kept = await keepDraftPicture(picture);
        if (!live()) {
          void dropDraftPicture(kept.kept);
          return;
        }
        awaiting.current = null;
        _setSlot(tag, { uri: kept.uri, kept: kept.kept });
      } catch (error) {
        if (live()) showToast(selectFailedText(errorText(error)));
      } finally {
        if (live() && awaiting.current?.tag === tag) {
          awaiting.current = null;
          void _saveDraft();
        }
      }
    },
    [life, _setSlot, _saveDraft],
  );

  /** The registration went through: the draft is removed and nothing writes it again. */
  const closeDraft = useCallback(() => {
    draftClosed.current = true;
    void removeMerchantDraft(agentId, assignment.id).catch((error: unknown) =>
      console.log(`Could not remove the merchant draft: ${errorText(error)}`),
    );
  }, [agentId, assignment]);

  return {
    store,
    merchantType,
    heldRef,
    slots,
    onTypeChange,
    setSlot: _setSlot,
    pickImage: _pickImage,
    closeDraft,
  };
}
