/*
 * Draws the sign-in page: an environment badge, the logo with title and tagline, one action area
 * and the version label. The page keeps no state of its own; `useLogin` supplies `busy`,
 * `statusText` and `signIn`, and a change in them redraws the action area. That area shows either
 * the progress or the Google button, so the button cannot be pressed while an attempt or the
 * session check is running.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Env } from '../../config/env';
import { BusyIndicator } from '../../ui/busy';
import { useBackRefused } from '../../ui/hooks';
import { Screen } from '../../ui/screen';
import { useScreenTitle } from '../../ui/screen_title';
import { isStaging, textStyles } from '../../ui/theme';
import { font, radius, roles, size, space, weight } from '../../ui/tokens';
import { SMALL_TEXT_MAX_SCALE } from '../../ui/touch';
import { GoogleButton } from './components/login_google_button';
import { texts } from './texts';
import { useLogin } from './use_login';

/**
 * Read once when the module loads, so these texts stay fixed for the life of the app.
 */
const {
  APP_TITLE,
  ENV_PRODUCTION,
  ENV_PRODUCTION_LABEL,
  ENV_STAGING,
  ENV_STAGING_LABEL,
  LOGO_LABEL,
  TAGLINE,
  VERSION_LABEL,
} = texts;

/** The first screen of every start, and the one every sign-out resets to. */
export function LoginPage() {
  // The ref has to sit on the header text below, which ties the hook to the title as drawn.
  const titleRef = useScreenTitle(APP_TITLE);
  const { busy, statusText, signIn } = useLogin();
  // Evaluated on each render and used for the badge's border, text colour, wording and spoken
  // label, so the four cannot disagree. A value of "S" gives staging; "s" or an empty one gives
  // production.
  const staging = isStaging(Env.get('ENVIRONTMENT'));

  // Back is refused even while the page is idle: it neither closes the app nor resets the page.
  useBackRefused();

  return (
    <Screen gradient={[roles.signInEdge, roles.signInMiddle, roles.signInEdge]}>
      <View
        style={[styles.badge, staging ? styles.badgeStaging : styles.badgeProduction]}
        accessibilityLabel={staging ? ENV_STAGING_LABEL : ENV_PRODUCTION_LABEL}
      >
        <Text
          style={[styles.badgeText, { color: staging ? roles.staging : roles.production }]}
          numberOfLines={1}
          maxFontSizeMultiplier={SMALL_TEXT_MAX_SCALE}
        >
          {staging ? ENV_STAGING : ENV_PRODUCTION}
        </Text>
      </View>

      <View style={styles.content}>
        <View style={styles.logoGlow}>
          <Image
            source={require('../../../assets/images/logo_agent.png')}
            style={styles.logo}
            accessibilityRole="image"
            accessibilityLabel={LOGO_LABEL}
          />
        </View>
        <Text
          ref={titleRef}
          style={[textStyles.displayLarge, styles.centred]}
          accessibilityRole="header"
        >
          {APP_TITLE}
        </Text>
        <Text style={[textStyles.bodyLarge, styles.centred, styles.tagline]}>{TAGLINE}</Text>

        <View style={styles.action}>
          {busy ? (
            <BusyIndicator status={statusText} statusStyle={styles.statusText} />
          ) : (
            <GoogleButton onPress={signIn} />
          )}
        </View>
      </View>

      <Text style={styles.version} numberOfLines={1} maxFontSizeMultiplier={SMALL_TEXT_MAX_SCALE}>
        {VERSION_LABEL}
      </Text>
    </Screen>
  );
}

// The round logo.
const LOGO_SIZE = 110;

/**
 * The badge and the version are positioned absolutely, so they take no room and the content stays
 * centred; `zIndex` keeps the badge above the content drawn after it. Half of `LOGO_SIZE`, 55 of
 * 110, turns the square logo and its glow into circles. The `minHeight` of `action` reserves a
 * control's height whichever of its two children is shown.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: space.snug,
    right: space[4],
    zIndex: 1,
    paddingHorizontal: space.snug,
    paddingVertical: space[1],
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  badgeStaging: { borderColor: roles.staging, backgroundColor: roles.stagingTint },
  badgeProduction: { borderColor: roles.production, backgroundColor: roles.productionTint },
  badgeText: { fontSize: font.micro, fontWeight: weight.bold },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space[8] },
  logoGlow: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: LOGO_SIZE / 2,
    marginBottom: space[6],
    boxShadow: `0px 0px 30px 6px ${roles.accentGlow}`,
  },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE, borderRadius: LOGO_SIZE / 2 },
  centred: { textAlign: 'center' },
  tagline: { marginTop: space[2] },
  action: {
    marginTop: space[12],
    alignSelf: 'stretch',
    alignItems: 'center',
    minHeight: size.control,
  },
  statusText: {
    marginTop: space[4],
    color: roles.progress,
    fontSize: font.body,
    fontWeight: weight.regular,
  },
  version: {
    position: 'absolute',
    bottom: space[5],
    left: 0,
    right: 0,
    textAlign: 'center',
    color: roles.version,
    fontSize: font.small,
  },
});
