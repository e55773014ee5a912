import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { trimWhiteSpace } from '../../text/white_space';
import {
  DEFAULT_PAYMENT_TYPE,
  getAgentProfile,
  updatePaymentInfo,
} from '../../services/agent_actions';
import { Button } from '../../ui/button';
import { BusyIndicator } from '../../ui/busy';
import { useInFlight, useLoadOnMount, useMounted } from '../../ui/hooks';
import { loadImageProvider } from '../../ui/image_source';
import type { RootStackParamList } from '../../ui/navigation';
import { TextField } from '../../ui/text_field';
import { anyBreak } from '../../ui/text_wrap';
import { colors, withOpacity } from '../../ui/theme';
import { showToast } from '../../ui/toast';
import { MIN_TOUCH_SIZE, SMALL_TEXT_MAX_SCALE, hitSlopFor } from '../../ui/touch';
import { PAYMENT_UPDATE_REFUSED, payoutAccountError, storePayout } from './data';
import { BackTitleBar } from '../../ui/title_bar';

type Props = NativeStackScreenProps<RootStackParamList, 'Profile'>;

interface ShownProfile {
  fullName: string;
  phoneNo: string;
  email: string;
  activeDate: string;
  picProfile: string;
}

const EMPTY_PROFILE: ShownProfile = {
  fullName: '',
  phoneNo: '',
  email: '',
  activeDate: '',
  picProfile: '',
};

const WALLETS = [
  { code: 'gopay', label: 'GOPAY' },
  { code: 'ovo', label: 'OVO' },
] as const;

const AVATAR_RADIUS = 54;
const RING_WIDTH = 3;

