import { errorText } from '../../text/error_text';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { trimWhiteSpace } from '../../text/white_space';
import { AgentSession } from '../../models/agent_session';
import { keepDraftPicture, dropDraftPicture } from '../../models/drafts';
import { pickPicture } from '../../platform/image_picker';
import { Preferences } from '../../platform/preferences';
import { registerAgent, uploadPicture } from '../../services/agent_actions';
import { outcomeText } from '../../services/actions/outcome';
import { setSession } from '../../state/session';
import { Button } from '../../ui/button';
import { BusyIndicator, BusyScrollContext } from '../../ui/busy';
import { showMessageDialog } from '../../ui/dialogs';
import { useBackRefused, useInFlight } from '../../ui/hooks';
import { useLifetime } from '../../ui/lifetime';
import { resetTo, type RootStackParamList } from '../../ui/navigation';
import { Screen } from '../../ui/screen';
import { announceFailedFields, type FailedField } from '../../ui/field_check';
import { TextField, type FieldFocus } from '../../ui/text_field';
import { UploadProgressBar } from '../../ui/upload_progress';
import { ScreenTitle } from '../../ui/title_bar';
import { TooltipAction } from '../../ui/tooltip_action';
import { colors } from '../../ui/theme';
import { font, radius, roles, space } from '../../ui/tokens';
import {
  NAME_LIMIT,
  PHONE_LIMIT,
  REGISTRATION_REFUSED,
  checkRegistration,
  type RegistrationErrors,
} from './account_rules';
import { useScreenLogOut } from './log_out';
import { useRegisterDraft } from './register_draft';
import { RegisterPhotoButton } from './register_photo_button';

type Props = NativeStackScreenProps<RootStackParamList, 'Register'>;

const PHOTO_LIMITS = { maxWidth: 1024, maxHeight: 1024, quality: 85 };
const NO_ERRORS: RegistrationErrors = { fullName: null, phoneNo: null };
const NAME_LABEL = 'Operational Full Name';
const PHONE_LABEL = 'Phone Number';

function failedFields(found: RegistrationErrors): FailedField[] {
  const failed: FailedField[] = [];
  if (found.fullName) failed.push({ label: NAME_LABEL, message: found.fullName });
  if (found.phoneNo) failed.push({ label: PHONE_LABEL, message: found.phoneNo });
  return failed;
}

