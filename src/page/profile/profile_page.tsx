/*
 * Draws the Profile screen from the single state object that useProfile returns, and keeps no
 * state of its own. The state's view selects an indicator, a notice with a retry button, or the
 * full profile with its payout form. Edits travel the other way: the payout card calls the setters
 * and the update function, and the changed values come back through the state on the next render.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/button';
import { BusyIndicator } from '../../ui/busy';
import { loadImageProvider } from '../../ui/image_source';
import { useLifetime } from '../../ui/lifetime';
import { goBack } from '../../ui/navigation';
import { Screen } from '../../ui/screen';
import { anyBreak } from '../../ui/text_wrap';
import { SMALL_TEXT_MAX_SCALE } from '../../ui/touch';
import { PayoutCard } from './components/payout_card';
import { profileStyles } from './components/card_styles';
import { texts } from './texts';
import { useProfile } from './use_profile';
import { commonTexts } from '../../text/common_texts';
import { BackTitleBar } from '../../ui/title_bar';
import { font, radius, roles, space, weight } from '../../ui/tokens';

const {
  CONTACT_HEADING,
  PAYOUT_HEADING,
  PROFILE_NOT_LOADED,
  PROFILE_PICTURE,
  PROFILE_TITLE,
  NO_VALUE,
  REGISTERED_EMAIL,
  activeSinceText,
} = texts;
const { PHONE_NUMBER, TRY_AGAIN } = commonTexts;

/**
 * Half the picture's width. The placeholder icon uses the same number as its full size and so
 * fills half of the circle.
 */
const AVATAR_RADIUS = 54;
/**
 * Added outside the picture: the ring is (54 + 3) * 2 = 114 wide, and its border of 3 on both
 * sides leaves exactly the 108 that the picture needs.
 */
const RING_WIDTH = 3;

/**
 * The lifetime is created here and handed to useProfile, which ties the hook's work to this screen
 * being open.
 */
export function ProfilePage() {
  const life = useLifetime();
  const { state, reload, update, setPaymentType, setPaymentAccount } = useProfile(life);
  const { view, profile, paymentType, paymentAccount, accountError, isSaving } = state;

  // This runs in every view, also while loading and after a failure, so the state must hold a
  // profile object from the first render on. A result without a picture selects the icon below.
  const picture = loadImageProvider(profile.picProfile);

  // The payout card is mounted only in the last branch. Showing it after a failed load would offer
  // default values that the agent could send over the real wallet. Scrolling is likewise on only
  // for the shown profile, as the other two views hold a little centred content.
  return (
    <Screen
      preset="form"
      titleBar={<BackTitleBar title={PROFILE_TITLE} onBack={goBack} />}
      scrolls={view === 'shown'}
      contentContainerStyle={styles.content}
    >
      {view === 'loading' ? (
        <View style={styles.centre}>
          <BusyIndicator />
        </View>
      ) : view === 'failed' ? (
        <View style={styles.centre}>
          <Text style={styles.notice}>{PROFILE_NOT_LOADED}</Text>
          <Button mode="contained" size="medium" style={profileStyles.button} onPress={reload}>
            {TRY_AGAIN}
          </Button>
        </View>
      ) : (
        <>
          <View style={styles.header}>
            <View style={styles.ring}>
              <View style={styles.avatar}>
                {picture ? (
                  <Image
                    source={picture}
                    style={styles.avatarImage}
                    accessibilityRole="image"
                    accessibilityLabel={PROFILE_PICTURE}
                  />
                ) : (
                  <MaterialCommunityIcons
                    name="account"
                    size={AVATAR_RADIUS}
                    color={roles.dim}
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
                  {activeSinceText(profile.activeDate)}
                </Text>
              </View>
            ) : null}
          </View>

          <Text style={styles.sectionHeading} accessibilityRole="header">
            {CONTACT_HEADING}
          </Text>
          <View style={profileStyles.card}>
            {_buildInfoRow('phone', PHONE_NUMBER, profile.phoneNo)}
            <View style={styles.divider} />
            {_buildInfoRow('email', REGISTERED_EMAIL, profile.email)}
          </View>

          <Text style={styles.sectionHeading} accessibilityRole="header">
            {PAYOUT_HEADING}
          </Text>
          <PayoutCard
            paymentType={paymentType}
            onPaymentType={setPaymentType}
            paymentAccount={paymentAccount}
            onPaymentAccount={setPaymentAccount}
            accountError={accountError}
            isSaving={isSaving}
            onUpdate={update}
          />
        </>
      )}
    </Screen>
  );
}

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check and does
 * not show up as a missing glyph.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Called as a plain function during render and not used as a component, so it must not call hooks.
 * Only an exactly empty value is replaced by the placeholder; the header prints the same e-mail
 * without one.
 */
function _buildInfoRow(icon: IconName, label: string, value: string) {
  return (
    <View style={styles.infoRow}>
      <MaterialCommunityIcons name={icon} size={20} color={roles.accent} aria-hidden />
      <View style={styles.infoText}>
        <Text style={styles.infoLabel}>{label}</Text>
        <Text style={[styles.infoValue, anyBreak]}>{value === '' ? NO_VALUE : value}</Text>
      </View>
    </View>
  );
}

/**
 * The avatar is clipped by its hidden overflow, which turns a square image into a circle; its
 * radius has to stay half of its width. In the contact rows the text column takes the width left
 * beside the icon, so that a long e-mail wraps inside the card and does not run past its edge.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[6] },
  notice: { color: roles.dim, fontSize: font.lead, marginBottom: space[4], textAlign: 'center' },
  content: { padding: space[5], paddingBottom: space[8] },
  header: { alignItems: 'center', marginBottom: space[6] },
  ring: {
    width: (AVATAR_RADIUS + RING_WIDTH) * 2,
    height: (AVATAR_RADIUS + RING_WIDTH) * 2,
    borderRadius: AVATAR_RADIUS + RING_WIDTH,
    borderWidth: RING_WIDTH,
    borderColor: roles.accent,
    marginBottom: space[4],
  },
  avatar: {
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    backgroundColor: roles.panel,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: AVATAR_RADIUS * 2, height: AVATAR_RADIUS * 2 },
  name: { color: roles.text, fontSize: font.title, fontWeight: weight.bold, textAlign: 'center' },
  email: { color: roles.dim, fontSize: font.body, marginTop: space[1], textAlign: 'center' },
  badge: {
    marginTop: space[3],
    paddingHorizontal: space[3],
    paddingVertical: space[1],
    borderRadius: radius.lg,
    backgroundColor: roles.accentTint,
    borderWidth: 1,
    borderColor: roles.accentEdge,
  },
  badgeText: { color: roles.accent, fontSize: font.small, fontWeight: weight.bold },
  sectionHeading: {
    color: roles.text,
    fontSize: font.large,
    fontWeight: weight.bold,
    marginBottom: space[3],
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: roles.divider,
    marginVertical: space[3],
  },
  infoRow: { flexDirection: 'row', alignItems: 'center' },
  infoText: { marginLeft: space[4], flex: 1 },
  infoLabel: { color: roles.faint, fontSize: font.small },
  infoValue: {
    color: roles.text,
    fontSize: font.lead,
    fontWeight: weight.bold,
    marginTop: space.hairline,
  },
});
