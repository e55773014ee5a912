/*
 * Shows the merchant form for one accepted task, keeps a stored draft of it and sends it to the
 * backend. Field text, merchant type and pictures live in React state, while refs mirror what
 * asynchronous work must read at its current value. The stored draft is read once the screen
 * starts, and later changes are saved through one effect. Submitting checks the fields, then the
 * pictures, uploads the pictures that have no stored name yet and posts those names together with
 * the fields. An accepted reply closes the draft, reloads the dashboard and leaves the screen; a
 * refusal or an error keeps the form open for another attempt.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import {
  dropDraftPicture,
  keepDraftPicture,
  loadMerchantDraft,
  openDraftPicture,
  removeMerchantDraft,
  saveMerchantDraft,
  type AwaitedPicture,
} from '../models/drafts';

import { pickPicture, type PictureSource } from '../platform/image_picker';
import { ApiClient } from '../services/api_client';
import { Button } from '../ui/button';
import { BusyIndicator } from '../ui/busy';
import { showMessageDialog } from '../ui/dialogs';
import { useInFlight, useMounted } from '../ui/hooks';
import type { RootStackParamList } from '../ui/navigation';
import { TextField } from '../ui/text_field';
import { UploadProgressBar } from '../ui/upload_progress';
import { colors } from '../ui/theme';
import { showToast } from '../ui/toast';
import {
  DEFAULT_MERCHANT_TYPE,
  KTP_LIMIT,
  OWNER_ADDRESS_LIMIT,
  OWNER_EMAIL_LIMIT,
  OWNER_NAME_LIMIT,
  OWNER_PHONE_LIMIT,
  PICTURE_CARDS,
  allFieldsPass,
  allPicturesHeld,
  FIELD_ORDER,
  checkMerchantFields,
  trimmedFields,
  type MerchantFieldErrors,
  type MerchantFieldName,
  type MerchantFields,
  type MerchantType,
  type PictureTag,
} from './merchant_checks';
import {
  DRAFT_RESTORED,
  EMPTY_HELD,
  draftFields,
  draftType,
  isPictureTag,
  prefilledFields,
  shownSlots,
  toMerchantDraft,
  type HeldPicture,
  type HeldSlots,
} from './merchant_draft';
import { PictureCard } from './merchant_picture_card';
import { PictureSourceSheet } from './merchant_source_sheet';
import {
  FIELDS_INVALID,
  MERCHANT_REGISTER_ACT,
  PICTURES_MISSING,
  REGISTERING,
  SubmissionError,
  UPLOADING_FILES,
  UPLOAD_STEPS,
  errorText,
  judgeMerchantReply,
  merchantMembers,
  type UploadType,
} from './merchant_submission';
import { MerchantTypeMenu } from './merchant_type_menu';
import { BackTitleBar } from '../ui/title_bar';

type Props = NativeStackScreenProps<RootStackParamList, 'MerchantRegistration'>;

/**
 * One set of limits for both sources: camera and gallery picks go through the same pickPicture
 * call.
 */
const PICTURE_LIMITS = { maxWidth: 1024, maxHeight: 1024, quality: 85 };
// Room under the submit button for the toast, so a toast never covers it.
const TOAST_ROOM = 88;
/**
 * Space left above a field that is scrolled into view, so that it does not stick to the top edge.
 */
const ERROR_SCROLL_MARGIN = 16;

/**
 * The two handlers of one picture card, built once per tag rather than in each render of the grid.
 */
interface CardActions {
  onPress: () => void;
  onRemove: () => void;
}

