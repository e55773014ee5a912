/*
 * Draws the Google sign-in button and swaps its logo according to how the remote picture fares. A
 * single state value decides which of the icon and the picture are mounted, and the picture's own
 * load and error events move it on. The press is passed straight to the caller, whatever state the
 * logo is in.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { font, radius, roles, size, space, weight } from '../../../ui/tokens';
import { texts } from '../texts';

const { GOOGLE_SIGN_IN } = texts;

const GOOGLE_LOGO_URL = 'https://developers.google.com/identity/images/g-logo.png';

/** The white pill; the "G" picture comes from the web, so an icon stands in until it has loaded. */
export function GoogleButton({ onPress }: { onPress: () => void }) {
  // While 'loading', both are mounted: the picture has to be in the tree to load at all, so it is
  // kept there fully transparent under the icon's cover. 'shown' removes the icon, 'failed'
  // removes the picture, and neither is left until the button is mounted anew.
  const [logo, setLogo] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={GOOGLE_SIGN_IN}
      style={({ pressed }) => [styles.googleButton, pressed && styles.pressed]}
    >
      <View style={styles.logoBox}>
        {logo !== 'shown' ? (
          <MaterialCommunityIcons
            name="google"
            size={32}
            color={roles.google}
            testID="google-logo-fallback"
            aria-hidden
          />
        ) : null}
        {logo !== 'failed' ? (
          <Image
            source={{ uri: GOOGLE_LOGO_URL }}
            style={[styles.googleLogo, logo === 'loading' && styles.hidden]}
            onLoad={() => setLogo('shown')}
            onError={() => setLogo('failed')}
            testID="google-logo"
          />
        ) : null}
      </View>
      <Text style={styles.googleText}>{GOOGLE_SIGN_IN}</Text>
    </Pressable>
  );
}

// The mark and the box it is centred in.
const LOGO_SIZE = 24;
/**
 * As wide as the 32-point icon, so the swap does not move the label; the 24-point mark gets 4
 * points of room on each side. The mark is positioned absolutely, otherwise it would push the icon
 * aside while both are mounted.
 */
const LOGO_BOX = 32;

const styles = StyleSheet.create({
  googleButton: {
    minHeight: size.control,
    paddingVertical: space[2],
    borderRadius: radius.pill,
    backgroundColor: roles.googleButton,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: space[6],
    gap: space[3],
    boxShadow: `0px 4px 10px ${roles.shadow}`,
  },
  pressed: { opacity: 0.85 },
  logoBox: { width: LOGO_BOX, height: LOGO_BOX, alignItems: 'center', justifyContent: 'center' },
  googleLogo: { width: LOGO_SIZE, height: LOGO_SIZE, position: 'absolute' },
  hidden: { opacity: 0 },
  googleText: {
    color: roles.onGoogleButton,
    fontSize: font.large,
    fontWeight: weight.semibold,
    flexShrink: 1,
  },
});
