/*
 * Draws a bottom sheet with one row per picture source and reports the row pressed. It keeps no
 * state of its own: the parent decides through its props whether the sheet is open and what
 * follows a choice or a dismissal.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PictureSource } from '../../../platform/image_picker';
import { Sheet } from '../../../ui/sheet';
import { font, radius, roles, space } from '../../../ui/tokens';
import { texts } from '../texts';

const { CLOSE, GALLERY_OPTION, SOURCE_LABEL, TAKE_PHOTO_OPTION } = texts;

/**
 * The order is the order on screen, and the first entry also receives the focus. Each source
 * doubles as the row's React key, so it must stay unique.
 */
const ENTRIES: readonly { label: string; icon: 'camera' | 'image'; source: PictureSource }[] = [
  { label: TAKE_PHOTO_OPTION, icon: 'camera', source: 'camera' },
  { label: GALLERY_OPTION, icon: 'image', source: 'gallery' },
];

/** The bottom sheet that lets the brand logo come from the camera or the gallery. */
export function PictureSourceSheet({
  visible,
  onChoose,
  onDismiss,
}: {
  visible: boolean;
  /**
   * Pressing a row calls only this, not onDismiss, so the parent has to close the sheet after a
   * choice as well.
   */
  onChoose: (source: PictureSource) => void;
  onDismiss: () => void;
}) {
  // The bottom inset is added to the sheet's padding rather than its margin, so the panel colour
  // runs to the screen's edge while the rows stay above the system bar.
  const insets = useSafeAreaInsets();
  // Attached to the first row alone and handed to the sheet as its focus target.
  const firstEntry = useRef<View>(null);
  return (
    <Sheet
      visible={visible}
      onDismiss={onDismiss}
      label={SOURCE_LABEL}
      closeLabel={CLOSE}
      focusTarget={firstEntry}
    >
      <View style={[styles.sheet, { paddingBottom: space[4] + insets.bottom }]}>
        {ENTRIES.map((entry, index) => (
          <Pressable
            key={entry.source}
            ref={index === 0 ? firstEntry : undefined}
            style={styles.entry}
            onPress={() => onChoose(entry.source)}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            android_ripple={{ color: roles.ripple }}
          >
            <MaterialCommunityIcons name={entry.icon} size={24} color={roles.accent} aria-hidden />
            <Text style={styles.entryText}>{entry.label}</Text>
          </Pressable>
        ))}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: roles.panel,
    borderTopLeftRadius: radius.xxl,
    borderTopRightRadius: radius.xxl,
    paddingTop: space[4],
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[6],
    paddingHorizontal: space[6],
    paddingVertical: space[4],
  },
  entryText: { color: roles.text, fontSize: font.large },
});
