import React from 'react';
import { Modal, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Portal } from 'react-native-paper';

import type { FocusTarget } from './focus';
import { useModalLayer } from './modal_layer';
import { colors, withOpacity } from './theme';

export interface SheetProps {
  visible: boolean;
  /** A tap above the sheet, the back action and Escape close it. */
  onDismiss: () => void;
  /** The sheet's name for screen readers. */
  label: string;
  /** The label of the area above the sheet, which closes it. */
  closeLabel: string;
  /** Where the reader's focus goes as the sheet opens. */
  focusTarget: React.RefObject<FocusTarget>;
  /** The sheet's panel, at the foot of the window. */
  children: React.ReactNode;
}

/**
 * A modal bottom sheet. On the phone it slides in and out natively. In the
 * browser it is gone the moment it is dismissed: react-native-web's modal
 * keeps its focus trap through the slide out, pulling away keys typed in a
 * field meanwhile, so the sheet is drawn without it and the layer keeps
 * Tab inside.
 */
export function Sheet({
  visible,
  onDismiss,
  label,
  closeLabel,
  focusTarget,
  children,
}: SheetProps) {
  useModalLayer(visible, focusTarget, { onEscape: onDismiss });
  const content = (
    <View
      style={[styles.root, Platform.OS === 'web' ? slideIn : null]}
      role="dialog"
      aria-modal
      aria-label={label}
    >
      <Pressable
        style={styles.backdrop}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
      />
      {children}
    </View>
  );
  // In a portal, outside the screens that are hidden from readers while it is open.
  if (Platform.OS === 'web')
    return visible ? (
      <Portal>
        <View style={styles.overlay}>{content}</View>
      </Portal>
    ) : null;
  return (
    <Portal>
      <Modal
        visible={visible}
        transparent
        animationType="slide"
        onRequestClose={onDismiss}
        statusBarTranslucent
      >
        {content}
      </Modal>
    </Portal>
  );
}

// The browser's own animation: it runs as the sheet appears and holds nothing when it goes.
const slideIn = {
  animationKeyframes: [{ '0%': { transform: 'translateY(100%)' }, '100%': { transform: 'none' } }],
  animationDuration: '250ms',
  animationTimingFunction: 'ease-out',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: withOpacity(colors.black, 0.55),
  },
});