/** The form for the business of one accepted task, with its four pictures. */
export function MerchantRegistrationPage({ navigation, route }: Props) {
  const { assignment, session, onSuccess } = route.params;
  const mounted = useMounted();
  // The prefills are taken once, when the screen starts; a draft of the task replaces them.
  const [fields, setFields] = useState<MerchantFields>(() => prefilledFields(assignment));
  const [merchantType, setMerchantType] = useState<MerchantType>(DEFAULT_MERCHANT_TYPE);
  // Null until the first submit. Typing does not refresh the messages; the next submit replaces
  // them all.
  const [errors, setErrors] = useState<MerchantFieldErrors | null>(null);
  const [held, setHeld] = useState<HeldSlots>(EMPTY_HELD);
  // The submission reads each slot when its upload starts, which may be after later edits.
  const heldRef = useRef<HeldSlots>(EMPTY_HELD);
  // Swaps the submit button for the busy indicator. The fields and cards stay usable meanwhile,
  // which is why the submission copies the fields and rereads the picture slots.
  const [busy, setBusy] = useState(false);
  const submitting = useInFlight();
  const [statusText, setStatusText] = useState('');
  // A fraction from 0 to 1 while a picture uploads, and null when no bar is to be shown, as during
  // the final registration call.
  const [progress, setProgress] = useState<number | null>(null);
  const [sourceSheetOpen, setSourceSheetOpen] = useState(false);
  const slots = useMemo(() => shownSlots(held), [held]);

  // Draft bookkeeping: nothing is written before the stored draft has been read,
  // nothing before the agent changed something, and nothing once it is removed.
  const draftRead = useRef(false);
  // Also settles the race with the restore: once the agent has edited something, a draft that is
  // still being read is discarded instead of overwriting the edit.
  const draftChanged = useRef(false);
  // Set before the draft is removed and not reset, so a late state change cannot write the draft
  // back.
  const draftClosed = useRef(false);
  // The card a picker is open for, saved as part of the draft; null when no pick is pending.
  const awaiting = useRef<AwaitedPicture | null>(null);
  // Lets _saveDraft read the current fields without depending on them, so its identity changes
  // only with the assignment and not with each keystroke.
  const latest = useRef({ fields, merchantType });

  const scrollView = useRef<ScrollView>(null);
  // Tops are measured by onLayout relative to the parent. They work as scroll offsets because the
  // measured views are direct children of the scroll content; wrapping them in another view would
  // shift them.
  const fieldTops = useRef<Partial<Record<MerchantFieldName, number>>>({});

  // Builds the draft from refs, so it can be called between renders, as _pickImage does. A failed
  // write is only logged and the promise still resolves, which lets callers ignore it.
  const _saveDraft = useCallback(() => {
    if (!draftRead.current || !draftChanged.current || draftClosed.current)
      return Promise.resolve();
    const draft = toMerchantDraft(
      assignment,
      latest.current.fields,
      latest.current.merchantType,
      heldRef.current,
      awaiting.current,
    );
    return saveMerchantDraft(assignment.id, draft).catch((error: unknown) =>
      console.log(`Could not save the merchant draft: ${errorText(error)}`),
    );
  }, [assignment]);

  // The ref is updated before the save, otherwise the draft would hold the values of the previous
  // render. The held slots are listed only to trigger a save when a picture changes, since their
  // content is read from heldRef.
  useEffect(() => {
    latest.current = { fields, merchantType };
    void _saveDraft();
  }, [fields, merchantType, held, _saveDraft]);

  useEffect(() => {
    const restore = async () => {
      try {
        const draft = await loadMerchantDraft(assignment.id);
        // No draft, a screen that has gone or an edit made during the read all leave the form as
        // it is.
        if (draft === null || !mounted.current || draftChanged.current) return;
        const restored: HeldSlots = { ...EMPTY_HELD };
        for (const [tag, picture] of Object.entries(draft.pictures)) {
          // Stored tags are plain strings, so one that is not a known card is skipped rather than
          // added as an extra slot.
          if (!isPictureTag(tag) || picture === null) continue;
          const uri = await openDraftPicture(picture);
          // A picture that can no longer be opened leaves its slot empty; the rest of the draft is
          // still restored.
          if (uri !== null) restored[tag] = { uri, kept: picture.kept, stored: picture.stored };
        }
        // Checked again because opening the pictures takes time in which the agent may have typed
        // or left.
        if (!mounted.current || draftChanged.current) return;
        // Written directly and not through _setSlot, which would mark the draft as changed and
        // cause the restored values to be saved straight back.
        heldRef.current = restored;
        setHeld(restored);
        setFields(draftFields(draft, prefilledFields(assignment)));
        setMerchantType(draftType(draft));
        showToast(DRAFT_RESTORED);
      } catch (error) {
        console.log(`Could not read the merchant draft: ${errorText(error)}`);
      } finally {
        // Runs after a failed read and when there was no draft as well; without it such a form
        // would never be saved.
        draftRead.current = true;
      }
    };
    void restore();
  }, [assignment, mounted]);

  // Built once, so each field keeps the same handler across renders. The functional update merges
  // into the newest fields, so two edits before a render do not undo each other.
  const onFieldChange = useMemo(() => {
    const handler = (name: MerchantFieldName) => (text: string) => {
      draftChanged.current = true;
      setFields((previous) => ({ ...previous, [name]: text }));
    };
    return {
      brandName: handler('brandName'),
      ownerName: handler('ownerName'),
      ownerAddress: handler('ownerAddress'),
      ownerPhone: handler('ownerPhone'),
      ownerEmail: handler('ownerEmail'),
      ktpNo: handler('ktpNo'),
    };
  }, []);

  const onTypeChange = useCallback((value: MerchantType) => {
    draftChanged.current = true;
    setMerchantType(value);
  }, []);

  const _recordFieldTop = useCallback((name: MerchantFieldName, top: number) => {
    fieldTops.current[name] = top;
  }, []);

  const onFieldLayout = useMemo(() => {
    const handler = (name: MerchantFieldName) => (event: LayoutChangeEvent) =>
      _recordFieldTop(name, event.nativeEvent.layout.y);
    return {
      brandName: handler('brandName'),
      ownerName: handler('ownerName'),
      ownerAddress: handler('ownerAddress'),
      ownerPhone: handler('ownerPhone'),
      ownerEmail: handler('ownerEmail'),
      ktpNo: handler('ktpNo'),
    };
  }, [_recordFieldTop]);

  /** Replaces a slot; a picture that leaves the form takes its kept copy and stored name with it. */
  const _setSlot = useCallback((tag: PictureTag, picture: HeldPicture | null) => {
    const previous = heldRef.current[tag];
    // Recording an upload name passes the same kept copy, so nothing is dropped. Replacing copy A
    // by copy B, or clearing the slot with null, drops A. The drop is not waited for.
    if (previous !== null && previous.kept !== null && previous.kept !== picture?.kept) {
      void dropDraftPicture(previous.kept);
    }
    draftChanged.current = true;
    // The ref changes first and the state is set from it, so a second call before the next render
    // builds on the first, and a running submission sees the change at once.
    heldRef.current = { ...heldRef.current, [tag]: picture };
    setHeld(heldRef.current);
  }, []);

  // Marks the card as awaiting, opens the picker, stores a kept copy of the result and puts it in
  // the slot. A new picture starts with no stored name, so the next submission uploads it.
  const _pickImage = useCallback(
    async (source: PictureSource, tag: PictureTag) => {
      // Android may end the app while the camera is open: the draft says which card it was for.
      if (draftRead.current) {
        awaiting.current = { tag, since: Date.now() };
        // Counts as a change, since _saveDraft would otherwise write nothing for a form the agent
        // has not touched.
        draftChanged.current = true;
        // Not waited for: a browser opens its file chooser only straight from the tap.
        void _saveDraft();
      }
      try {
        const picture = await pickPicture(source, PICTURE_LIMITS);
        // A cancelled pick leaves the slot with the picture it had; the finally block takes the
        // marker away.
        if (picture === null || !mounted.current) return;
        const kept = await keepDraftPicture(picture);
        if (!mounted.current) {
          // The screen went while the copy was being made, so no slot will own this copy and it is
          // dropped here.
          void dropDraftPicture(kept.kept);
          return;
        }
        // Cleared before the slot is set, so the save that follows the slot change no longer
        // carries the marker, and the finally block finds nothing left to do.
        awaiting.current = null;
        _setSlot(tag, { uri: kept.uri, kept: kept.kept, stored: null });
      } catch (error) {
        if (mounted.current) showToast(`Failed to select image: ${errorText(error)}`);
      } finally {
        // Reached with the marker still set after a cancel or a failure. Comparing the tag spares
        // the marker of a pick started meanwhile for another card.
        if (mounted.current && awaiting.current?.tag === tag) {
          awaiting.current = null;
          void _saveDraft();
        }
      }
    },
    [mounted, _setSlot, _saveDraft],
  );

  const _showImageSourceDialog = useCallback(() => setSourceSheetOpen(true), []);
  const _closeImageSourceDialog = useCallback(() => setSourceSheetOpen(false), []);
  // The sheet does not know which card opened it: its choice goes to the brand slot. Allowing the
  // gallery for a second card would need the tag to be remembered.
  const _chooseBrandSource = useCallback(
    (source: PictureSource) => {
      setSourceSheetOpen(false);
      void _pickImage(source, 'brand');
    },
    [_pickImage],
  );

  const cardActions = useMemo(() => {
    // The cast holds only as long as PICTURE_CARDS has a card for each tag, because the loop is
    // what fills the record.
    const actions = {} as Record<PictureTag, CardActions>;
    for (const card of PICTURE_CARDS) {
      actions[card.tag] = {
        onPress: card.galleryAllowed
          ? _showImageSourceDialog
          : () => void _pickImage('camera', card.tag),
        onRemove: () => _setSlot(card.tag, null),
      };
    }
    return actions;
  }, [_pickImage, _setSlot, _showImageSourceDialog]);

  const _showErrorModal = (message: string) => {
    void showMessageDialog({
      title: 'Submission Failed',
      icon: 'alert-circle',
      iconColor: colors.redAccent,
      message,
    });
  };

  const _showSuccessDialog = () => {
    void showMessageDialog({
      title: 'Submission Success',
      icon: 'check-circle',
      iconColor: colors.green,
      message: 'Merchant profile submitted successfully! Awaiting validation.',
      buttonLabel: 'Done',
    });
  };

  // The merchant may be registered whatever the dashboard's reload does, so its failure must not read as ours.
  const _reloadDashboard = () => {
    try {
      onSuccess();
    } catch (error) {
      console.log(`Dashboard reload after merchant registration failed: ${errorText(error)}`);
    }
  };

  /** Brings the first field with a message into view. */
  const _scrollToFirstError = (checked: MerchantFieldErrors) => {
    // FIELD_ORDER decides which field is first, not the order of the keys in the errors object.
    const first = FIELD_ORDER.find((name) => checked[name] !== null);
    const top = first === undefined ? undefined : fieldTops.current[first];
    if (top === undefined) return;
    // A field at 300 scrolls to 284, while one at 10 would give -6 and is held at 0.
    scrollView.current?.scrollTo({ y: Math.max(0, top - ERROR_SCROLL_MARGIN), animated: true });
  };

  // Checks the fields before the pictures, so an agent with both problems is told of the fields
  // first. The upload starts only when both checks pass.
  const _submitForm = async () => {
    // Stops a second tap that arrives before the busy state has replaced the button.
    if (submitting.active) return;
    const checked = checkMerchantFields(fields);
    // Set on success too, which clears the messages of an earlier attempt.
    setErrors(checked);
    if (!allFieldsPass(checked)) {
      _scrollToFirstError(checked);
      showToast(FIELDS_INVALID);
      return;
    }
    // Reads the ref, so a picture set since the last render counts.
    if (!allPicturesHeld(shownSlots(heldRef.current))) {
      showToast(PICTURES_MISSING);
      return;
    }
    submitting.begin();
    try {
      // The await matters: without it the in-flight mark would end while the uploads were still
      // running.
      await _sendSubmission();
    } finally {
      submitting.end();
    }
  };

  // Uploads the pictures one after another, then registers the merchant. Its own catch turns
  // failures into a dialog, so the caller only has to end the in-flight mark.
  const _sendSubmission = async () => {
    setBusy(true);
    setStatusText(UPLOADING_FILES);
    // Edits made while the uploads run do not change what this attempt sends.
    const sent = trimmedFields(fields);
    const sentType = merchantType;
    try {
      const stored = {} as Record<UploadType, string>;
      for (const step of UPLOAD_STEPS) {
        // Checked before each step, so leaving the screen stops the remaining uploads and the
        // registration.
        if (!mounted.current) return;
        const picture = heldRef.current[step.tag];
        // All slots were filled at the start, but the agent can remove a picture while an earlier
        // one uploads.
        if (picture === null) throw new SubmissionError(`${step.picture} picture was removed`);
        // Stored by an earlier attempt and not changed since: its name is sent again.
        if (picture.stored !== null) {
          stored[step.type] = picture.stored;
          continue;
        }
        setStatusText(step.status);
        setProgress(0);
        const name = await ApiClient.uploadImage(
          picture.uri,
          session.token,
          step.type,
          (done, total) => {
            // A total of zero or less is ignored, as it would give no usable fraction. 50 of 200
            // shows 0.25, and 210 of 200 is held at 1.
            if (mounted.current && total > 0) setProgress(Math.min(1, done / total));
          },
        );
        if (!mounted.current) return;
        setProgress(null);
        if (name === null) throw new SubmissionError(step.failure);
        stored[step.type] = name;
        // Compared by identity: if the picture was replaced during its upload, the name belongs to
        // the old one and is not put on the new one. This attempt still sends the old name, and a
        // later attempt uploads the new picture.
        if (heldRef.current[step.tag] === picture) _setSlot(step.tag, { ...picture, stored: name });
      }
      setStatusText(REGISTERING);
      let reply;
      try {
        reply = await ApiClient.post(
          MERCHANT_REGISTER_ACT,
          merchantMembers(assignment.id, sent, sentType, stored),
        );
      } catch (error) {
        // No reply: the merchant may be registered, so the dashboard reloads as after a success.
        _reloadDashboard();
        // Passed on to the outer catch, which resets the busy state and shows the error.
        throw error;
      }
      if (!mounted.current) return;
      setBusy(false);
      setStatusText('');
      // A refusal keeps the draft and the stored names, so a retry with unchanged pictures goes
      // straight to the registration call.
      const outcome = judgeMerchantReply(reply.status, reply.body);
      if (!outcome.accepted) {
        _showErrorModal(outcome.message);
        return;
      }
      // Must come before the removal, because a save running after it would bring the draft back.
      draftClosed.current = true;
      void removeMerchantDraft(assignment.id).catch((error: unknown) =>
        console.log(`Could not remove the merchant draft: ${errorText(error)}`),
      );
      _reloadDashboard();
      // The form is left first, then the success dialog is opened, so it does not depend on this
      // screen staying.
      navigation.goBack();
      _showSuccessDialog();
    } catch (error) {
      if (!mounted.current) return;
      setBusy(false);
      setStatusText('');
      setProgress(null);
      _showErrorModal(`Submission failed: ${errorText(error)}`);
    }
  };

  // The cards are laid out in two rows of two, cut from PICTURE_CARDS by position, so a fifth card
  // would not appear without another slice.
  return (
    <View style={styles.screen}>
      <BackTitleBar title="Merchant Profile Form" onBack={() => navigation.goBack()} />
      <ScrollView
        ref={scrollView}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.target}>{`Target Restaurant: ${assignment.restaurantName}`}</Text>

        <View onLayout={onFieldLayout.brandName} testID="field-brandName">
          <TextField
            label="Brand Name *"
            value={fields.brandName}
            onChangeText={onFieldChange.brandName}
            error={errors?.brandName}
          />
        </View>
        <MerchantTypeMenu value={merchantType} onChange={onTypeChange} />

        <Text style={styles.section}>Owner Information</Text>
        <View onLayout={onFieldLayout.ownerName} testID="field-ownerName">
          <TextField
            label="Owner Full Name *"
            value={fields.ownerName}
            onChangeText={onFieldChange.ownerName}
            error={errors?.ownerName}
            maxLength={OWNER_NAME_LIMIT}
          />
        </View>
        <View onLayout={onFieldLayout.ownerAddress} testID="field-ownerAddress">
          <TextField
            label="Owner Address *"
            value={fields.ownerAddress}
            onChangeText={onFieldChange.ownerAddress}
            error={errors?.ownerAddress}
            maxLength={OWNER_ADDRESS_LIMIT}
            multiline
            numberOfLines={2}
          />
        </View>
        <View onLayout={onFieldLayout.ownerPhone} testID="field-ownerPhone">
          <TextField
            label="Owner Phone Number *"
            value={fields.ownerPhone}
            onChangeText={onFieldChange.ownerPhone}
            error={errors?.ownerPhone}
            maxLength={OWNER_PHONE_LIMIT}
            keyboardType="phone-pad"
          />
        </View>
        <View onLayout={onFieldLayout.ownerEmail} testID="field-ownerEmail">
          <TextField
            label="Owner Google Email *"
            value={fields.ownerEmail}
            onChangeText={onFieldChange.ownerEmail}
            error={errors?.ownerEmail}
            maxLength={OWNER_EMAIL_LIMIT}
            keyboardType="email-address"
            autoCapitalize="none"
          />
        </View>
        <View onLayout={onFieldLayout.ktpNo} testID="field-ktpNo">
          <TextField
            label="Owner KTP Number (16 Digits) *"
            value={fields.ktpNo}
            onChangeText={onFieldChange.ktpNo}
            error={errors?.ktpNo}
            maxLength={KTP_LIMIT}
            keyboardType="numeric"
          />
        </View>

        <Text style={[styles.section, styles.documentsHeading]}>Required Documentation *</Text>
        <View style={styles.grid}>
          {[PICTURE_CARDS.slice(0, 2), PICTURE_CARDS.slice(2, 4)].map((row) => (
            <View key={row[0].tag} style={styles.gridRow}>
              {row.map((card) => (
                <PictureCard
                  key={card.tag}
                  label={card.label}
                  picture={slots[card.tag]}
                  icon={card.icon}
                  onPress={cardActions[card.tag].onPress}
                  onRemove={cardActions[card.tag].onRemove}
                />
              ))}
            </View>
          ))}
        </View>

        <View style={styles.footer}>
          {busy ? (
            <>
              <BusyIndicator status={statusText} statusStyle={styles.status} />
              {progress !== null ? <UploadProgressBar progress={progress} /> : null}
            </>
          ) : (
            <Button
              mode="contained"
              onPress={() => void _submitForm()}
              buttonColor={colors.amber}
              textColor={colors.black}
              labelStyle={styles.submitLabel}
              contentStyle={styles.submitContent}
              style={styles.submit}
              accessibilityLabel="Submit Merchant Profile"
            >
              Submit Merchant Profile
            </Button>
          )}
        </View>
      </ScrollView>
      <PictureSourceSheet
        visible={sourceSheetOpen}
        onChoose={_chooseBrandSource}
        onDismiss={_closeImageSourceDialog}
      />
    </View>
  );
}

/**
 * In the content style paddingBottom overrides the general padding at the bottom edge only: 88
 * there, 20 on the other sides.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  content: { padding: 20, paddingBottom: TOAST_ROOM },
  target: { color: colors.amber, fontSize: 16, fontWeight: 'bold', marginBottom: 20 },
  section: {
    color: colors.amber,
    fontSize: 15,
    fontWeight: 'bold',
    marginTop: 8,
    marginBottom: 12,
  },
  documentsHeading: { color: colors.white },
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  footer: { marginTop: 28 },
  status: { fontSize: 14 },
  submit: { borderRadius: 28 },
  submitContent: { minHeight: 56 },
  submitLabel: { color: colors.black, fontWeight: 'bold', fontSize: 16 },
});
