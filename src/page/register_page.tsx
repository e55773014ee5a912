/*
 * Shows the registration form, keeps a draft of it, and turns an accepted form into a stored
 * session with status "pending". Changes to the name, phone number or photo reach the draft
 * through an effect that reads the newest values from a ref. A submission uploads the photo first,
 * posts the form with what the upload returned, stores the session, removes the draft and then
 * opens the waiting screen. Between these steps it asks whether the attempt is still live, because
 * a log-out abandons attempts and its clearing must not be followed by a late session write.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { trimWhiteSpace } from '../text/white_space';
import { AgentSession } from '../models/agent_session';
import {
  dropDraftPicture,
  keepDraftPicture,
  loadRegisterDraft,
  openDraftPicture,
  removeRegisterDraft,
  saveRegisterDraft,
  type AwaitedPicture,
} from '../models/drafts';
import { pickPicture } from '../platform/image_picker';
import { Preferences } from '../platform/preferences';
import { ApiClient } from '../services/api_client';
import { signOutAndForget } from '../services/sign_out';
import { Button } from '../ui/button';
import { BusyIndicator } from '../ui/busy';
import { showMessageDialog } from '../ui/dialogs';
import { useAttempts, useBackRefused, useInFlight, useMounted } from '../ui/hooks';
import { resetTo, resetToLogin, type RootStackParamList } from '../ui/navigation';
import { TextField } from '../ui/text_field';
import { UploadProgressBar } from '../ui/upload_progress';
import { ScreenTitle } from '../ui/title_bar';
import { TooltipAction } from '../ui/tooltip_action';
import { colors, withOpacity } from '../ui/theme';
import { showToast } from '../ui/toast';
import { SMALL_TEXT_MAX_SCALE } from '../ui/touch';
import {
  NAME_LIMIT,
  PHONE_LIMIT,
  checkRegistration,
  errorText,
  readRegistrationReply,
  type RegistrationErrors,
} from './onboarding_rules';

type Props = NativeStackScreenProps<RootStackParamList, 'Register'>;

const PHOTO_LIMITS = { maxWidth: 1024, maxHeight: 1024, quality: 85 };
/**
 * A null field means there is no message to show; _submitRegistration goes on only when neither
 * field has one.
 */
const NO_ERRORS: RegistrationErrors = { fullName: null, phoneNo: null };

