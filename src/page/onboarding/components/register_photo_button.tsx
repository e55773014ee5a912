/*
 * Shows either the photo at the given address or a camera prompt inside one round button. It keeps
 * no state: the caller owns the photo, opens the camera on a press and passes the result back in.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { font, roles, space, weight } from '../../../ui/tokens';
import { SMALL_TEXT_MAX_SCALE } from '../../../ui/touch';
import { texts } from '../texts';

const { NO_PHOTO, PHOTO_TAKEN, PROFILE_PHOTO, TAKE_PHOTO, TAKE_PHOTO_CAPTION } = texts;

/** The round profile photo, or the camera prompt while there is none; a tap opens the camera. */
export function RegisterPhotoButton({
  photo,
  onPress,
}: {
  /**
   * Address of the picture to show, or null before one is taken.
   */
  photo: string | null;
  onPress: () => void;
}) {
  // The button keeps one label in both states, so a screen reader learns from the value text
  // whether a photo exists.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={TAKE_PHOTO}
      accessibilityState={{ selected: photo !== null }}
      accessibilityValue={{ text: photo ? PHOTO_TAKEN : NO_PHOTO }}
      style={[styles.photo, { borderColor: photo ? roles.accent : roles.emptyMark }]}
    >
      {photo ? (
        <Image
          source={{ uri: photo }}
          style={styles.photoImage}
          accessibilityLabel={PROFILE_PHOTO}
        />
      ) : (
        <View style={styles.photoEmpty}>
          <MaterialCommunityIcons name="camera" size={32} color={roles.accent} aria-hidden />
          <Text
            style={styles.photoCaption}
            numberOfLines={1}
            maxFontSizeMultiplier={SMALL_TEXT_MAX_SCALE}
          >
            {TAKE_PHOTO_CAPTION}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The radius is half of this, 60, which makes the square a circle; the hidden overflow then cuts
 * the picture's corners off. Because the circle cannot grow, its caption is held to one line with
 * a capped font scale.
 */
const PHOTO_SIZE = 120;

const styles = StyleSheet.create({
  photo: {
    alignSelf: 'center',
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    borderWidth: 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: roles.emptyFill,
  },
  photoImage: { width: '100%', height: '100%' },
  photoEmpty: { alignItems: 'center' },
  photoCaption: {
    marginTop: space.tight,
    fontSize: font.micro,
    fontWeight: weight.bold,
    color: roles.dim,
  },
});
