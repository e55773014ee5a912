import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { trimWhiteSpace } from '../config/env';
import { AgentSession } from '../models/agent_session';
import { pickPicture } from '../platform/image_picker';
import { Preferences } from '../platform/preferences';
import { ApiClient } from '../services/api_client';
import { signOutAndForget } from '../services/sign_out';
import { Button } from '../ui/button';
import { BusyIndicator } from '../ui/busy';
import { showMessageDialog } from '../ui/dialogs';
import { useBackRefused, useMounted } from '../ui/hooks';
import { resetTo, resetToLogin, type RootStackParamList } from '../ui/navigation';
import { TextField } from '../ui/text_field';
import { ScreenTitle } from '../ui/title_bar';
import { colors, withOpacity } from '../ui/theme';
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
const NO_ERRORS: RegistrationErrors = { fullName: null, phoneNo: null };

/** One-time registration of a signed-in agent the operations side does not know yet. */
export function RegisterPage({ route }: Props) {
  const { email, fullName: suggestedName, token } = route.params;
  const mounted = useMounted();
  const [fullName, setFullName] = useState(suggestedName);
  const [phoneNo, setPhoneNo] = useState('');
  const [errors, setErrors] = useState<RegistrationErrors>(NO_ERRORS);
  const [busy, setBusy] = useState(false);
  const [statusText, setStatusText] = useState('');
  const [photo, setPhoto] = useState<string | null>(null);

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
    try {
      const uri = await pickPicture('camera', PHOTO_LIMITS);
      if (uri !== null && mounted.current) setPhoto(uri);
    } catch (error) {
      if (mounted.current) _showErrorModal(`Failed to capture photo: ${errorText(error)}`);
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
    const found = checkRegistration(fullName, phoneNo);
    setErrors(found);
    if (found.fullName || found.phoneNo) return;
    if (photo === null) {
      _showErrorModal('Please take a profile photo using the camera.');
      return;
    }
    setBusy(true);
    setStatusText('Uploading profile photo...');
    const sentName = trimWhiteSpace(fullName);
    const sentPhone = trimWhiteSpace(phoneNo);
    const sentToken = await _resolveToken();
    try {
      const picProfile = await ApiClient.uploadImage(photo, sentToken, 'pic_profile');
      if (!mounted.current) return;
      if (picProfile === null) throw new Error('Exception: Profile photo upload failed');
      setStatusText('Submitting registration...');
      const reply = await ApiClient.post('AppAgentRegister', {
        token: sentToken,
        full_name: sentName,
        phone_no: sentPhone,
        pic_profile: picProfile,
      });
      if (!mounted.current) return;
      setBusy(false);
      setStatusText('');
      if (reply.status !== 200) {
        _showErrorModal(`Server returned error code: ${reply.status}`);
        return;
      }
      const outcome = readRegistrationReply(reply.body);
      if (!outcome.registered) {
        _showErrorModal(outcome.message);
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
      await session.saveToPrefs();
      if (!mounted.current) return;
      _navigateToWaiting(session);
    } catch (error) {
      if (!mounted.current) return;
      setBusy(false);
      setStatusText('');
      _showErrorModal(`Registration failed: ${errorText(error)}`);
    }
  };

  const _logOut = async () => {
    if ((await signOutAndForget('registration')) && mounted.current) resetToLogin();
  };

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.appbar}>
        <ScreenTitle title="Agent Registration" style={styles.appbarTitle} />
        <Appbar.Action
          icon="logout"
          color={colors.redAccent}
          accessibilityLabel="Cancel & Log Out"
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
          onChangeText={setFullName}
          maxLength={NAME_LIMIT}
          error={errors.fullName}
          icon="account-outline"
          autoCapitalize="words"
        />
        <TextField
          label="Phone Number"
          value={phoneNo}
          onChangeText={setPhoneNo}
          maxLength={PHONE_LIMIT}
          keyboardType="phone-pad"
          error={errors.phoneNo}
          icon="phone-outline"
        />

        <View style={styles.action}>
          {busy ? (
            <BusyIndicator status={statusText} />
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

const PHOTO_SIZE = 120;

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
