import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useOpener } from '../../../ui/focus';
import { font, radius, roles, space } from '../../../ui/tokens';
import { MIN_TOUCH_SIZE, SMALL_TEXT_MAX_SCALE } from '../../../ui/touch';
import { captionOf } from '../merchant_rules';
import { texts } from '../texts';

const { NO_PHOTO, PHOTO_TAKEN, removeText } = texts;

export interface PictureCardProps {
  label: string;
  /** The local picture file, or null while the slot is empty. */
  picture: string | null;
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  onPress: () => void;
  onRemove: () => void;
}

/** One picture slot of the merchant form; the card's accessible name is its label. */
export const PictureCard = memo(function PictureCard({
  label,
  picture,
  icon,
  onPress,
  onRemove,
}: PictureCardProps) {
  const filled = picture !== null;
  const [card, press] = useOpener<View, []>(onPress);
  return (
    <View style={[styles.card, filled ? styles.cardFilled : styles.cardEmpty]}>
      <Pressable
        ref={card}
        style={styles.fill}
        onPress={press}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected: filled }}
        accessibilityValue={{ text: filled ? PHOTO_TAKEN : NO_PHOTO }}
      >
        {filled ? (
          <>
            <Image
              source={{ uri: picture }}
              style={styles.picture}
              resizeMode="cover"
              // The card's name and value say what it holds.
              aria-hidden
            />
            <View style={styles.caption}>
              <Text
                style={styles.captionText}
                numberOfLines={1}
                maxFontSizeMultiplier={SMALL_TEXT_MAX_SCALE}
              >
                {captionOf(label)}
              </Text>
            </View>
          </>
        ) : (
          <View style={styles.empty}>
            <MaterialCommunityIcons name={icon} size={36} color={roles.accent} aria-hidden />
            <Text
              style={styles.label}
              numberOfLines={3}
              maxFontSizeMultiplier={SMALL_TEXT_MAX_SCALE}
            >
              {label}
            </Text>
          </View>
        )}
      </Pressable>
      {/* A sibling of the card, not a child, so screen readers reach it on its own. */}
      {filled ? (
        // The card clips anything outside it, so the touch area is a box in its corner, not a slop.
        <Pressable
          style={styles.removeTouch}
          onPress={onRemove}
          accessibilityRole="button"
          accessibilityLabel={removeText(label)}
        >
          <View style={styles.remove}>
            <MaterialCommunityIcons name="close" size={16} color={roles.danger} aria-hidden />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
});

/** What the reader says of a card beside its name. */

const REMOVE_SIZE = 26;
const REMOVE_INSET = 6;
// The picture's corners, a point inside the card's border.
const PICTURE_RADIUS = 15;

const styles = StyleSheet.create({
  card: {
    flex: 1,
    aspectRatio: 1.1,
    borderRadius: radius.xl,
    borderWidth: 1,
    backgroundColor: roles.panel,
    overflow: 'hidden',
  },
  cardEmpty: { borderColor: roles.emptyEdge },
  cardFilled: { borderColor: roles.accent },
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space[2] },
  label: { marginTop: space[2], color: roles.dim, fontSize: font.caption, textAlign: 'center' },
  picture: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: PICTURE_RADIUS,
  },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: space[1],
    backgroundColor: roles.scrim,
  },
  captionText: { color: roles.text, fontSize: font.micro, textAlign: 'center' },
  removeTouch: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    padding: REMOVE_INSET,
    alignItems: 'flex-end',
  },
  remove: {
    width: REMOVE_SIZE,
    height: REMOVE_SIZE,
    borderRadius: REMOVE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: roles.scrim,
  },
});