/** One-time registration of a signed-in agent the operations side does not know yet. */
export function RegisterPage({ route }: Props) {
  const { email, fullName: suggestedName, token } = route.params;
  const mounted = useMounted();
  // The suggested name is only the starting value: a restored draft or the agent's typing replaces
  // it.
  const [fullName, setFullName] = useState(suggestedName);
  const [phoneNo, setPhoneNo] = useState('');
  const [errors, setErrors] = useState<RegistrationErrors>(NO_ERRORS);
  // Decides what is drawn, the button or the progress; submitting below is what
  // _submitRegistration asks before it starts.
  const [busy, setBusy] = useState(false);
  const [statusText, setStatusText] = useState('');
  // Null draws no bar; a number from 0 to 1 draws one while the photo uploads.
  const [progress, setProgress] = useState<number | null>(null);
  // The address the image is drawn and uploaded from; the draft prefers the copy named by
  // photoKept.
  const [photo, setPhoto] = useState<string | null>(null);
  const submitting = useInFlight();
  const attempts = useAttempts(mounted);
  // A log-out waits for a session write under way, so its clearing comes after it.
  const sessionWrite = useRef<Promise<void> | null>(null);
  // The photo's copy in the documents folder, which the draft keeps.
  const photoKept = useRef<string | null>(null);

  // Nothing is written before the stored draft has been read, nothing before
  // the agent changed something, and nothing once the draft is removed.
  const draftRead = useRef(false);
  // Also guards the other direction: once set, a draft still being read no longer replaces what
  // the agent entered.
  const draftChanged = useRef(false);
  const draftClosed = useRef(false);
  // Set while the camera is open and written with the draft, so a draft read after a restart can
  // tell that a picture was expected.
  const awaiting = useRef<AwaitedPicture | null>(null);
  // Lets _saveDraft read the newest values without depending on them, so its identity changes only
  // with the email and handlers from an older render still save current text.
  const latest = useRef({ fullName, phoneNo, photo });

  useBackRefused();

  // Resolves without writing while any of the three draft flags forbids it. A failed write is
  // logged and not passed on, which is why callers can leave the promise unawaited.
  const _saveDraft = useCallback(() => {
    if (!draftRead.current || !draftChanged.current || draftClosed.current)
      return Promise.resolve();
    const shown = latest.current;
    // Without a kept copy the shown photo's own address is stored; with neither, the draft has no
    // photo.
    const kept = photoKept.current ?? shown.photo;
    return saveRegisterDraft({
      email,
      fullName: shown.fullName,
      phoneNo: shown.phoneNo,
      photo: kept === null ? null : { kept, stored: null },
      awaiting: awaiting.current,
    }).catch((error: unknown) =>
      console.log(`Could not save the registration draft: ${errorText(error)}`),
    );
  }, [email]);

  // The ref must be updated before the save, or the draft would lag one change behind. The run on
  // mount writes nothing because draftRead is still false, and a restore alone writes nothing
  // because it leaves draftChanged false.
  useEffect(() => {
    latest.current = { fullName, phoneNo, photo };
    void _saveDraft();
  }, [fullName, phoneNo, photo, _saveDraft]);

  useEffect(() => {
    const restore = async () => {
      try {
        const draft = await loadRegisterDraft();
        // A draft of another account is not shown; the next change replaces it.
        if (draft === null || draft.email !== email || !mounted.current) return;
        // The stored entry is turned into an address that can be shown; null leaves the form
        // without a photo but still restores the texts.
        const uri = await openDraftPicture(draft.photo);
        // Asked again after the awaits: the agent may have typed or taken a photo meanwhile, and
        // that input wins over the whole stored draft.
        if (!mounted.current || draftChanged.current) return;
        photoKept.current = uri === null ? null : (draft.photo?.kept ?? null);
        setFullName(draft.fullName);
        setPhoneNo(draft.phoneNo);
        setPhoto(uri);
        showToast('Draft restored');
      } catch (error) {
        console.log(`Could not read the registration draft: ${errorText(error)}`);
      } finally {
        // Set on every way out, including a missing draft, another account's draft and a failed
        // read; otherwise later changes would never be saved.
        draftRead.current = true;
      }
    };
    void restore();
  }, [email, mounted]);

  const onNameChange = (text: string) => {
    // Set before the state change, so the effect that follows the new render already finds saving
    // allowed.
    draftChanged.current = true;
    setFullName(text);
  };

  const onPhoneChange = (text: string) => {
    draftChanged.current = true;
    setPhoneNo(text);
  };

  const _showErrorModal = (message: string) => {
    void showMessageDialog({
      title: 'Registration Failed',
      icon: 'alert-circle',
      iconColor: colors.redAccent,
      message,
      buttonLabel: 'Try Again',
    });
  };

  const _navigateToWaiting = (session: AgentSession) => {
    resetTo('WaitingForApproval', { session });
  };

  // Takes the photo in three steps: note in the draft that a picture is awaited, pick it, then
  // copy it to where the draft can keep it. The finally block takes the note back when no photo
  // came of it.
  const _pickImage = async () => {
    // Android may end the app while the camera is open: the draft says so.
    if (draftRead.current) {
      awaiting.current = { tag: 'photo', since: Date.now() };
      // Needed even if nothing was typed yet, since _saveDraft would otherwise skip writing the
      // note.
      draftChanged.current = true;
      // Not waited for: a browser opens its file chooser only straight from the tap.
      void _saveDraft();
    }
    try {
      const uri = await pickPicture('camera', PHOTO_LIMITS);
      // Null means no picture was chosen; the earlier photo, if there is one, stays as it is.
      if (uri === null || !mounted.current) return;
      const kept = await keepDraftPicture(uri);
      if (!mounted.current) {
        // The page went away during the copying, so no form or draft will refer to this copy.
        void dropDraftPicture(kept.kept);
        return;
      }
      // A retake replaces the earlier copy, which is dropped unless both have the same name;
      // without that test the new photo itself would be deleted.
      if (photoKept.current !== null && photoKept.current !== kept.kept) {
        void dropDraftPicture(photoKept.current);
      }
      photoKept.current = kept.kept;
      // Cleared before setPhoto, so the save that the new photo triggers no longer says a picture
      // is awaited and the finally block has nothing to rewrite.
      awaiting.current = null;
      draftChanged.current = true;
      setPhoto(kept.uri);
    } catch (error) {
      if (mounted.current) _showErrorModal(`Failed to capture photo: ${errorText(error)}`);
    } finally {
      // Still set here only after a cancelled or failed pick. If the page is gone, the stored note
      // is left alone.
      if (mounted.current && awaiting.current !== null) {
        awaiting.current = null;
        void _saveDraft();
      }
    }
  };

  // The route's token comes first and the stored one is read only when the route brought none. A
  // failed read is logged and does not stop the submission.
  const _resolveToken = async (): Promise<string> => {
    if (token !== '') return token;
    try {
      return (await Preferences.getString('agent_token')) ?? '';
    } catch (error) {
      console.log(`Failed to read the stored token for registration: ${errorText(error)}`);
      return '';
    }
  };

  const _submitRegistration = async () => {
    if (submitting.active) return;
    const found = checkRegistration(fullName, phoneNo);
    setErrors(found);
    // Both messages are set before returning, so the agent sees all the field errors at once; the
    // missing photo is reported only after the fields pass.
    if (found.fullName || found.phoneNo) return;
    if (photo === null) {
      _showErrorModal('Please take a profile photo using the camera.');
      return;
    }
    submitting.begin();
    const live = attempts.start();
    // Abandoned by a log-out: if that log-out failed, the form is offered again.
    const abandoned = () => {
      submitting.end();
      if (!mounted.current) return;
      setBusy(false);
      setStatusText('');
      setProgress(null);
    };
    // Ends a failed attempt with a dialog, but only while the attempt is live, so an error
    // arriving after a log-out opens nothing.
    const fail = (message: string) => {
      submitting.end();
      if (!live()) return;
      setBusy(false);
      setStatusText('');
      setProgress(null);
      _showErrorModal(message);
    };
    setBusy(true);
    setStatusText('Uploading profile photo...');
    // Trimmed once before the first await, so the server and the stored session get the same
    // values: " Rina " is sent and stored as "Rina".
    const sentName = trimWhiteSpace(fullName);
    const sentPhone = trimWhiteSpace(phoneNo);
    try {
      const sentToken = await _resolveToken();
      if (!live()) return abandoned();
      setProgress(0);
      const picProfile = await ApiClient.uploadImage(
        photo,
        sentToken,
        'pic_profile',
        (done, total) => {
          // A total of 0 is skipped because the division would give no usable fraction. 512 of
          // 2048 bytes gives 0.25, and a count above the total is held at 1.
          if (mounted.current && total > 0) setProgress(Math.min(1, done / total));
        },
      );
      if (!live()) return abandoned();
      // Takes the bar away, since the post that follows reports no progress.
      setProgress(null);
      if (picProfile === null) throw new Error('Exception: Profile photo upload failed');
      setStatusText('Submitting registration...');
      const reply = await ApiClient.post('AppAgentRegister', {
        token: sentToken,
        full_name: sentName,
        phone_no: sentPhone,
        pic_profile: picProfile,
      });
      if (!live()) return abandoned();
      // Checked before the body is read, so an error reply is reported by its code and never
      // parsed as a registration.
      if (reply.status !== 200) {
        fail(`Server returned error code: ${reply.status}`);
        return;
      }
      const outcome = readRegistrationReply(reply.body);
      if (!outcome.registered) {
        fail(outcome.message);
        return;
      }
      const session = new AgentSession({
        agentId: 0,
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
      // No await lies between the last live() check and this line, so a log-out either stops the
      // write from starting or finds it here to wait for.
      sessionWrite.current = write;
      try {
        await write;
      } finally {
        // Cleared after success and failure alike. A failed write goes on to the outer catch, so
        // the draft is not removed.
        sessionWrite.current = null;
      }
      // Closed before the removal starts; a save triggered during the await could otherwise write
      // the draft back.
      draftClosed.current = true;
      try {
        await removeRegisterDraft();
      } catch (error) {
        // A leftover draft is only logged, because the registration is already accepted and the
        // session stored.
        console.log(`Could not remove the registration draft: ${errorText(error)}`);
      }
      if (!live()) return abandoned();
      _navigateToWaiting(session);
    } catch (error) {
      fail(`Registration failed: ${errorText(error)}`);
    }
  };

  // Abandoning comes first so that no new session write can begin; a write already started is then
  // awaited, and only after that is the session cleared. In another order a late write could bring
  // the session back.
  const _logOut = async () => {
    // Whatever is on its way now arrives too late to count.
    attempts.abandonAll();
    const write = sessionWrite.current;
    // Only the end of the write matters here; its failure is handled by _submitRegistration.
    if (write) await write.catch(() => undefined);
    // When signing out does not succeed the agent stays on this page.
    if ((await signOutAndForget('registration')) && mounted.current) resetToLogin();
  };

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.appbar}>
        <ScreenTitle title="Agent Registration" style={styles.appbarTitle} />
        <TooltipAction
          title="Cancel & Log Out"
          icon="logout"
          color={colors.redAccent}
          onPress={() => void _logOut()}
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable
          onPress={() => void _pickImage()}
          accessibilityRole="button"
          accessibilityLabel="Take Photo"
          style={[
            styles.photo,
            { borderColor: photo ? colors.amber : withOpacity(colors.white, 0.24) },
          ]}
        >
          {photo ? (
            <Image
              source={{ uri: photo }}
              style={styles.photoImage}
              accessibilityLabel="Profile photo"
            />
          ) : (
            <View style={styles.photoEmpty}>
              <MaterialCommunityIcons name="camera" size={32} color={colors.amber} />
              <Text
                style={styles.photoCaption}
                numberOfLines={1}
                maxFontSizeMultiplier={SMALL_TEXT_MAX_SCALE}
              >
                Take Photo *
              </Text>
            </View>
          )}
        </Pressable>

        <Text style={styles.heading} accessibilityRole="header">
          Complete Profile
        </Text>
        <Text style={styles.explanation}>
          Your account is not registered in the operations database yet. Please capture a profile
          photo and provide your details.
        </Text>

        <TextField
          label="Authorized Email"
          value={email}
          editable={false}
          filled
          icon="email-outline"
        />
        <TextField
          label="Operational Full Name"
          value={fullName}
          onChangeText={onNameChange}
          maxLength={NAME_LIMIT}
          error={errors.fullName}
          icon="account-outline"
          autoCapitalize="words"
        />
        <TextField
          label="Phone Number"
          value={phoneNo}
          onChangeText={onPhoneChange}
          maxLength={PHONE_LIMIT}
          keyboardType="phone-pad"
          error={errors.phoneNo}
          icon="phone-outline"
        />

        <View style={styles.action}>
          {busy ? (
            <>
              <BusyIndicator status={statusText} />
              {progress !== null ? <UploadProgressBar progress={progress} /> : null}
            </>
          ) : (
            <Button
              mode="contained"
              onPress={() => void _submitRegistration()}
              buttonColor={colors.amber}
              textColor={colors.black}
              style={styles.submit}
              contentStyle={styles.submitContent}
              labelStyle={styles.submitLabel}
              accessibilityLabel="Submit Registration"
            >
              Submit Registration
            </Button>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Used for both sides and halved for the corner radius, 120 and 60, which makes the photo frame a
 * circle.
 */
const PHOTO_SIZE = 120;

/**
 * The action row and the button's content share the minimum height of 56, so the row does not
 * shrink when the busy view replaces the button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  appbar: { backgroundColor: colors.surface, height: 'auto', minHeight: 64 },
  appbarTitle: { color: colors.white, fontWeight: '400', marginLeft: 16 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  photo: {
    alignSelf: 'center',
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    borderWidth: 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.white, 0.05),
  },
  photoImage: { width: '100%', height: '100%' },
  photoEmpty: { alignItems: 'center' },
  photoCaption: { marginTop: 6, fontSize: 10, fontWeight: 'bold', color: colors.muted },
  heading: {
    marginTop: 24,
    fontSize: 22,
    fontWeight: 'bold',
    color: colors.white,
    textAlign: 'center',
  },
  explanation: {
    marginTop: 8,
    marginBottom: 24,
    color: colors.muted,
    textAlign: 'center',
    lineHeight: 20,
  },
  action: { marginTop: 12, minHeight: 56, justifyContent: 'center' },
  submit: { borderRadius: 28 },
  submitContent: { minHeight: 56 },
  submitLabel: { fontSize: 16, fontWeight: 'bold' },
});
