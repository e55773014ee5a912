/*
 * Draws the form that registers a signed-in agent and joins three parts: the draft with the typed
 * values and photo, the camera flow in _pickImage, and the submission in useRegistration. Typed
 * text and pictures go into the draft, come back as fullName, phoneNo and photo, and are handed to
 * the registration on each render. All three share one lifetime object, by which late results are
 * recognised. The photoPreparing ref links camera and submission: it holds a promise while a
 * picture is being made ready, and Submit waits on it.
 */
import { commonTexts } from '../../text/common_texts';
import { errorText } from '../../text/error_text';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { keepDraftPicture, dropDraftPicture } from '../../models/drafts';
import { pickPicture } from '../../platform/image_picker';
import { Button } from '../../ui/button';
import { BusyIndicator, BusyScrollContext } from '../../ui/busy';
import { showMessageDialog } from '../../ui/dialogs';
import { useBackRefused } from '../../ui/hooks';
import { useLifetime } from '../../ui/lifetime';
import type { RootStackParamList } from '../../ui/navigation';
import { Screen } from '../../ui/screen';
import { TextField, type FieldFocus } from '../../ui/text_field';
import { UploadProgressBar } from '../../ui/upload_progress';
import { ScreenTitle } from '../../ui/title_bar';
import { TooltipAction } from '../../ui/tooltip_action';
import { font, lineHeight, roles, size, space, weight } from '../../ui/tokens';
import { NAME_LIMIT, PHONE_LIMIT } from './account_rules';
import { useRegisterDraft } from './register_draft';
import { RegisterPhotoButton } from './components/register_photo_button';
import { texts } from './texts';
import { useRegistration } from './use_registration';

const { TRY_AGAIN } = commonTexts;
const {
  CANCEL_AND_LOG_OUT,
  COMPLETE_PROFILE,
  EMAIL_LABEL,
  NAME_LABEL,
  PHONE_LABEL,
  REGISTER_EXPLANATION,
  REGISTER_TITLE,
  REGISTRATION_FAILED_TITLE,
  SUBMIT_REGISTRATION,
  photoFailedText,
} = texts;

type Props = NativeStackScreenProps<RootStackParamList, 'Register'>;

const PHOTO_LIMITS = { maxWidth: 1024, maxHeight: 1024, quality: 85 };

/** One-time registration of a signed-in agent the operations side does not know yet. */
export function RegisterPage({ route }: Props) {
  // The route's name is a suggestion for the draft; the fullName used below is the draft's own,
  // editable value.
  const { email, fullName: suggestedName, token } = route.params;
  const life = useLifetime();
  const { fullName, phoneNo, photo, onNameChange, onPhoneChange, ...draft } = useRegisterDraft(
    email,
    suggestedName,
    life,
  );
  const scrollView = useRef<ScrollView>(null);
  const phoneField = useRef<FieldFocus>(null);
  // A photo taken and still being made ready: a Submit waits for it, so the new photo is the one sent.
  const photoPreparing = useRef<Promise<string | null> | null>(null);

  useBackRefused();

  const _showErrorModal = (message: string) => {
    void showMessageDialog({
      title: REGISTRATION_FAILED_TITLE,
      icon: 'alert-circle',
      iconColor: roles.danger,
      message,
      buttonLabel: TRY_AGAIN,
    });
  };

  // Runs one camera visit. Early returns and failures pass through the finally block too, so a
  // waiting Submit is released and cameraClosed follows cameraOpening.
  const _pickImage = async () => {
    draft.cameraOpening();
    const live = life.attempt();
    // Does nothing until a promise exists, so the call in finally is harmless when the camera gave
    // no picture.
    let settle: (uri: string | null) => void = () => {};
    try {
      const uri = await pickPicture('camera', PHOTO_LIMITS, () => {
        photoPreparing.current = new Promise((resolve) => (settle = resolve));
      });
      if (uri === null || !live()) return;
      const kept = await keepDraftPicture(uri);
      // Keeping the picture took time; if the attempt ended meanwhile, no draft will take the kept
      // picture, so it is dropped.
      if (!live()) {
        void dropDraftPicture(kept.kept);
        return;
      }
      draft.photoTaken(kept);
      // The uri travels in the promise because a waiting Submit still holds the photo value of the
      // render it was pressed in. The settle(null) below then has no effect, as a promise settles
      // once.
      settle(kept.uri);
    } catch (error) {
      if (live()) _showErrorModal(photoFailedText(errorText(error)));
    } finally {
      // No photo came of it: a Submit that waited for it stops; its failure, if any, is shown.
      settle(null);
      // A Submit already waiting holds the promise itself; clearing the ref concerns later ones,
      // which then use the draft's photo.
      photoPreparing.current = null;
      draft.cameraClosed();
    }
  };

  // The ref is passed, not its current value, so that Submit reads it at the moment of the tap.
  const { errors, busy, statusText, progress, ...registration } = useRegistration({
    email,
    token,
    life,
    fullName,
    phoneNo,
    photo,
    photoPreparing,
    removeDraft: draft.removeDraft,
    showError: _showErrorModal,
  });
  const _submitRegistration = registration.submit;
  const _logOut = registration.logOut;

  // While busy the indicator takes the button's place, but the phone field's done key can still
  // call submit, where the hook's in-flight guard turns it away. Progress is compared with null
  // because 0, its value as an upload starts, must draw the bar too.
  return (
    <BusyScrollContext.Provider value={scrollView}>
      <Screen
        preset="form"
        titleBar={
          <Appbar.Header style={styles.appbar}>
            <ScreenTitle title={REGISTER_TITLE} style={styles.appbarTitle} />
            <TooltipAction
              title={CANCEL_AND_LOG_OUT}
              icon="logout"
              color={roles.danger}
              onPress={() => void _logOut()}
            />
          </Appbar.Header>
        }
        scrollRef={scrollView}
        contentContainerStyle={styles.content}
      >
        <RegisterPhotoButton photo={photo} onPress={() => void _pickImage()} />

        <Text style={styles.heading} accessibilityRole="header">
          {COMPLETE_PROFILE}
        </Text>
        <Text style={styles.explanation}>{REGISTER_EXPLANATION}</Text>

        <TextField label={EMAIL_LABEL} value={email} editable={false} filled icon="email-outline" />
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
              size="large"
              accessibilityLabel={SUBMIT_REGISTRATION}
            >
              {SUBMIT_REGISTRATION}
            </Button>
          )}
        </View>
      </Screen>
    </BusyScrollContext.Provider>
  );
}

/**
 * flexGrow with centring puts a short form in the middle and still lets a long one scroll. The
 * action row's minimum height keeps it at least one control tall when button and indicator swap.
 */
const styles = StyleSheet.create({
  appbar: { backgroundColor: roles.panel, height: 'auto', minHeight: size.titleBar },
  appbarTitle: { color: roles.text, fontWeight: weight.regular, marginLeft: space[4] },
  content: { flexGrow: 1, justifyContent: 'center', padding: space[6] },
  heading: {
    marginTop: space[6],
    fontSize: font.titleLarge,
    fontWeight: weight.bold,
    color: roles.text,
    textAlign: 'center',
  },
  explanation: {
    marginTop: space[2],
    marginBottom: space[6],
    color: roles.dim,
    textAlign: 'center',
    lineHeight: lineHeight.body,
  },
  action: { marginTop: space[3], minHeight: size.control, justifyContent: 'center' },
});