/** One-time registration of a signed-in agent the operations side does not know yet. */
export function RegisterPage({ route }: Props) {
  const { email, fullName: suggestedName, token } = route.params;
  const life = useLifetime();
  const { fullName, phoneNo, photo, onNameChange, onPhoneChange, ...draft } = useRegisterDraft(
    email,
    suggestedName,
    life,
  );
  const [errors, setErrors] = useState<RegistrationErrors>(NO_ERRORS);
  const [busy, setBusy] = useState(false);
  const [statusText, setStatusText] = useState('');
  const [progress, setProgress] = useState<number | null>(null);
  const submitting = useInFlight();
  const logOut = useScreenLogOut(life, 'registration');
  // A log-out waits for a session write under way, so its clearing comes after it.
  const sessionWrite = useRef<Promise<void> | null>(null);
  const scrollView = useRef<ScrollView>(null);
  const phoneField = useRef<FieldFocus>(null);
  // A photo taken and still being made ready: a Submit waits for it, so the new photo is the one sent.
  const photoPreparing = useRef<Promise<string | null> | null>(null);

  useBackRefused();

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

  const _pickImage = async () => {
    draft.cameraOpening();
    const live = life.attempt();
    let settle: (uri: string | null) => void = () => {};
    try {
      const uri = await pickPicture('camera', PHOTO_LIMITS, () => {
        photoPreparing.current = new Promise((resolve) => (settle = resolve));
      });
      if (uri === null || !live()) return;
      const kept = await keepDraftPicture(uri);
      if (!live()) {
        void dropDraftPicture(kept.kept);
        return;
      }
      draft.photoTaken(kept);
      settle(kept.uri);
    } catch (error) {
      if (live()) _showErrorModal(`Failed to capture photo: ${errorText(error)}`);
    } finally {
      // No photo came of it: a Submit that waited for it stops; its failure, if any, is shown.
      settle(null);
      photoPreparing.current = null;
      draft.cameraClosed();
    }
  };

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
    if (found.fullName || found.phoneNo) {
      announceFailedFields(failedFields(found));
      return;
    }
    const preparing = photoPreparing.current;
    if (photo === null && preparing === null) {
      _showErrorModal('Please take a profile photo using the camera.');
      return;
    }
    submitting.begin();
    const live = life.attempt();
    if (preparing !== null) {
      setBusy(true);
      setStatusText('Preparing photo...');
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
      _showErrorModal(message);
    };
    setBusy(true);
    setStatusText('Uploading profile photo...');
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
      if (upload.kind !== 'ok') throw new Error('Exception: Profile photo upload failed');
      const picProfile = upload.name;
      setStatusText('Submitting registration...');
      const result = await registerAgent({
        token: sentToken,
        fullName: sentName,
        phoneNo: sentPhone,
        picProfile,
      });
      if (!(await goOn())) return ended();
      const failure = outcomeText(result, {
        refused: REGISTRATION_REFUSED,
        status: (status) => `Server returned error code: ${status}`,
        failed: (error) => `Registration failed: ${errorText(error)}`,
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
      await draft.removeDraft();
      if (!(await goOn())) return ended();
      _navigateToWaiting(session);
    } catch (error) {
      if (!(await goOn())) return ended();
      fail(`Registration failed: ${errorText(error)}`);
    }
  };

  // A session write under way is waited for, so that the clearing comes after it.
  const _logOut = () => logOut.logOut(async () => sessionWrite.current);

  return (
    <BusyScrollContext.Provider value={scrollView}>
      <Screen form>
        <Appbar.Header style={styles.appbar}>
          <ScreenTitle title="Agent Registration" style={styles.appbarTitle} />
          <TooltipAction
            title="Cancel & Log Out"
            icon="logout"
            color={colors.redAccent}
            onPress={() => void _logOut()}
          />
        </Appbar.Header>
        <ScrollView
          ref={scrollView}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <RegisterPhotoButton photo={photo} onPress={() => void _pickImage()} />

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
            label={NAME_LABEL}
            value={fullName}
            onChangeText={onNameChange}
            returnKeyType="next"
            onSubmitEditing={() => phoneField.current?.focus()}
            maxLength={NAME_LIMIT}
            error={errors.fullName}
            icon="account-outline"
            autoCapitalize="words"
          />
          <TextField
            label={PHONE_LABEL}
            value={phoneNo}
            onChangeText={onPhoneChange}
            focusRef={phoneField}
            returnKeyType="done"
            onSubmitEditing={() => void _submitRegistration()}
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
      </Screen>
    </BusyScrollContext.Provider>
  );
}

const styles = StyleSheet.create({
  appbar: { backgroundColor: roles.panel, height: 'auto', minHeight: 64 },
  appbarTitle: { color: roles.text, fontWeight: '400', marginLeft: space[4] },
  content: { flexGrow: 1, justifyContent: 'center', padding: space[6] },
  heading: {
    marginTop: space[6],
    fontSize: font.titleLarge,
    fontWeight: 'bold',
    color: roles.text,
    textAlign: 'center',
  },
  explanation: {
    marginTop: space[2],
    marginBottom: space[6],
    color: roles.dim,
    textAlign: 'center',
    lineHeight: 20,
  },
  action: { marginTop: space[3], minHeight: 56, justifyContent: 'center' },
  submit: { borderRadius: radius.round },
  submitContent: { minHeight: 56 },
  submitLabel: { fontSize: font.large, fontWeight: 'bold' },
});