export function ProfilePage({ navigation, route }: Props) {
  const { session, onPaymentUpdated } = route.params;
  const mounted = useMounted();
  const [paymentAccount, setPaymentAccount] = useState('');
  const [paymentType, setPaymentType] = useState(DEFAULT_PAYMENT_TYPE);
  // The load starts with the screen, so its first frame already shows the indicator.
  const [isLoading, setIsLoading] = useState(true);
  const [isSaving, setIsSaving] = useState(false);
  const saving = useInFlight();
  const [profile, setProfile] = useState<ShownProfile>(EMPTY_PROFILE);
  const [accountError, setAccountError] = useState<string | null>(null);

  const _loadProfileData = async () => {
    setIsLoading(true);
    const result = await getAgentProfile(session);
    if (!mounted.current) return;
    switch (result.kind) {
      case 'ok': {
        const loaded = result.profile;
        setProfile({
          fullName: loaded.fullName,
          phoneNo: loaded.phoneNo,
          email: loaded.email,
          activeDate: loaded.activeDate,
          picProfile: loaded.picProfile,
        });
        setPaymentType(loaded.paymentType);
        setPaymentAccount(loaded.paymentAccountNo);
        setIsLoading(false);
        return;
      }
      case 'status':
        setIsLoading(false);
        showToast('Failed to load profile details.');
        return;
      case 'failed':
        setIsLoading(false);
        showToast(`Error loading profile: ${String(result.error)}`);
        return;
    }
  };

  // One load per opening; later loads follow a successful update.
  useLoadOnMount(_loadProfileData);

  const _updatePaymentInfo = async () => {
    const message = payoutAccountError(paymentAccount);
    setAccountError(message);
    if (message !== null) return;
    if (!saving.begin()) return;
    try {
      await _sendPaymentInfo();
    } finally {
      saving.end();
    }
  };

  const _sendPaymentInfo = async () => {
    setIsSaving(true);
    const walletCode = paymentType;
    const account = trimWhiteSpace(paymentAccount);
    const result = await updatePaymentInfo(session.token, walletCode, account);
    if (result.kind === 'failed') {
      _showConnectionError(result.error);
      return;
    }
    if (mounted.current) setIsSaving(false);
    if (result.kind === 'status') {
      if (mounted.current) showToast(`Server returned error code: ${result.status}`);
      return;
    }
    if (result.kind === 'refused') {
      if (mounted.current) showToast(result.message ?? PAYMENT_UPDATE_REFUSED);
      return;
    }
    try {
      // The backend holds the new wallet now: the shared session follows it even
      // when the agent has already left, or the withdrawal would show the old one.
      await storePayout(session, walletCode, account);
      onPaymentUpdated();
    } catch (error) {
      _showConnectionError(error);
      return;
    }
    if (!mounted.current) return;
    showToast('Payment information updated!');
    void _loadProfileData();
  };

  const _showConnectionError = (error: unknown) => {
    if (!mounted.current) return;
    setIsSaving(false);
    showToast(`Connection error: ${String(error)}`);
  };

  const picture = loadImageProvider(profile.picProfile);

  return (
    <View style={styles.screen}>
      <BackTitleBar title="Agent Profile" onBack={() => navigation.goBack()} />
      {isLoading ? (
        <View style={styles.centre}>
          <BusyIndicator />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.header}>
            <View style={styles.ring}>
              <View style={styles.avatar}>
                {picture ? (
                  <Image
                    source={picture}
                    style={styles.avatarImage}
                    accessibilityRole="image"
                    accessibilityLabel="Profile picture"
                  />
                ) : (
                  <MaterialCommunityIcons
                    name="account"
                    size={AVATAR_RADIUS}
                    color={colors.muted}
                    aria-hidden
                  />
                )}
              </View>
            </View>
            <Text style={[styles.name, anyBreak]}>{profile.fullName}</Text>
            <Text style={[styles.email, anyBreak]}>{profile.email}</Text>
            {profile.activeDate !== '' ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText} maxFontSizeMultiplier={SMALL_TEXT_MAX_SCALE}>
                  {`Active Since: ${profile.activeDate}`}
                </Text>
              </View>
            ) : null}
          </View>

          <Text style={styles.sectionHeading} accessibilityRole="header">
            Contact Information
          </Text>
          <View style={styles.card}>
            {_buildInfoRow('phone', 'Phone Number', profile.phoneNo)}
            <View style={styles.divider} />
            {_buildInfoRow('email', 'Registered Email', profile.email)}
          </View>

          <Text style={styles.sectionHeading} accessibilityRole="header">
            Payout Configuration
          </Text>
          <View style={styles.card}>
            <Text style={styles.hint}>
              Choose your preferred wallet app for withdrawing earnings:
            </Text>
            <View style={styles.chips}>
              {WALLETS.map((wallet) => {
                const selected = paymentType === wallet.code;
                const contentColor = selected ? colors.black : colors.white;
                return (
                  <View key={wallet.code} style={styles.chipBox}>
                    <Chip
                      selected={selected}
                      showSelectedCheck={false}
                      showSelectedOverlay={false}
                      accessibilityLabel={wallet.label}
                      hitSlop={CHIP_SLOP}
                      icon={({ size }) => (
                        <MaterialCommunityIcons
                          name="wallet"
                          size={size}
                          color={contentColor}
                          aria-hidden
                        />
                      )}
                      onPress={() => setPaymentType(wallet.code)}
                      style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
                      textStyle={[styles.chipText, { color: contentColor }]}
                    >
                      {wallet.label}
                    </Chip>
                  </View>
                );
              })}
            </View>
            <TextField
              label="Payout Phone Number *"
              value={paymentAccount}
              onChangeText={setPaymentAccount}
              error={accountError}
              icon="phone"
              keyboardType="phone-pad"
              maxLength={15}
            />
            {isSaving ? (
              <BusyIndicator />
            ) : (
              <Button
                mode="contained"
                buttonColor={colors.amber}
                textColor={colors.black}
                labelStyle={styles.buttonLabel}
                contentStyle={styles.buttonContent}
                style={styles.button}
                onPress={() => void _updatePaymentInfo()}
              >
                Update Payout Information
              </Button>
            )}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

function _buildInfoRow(icon: IconName, label: string, value: string) {
  return (
    <View style={styles.infoRow}>
      <MaterialCommunityIcons name={icon} size={20} color={colors.amber} aria-hidden />
      <View style={styles.infoText}>
        <Text style={styles.infoLabel}>{label}</Text>
        <Text style={[styles.infoValue, anyBreak]}>{value === '' ? '-' : value}</Text>
      </View>
    </View>
  );
}

// Paper's chips draw 32 dp tall.
const CHIP_SLOP = hitSlopFor(48, 32);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 20, paddingBottom: 32 },
  header: { alignItems: 'center', marginBottom: 24 },
  ring: {
    width: (AVATAR_RADIUS + RING_WIDTH) * 2,
    height: (AVATAR_RADIUS + RING_WIDTH) * 2,
    borderRadius: AVATAR_RADIUS + RING_WIDTH,
    borderWidth: RING_WIDTH,
    borderColor: colors.amber,
    marginBottom: 16,
  },
  avatar: {
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: AVATAR_RADIUS * 2, height: AVATAR_RADIUS * 2 },
  name: { color: colors.white, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  email: { color: colors.muted, fontSize: 14, marginTop: 4, textAlign: 'center' },
  badge: {
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: withOpacity(colors.amber, 0.15),
    borderWidth: 1,
    borderColor: withOpacity(colors.amber, 0.5),
  },
  badgeText: { color: colors.amber, fontSize: 12, fontWeight: 'bold' },
  sectionHeading: { color: colors.white, fontSize: 16, fontWeight: 'bold', marginBottom: 12 },
  card: { backgroundColor: colors.surface, borderRadius: 16, padding: 16, marginBottom: 24 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: withOpacity(colors.white, 0.12),
    marginVertical: 12,
  },
  infoRow: { flexDirection: 'row', alignItems: 'center' },
  infoText: { marginLeft: 16, flex: 1 },
  infoLabel: { color: colors.grey, fontSize: 12 },
  infoValue: { color: colors.white, fontSize: 15, fontWeight: 'bold', marginTop: 2 },
  hint: { color: colors.muted, fontSize: 13, marginBottom: 12 },
  chips: { flexDirection: 'row', marginBottom: 16 },
  chipBox: { flex: 1, marginHorizontal: 4 },
  // The touch area lies inside the chip's 1 dp border.
  chip: { justifyContent: 'center', minHeight: MIN_TOUCH_SIZE + 2 },
  chipSelected: { backgroundColor: colors.amber },
  chipIdle: {
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.24),
  },
  chipText: { fontWeight: 'bold' },
  button: { borderRadius: 12, marginTop: 4 },
  buttonContent: { minHeight: 48 },
  buttonLabel: { color: colors.black, fontWeight: 'bold', fontSize: 15 },
});
