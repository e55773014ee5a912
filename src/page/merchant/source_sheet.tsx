/*
 * Offers the camera or the gallery in a sheet at the bottom of the screen and reports which one
 * was pressed. It neither takes a picture nor closes itself: the parent owns the visible flag and
 * has to clear it in both onChoose and onDismiss. A press on the backdrop and the system's back
 * request both end in onDismiss.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PictureSource } from '../../platform/image_picker';
import { useModalLayer } from '../../ui/modal_layer';
import { colors, withOpacity } from '../../ui/theme';
import { font, roles, space } from '../../ui/tokens';

/**
 * Rows appear in this order, and source doubles as the React key, so each source may occur once.
 */
const ENTRIES: readonly { label: string; icon: 'camera' | 'image'; source: PictureSource }[] = [
  { label: 'Take Photo (Camera)', icon: 'camera', source: 'camera' },
  { label: 'Choose from Gallery', icon: 'image', source: 'gallery' },
];

/** The bottom sheet that lets the brand logo come from the camera or the gallery. */
export function PictureSourceSheet({
  visible,
  onChoose,
  onDismiss,
}: {
  visible: boolean;
  onChoose: (source: PictureSource) => void;
  onDismiss: () => void;
}) {
  const insets = useSafeAreaInsets();
  // Attached to the row at index 0 only, so reordering ENTRIES changes which row useModalLayer is
  // given.
  const firstEntry = useRef<View>(null);
  useModalLayer(visible, firstEntry);
  // In a portal, outside the screens that are hidden from readers while it is open.
  return (
    <Portal>
      <Modal
        visible={visible}
        transparent
        animationType="slide"
        onRequestClose={onDismiss}
        aria-label="Brand Logo source"
      >
        <Pressable
          style={styles.backdrop}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <View style={[styles.sheet, { paddingBottom: space[4] + insets.bottom }]}>
          {ENTRIES.map((entry, index) => (
            <Pressable
              key={entry.source}
              ref={index === 0 ? firstEntry : undefined}
              style={styles.entry}
              onPress={() => onChoose(entry.source)}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              android_ripple={{ color: withOpacity(colors.white, 0.12) }}
            >
              <MaterialCommunityIcons
                name={entry.icon}
                size={24}
                color={colors.amber}
                aria-hidden
              />
              <Text style={styles.entryText}>{entry.label}</Text>
            </Pressable>
          ))}
        </View>
      </Modal>
    </Portal>
  );
}

/**
 * The backdrop's flex of 1 takes the height the sheet leaves over, which pushes the sheet to the
 * bottom without absolute positioning. Being siblings, a press on the sheet's own padding does not
 * reach the backdrop and dismiss it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: withOpacity(colors.black, 0.54) },
  sheet: {
    backgroundColor: roles.panel,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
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
