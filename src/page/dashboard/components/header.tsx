/*
 * Lays out the dashboard's top bar: a round photo button, two lines of text and a log-out action.
 * It keeps no state of its own; the picture reference is resolved on each render, and both presses
 * are passed on to the caller. Each button gets its own focus opener, whose ref has to sit on the
 * same element as its press handler.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useOpener } from '../../../ui/focus';
import { loadImageProvider } from '../../../ui/image_source';
import { anyBreak } from '../../../ui/text_wrap';
import { font, roles, space, weight } from '../../../ui/tokens';
import { ICON_BUTTON_BOX, MIN_TOUCH_SIZE } from '../../../ui/touch';
import { texts } from '../texts';

const { APP_TITLE, LOG_OUT, PROFILE_LABEL } = texts;

/**
 * Returns null when the reference gives no usable image, and the caller then draws the account
 * icon in its place.
 */
function _loadImageProvider(reference: string): { uri: string } | null {
  return loadImageProvider(reference);
}

// The whole touch area is drawn: the browser knows no hit slop.
const AVATAR_SIZE = MIN_TOUCH_SIZE;
// Two lines share the fixed 64 dp bar with the photo.
const HEADER_TEXT_MAX_SCALE = 1.3;

export interface DashboardHeaderProps {
  fullName: string;
  /**
   * A reference to the picture, not necessarily a plain address: it is resolved before it reaches
   * the Image.
   */
  pic: string;
  onOpenProfile: () => void;
  onLogout: () => void;
}

/** The agent's photo (to the profile), name and the app's title, and "Log Out". */
export function DashboardHeader({ fullName, pic, onOpenProfile, onLogout }: DashboardHeaderProps) {
  const photo = _loadImageProvider(pic);
  // The opener pairs a ref with a wrapped handler. Passing onOpenProfile directly to the Pressable
  // would still navigate, but the opener would no longer know which element was pressed.
  const [avatar, openProfile] = useOpener<View, []>(onOpenProfile);
  const [logOut, logout] = useOpener<View, []>(onLogout);
  // A status bar height of 0 stops the app bar from adding its own top padding, so room for the
  // system bar has to come from the surrounding screen. The photo button needs its label because
  // neither the image nor the icon carries text.
  return (
    <Appbar.Header statusBarHeight={0} style={styles.header}>
      <Pressable
        ref={avatar}
        onPress={openProfile}
        accessibilityRole="button"
        accessibilityLabel={PROFILE_LABEL}
        style={styles.avatar}
      >
        {photo ? (
          <Image source={photo} style={styles.avatarImage} accessibilityIgnoresInvertColors />
        ) : (
          <MaterialCommunityIcons name="account" size={26} color={roles.text} aria-hidden />
        )}
      </Pressable>
      <View style={styles.headerText}>
        <Text
          style={[styles.fullName, anyBreak]}
          numberOfLines={2}
          maxFontSizeMultiplier={HEADER_TEXT_MAX_SCALE}
        >
          {fullName}
        </Text>
        <Text
          style={styles.appTitle}
          numberOfLines={1}
          maxFontSizeMultiplier={HEADER_TEXT_MAX_SCALE}
        >
          {APP_TITLE}
        </Text>
      </View>
      <Appbar.Action
        icon="logout"
        color={roles.danger}
        ref={logOut}
        onPress={logout}
        accessibilityLabel={LOG_OUT}
        style={ICON_BUTTON_BOX}
      />
    </Appbar.Header>
  );
}

/**
 * A radius of half the side turns the square into a circle, and the hidden overflow clips the
 * photo to it. The panel colour shows behind the icon when there is no photo. The text column
 * takes the remaining width, which holds the log-out button at the right edge.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: 'transparent', paddingHorizontal: space[3] },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: roles.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  headerText: { flex: 1, marginLeft: space[3] },
  fullName: { color: roles.text, fontSize: font.large, fontWeight: weight.bold },
  appTitle: { color: roles.faint, fontSize: font.small },
});
