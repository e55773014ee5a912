// The dialog's frame and parts: the shared message dialogs and the screens' own are drawn with them.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { createContext, useContext, useId, useMemo, useRef } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Dialog } from 'react-native-paper';

import { Button } from './button';
import type { DialogButton } from './dialog_queue';
import type { FocusTarget } from './focus';
import { useKeyboardCover } from './keyboard';
import { useModalLayer } from './modal_layer';
import { colors } from './theme';
import { font, lineHeight, radius, space, weight } from './tokens';
import { PAPER_BUTTON_SLOP } from './touch';

/** Longer messages (a whole HTML error page, say) are cut to this many characters. */
const MESSAGE_MAX_CHARS = 2000;

/** A message as a dialog shows it: cut with "…" past the limit, never inside a character pair. */
export function clipMessage(message: string, max = MESSAGE_MAX_CHARS): string {
  if (message.length <= max) return message;
  let end = max;
  const code = message.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return `${message.slice(0, end).trimEnd()}…`;
}

// The title a dialog's focus moves to as it opens, and the id that makes it the dialog's name.
const TitleContext = createContext<{ ref: React.RefObject<FocusTarget>; id: string } | null>(null);

export function DialogTitleRow({
  icon,
  color,
  title,
}: {
  icon: string;
  color: string;
  title: string;
}) {
  const titleOf = useContext(TitleContext);
  return (
    <View style={styles.titleRow}>
      <MaterialCommunityIcons
        name={icon as React.ComponentProps<typeof MaterialCommunityIcons>['name']}
        size={24}
        color={color}
        aria-hidden
      />
      <Text
        ref={(titleOf?.ref ?? null) as React.Ref<Text> | null}
        nativeID={titleOf?.id}
        style={styles.title}
        accessibilityRole="header"
      >
        {title}
      </Text>
    </View>
  );
}

export function DialogActionButton({
  button,
  onPress,
  disabled,
}: {
  button: DialogButton;
  onPress: () => void;
  disabled?: boolean;
}) {
  const variant = button.variant ?? 'primary';
  if (variant === 'text') {
    return (
      <Button
        onPress={onPress}
        disabled={disabled}
        variant="text"
        accessibilityLabel={button.label}
        hitSlop={PAPER_BUTTON_SLOP}
      >
        {button.label}
      </Button>
    );
  }
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={disabled}
      variant={variant}
      labelStyle={styles.buttonLabel}
      accessibilityLabel={button.label}
      hitSlop={PAPER_BUTTON_SLOP}
    >
      {button.label}
    </Button>
  );
}

const DIALOG_MARGIN = space[6];

/**
 * Keeps a dialog inside the part of the window the keyboard leaves free, so
 * its buttons stay in reach and its content scrolls instead.
 */
export function useDialogFit(): ViewStyle {
  const { height } = useWindowDimensions();
  const covered = useKeyboardCover();
  return {
    maxHeight: Math.max(0, height - covered - 2 * DIALOG_MARGIN),
    marginBottom: covered,
  };
}

export interface AppDialogProps {
  title: React.ReactNode;
  actions: React.ReactNode;
  children: React.ReactNode;
  onDismiss?: () => void;
  dismissable?: boolean;
  style?: StyleProp<ViewStyle>;
}

// The toolkit gives each button of a dialog's action row its compact look by
// cloning it, which a fragment cannot take.
function withoutFragments(node: React.ReactNode): React.ReactNode[] {
  return React.Children.toArray(node).flatMap((child) =>
    React.isValidElement(child) && child.type === React.Fragment
      ? withoutFragments((child.props as { children?: React.ReactNode }).children)
      : [child],
  );
}

/**
 * A dialog whose title and buttons stay put while its content scrolls between
 * them. While it is open the screens behind are out of reach, and the reader's
 * focus is on its title.
 */
export function AppDialog({
  title,
  actions,
  children,
  onDismiss,
  dismissable = true,
  style,
}: AppDialogProps) {
  const fit = useDialogFit();
  const titleRef = useRef<FocusTarget>(null);
  const titleId = `dialog-title-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const title$ = useMemo(() => ({ ref: titleRef, id: titleId }), [titleId]);
  useModalLayer(true, titleRef, { onEscape: dismissable ? onDismiss : undefined });
  return (
    <Dialog
      visible
      dismissable={dismissable}
      dismissableBackButton={dismissable}
      onDismiss={onDismiss}
      style={[styles.panel, style, fit]}
    >
      {/* One box that holds the whole dialog: its role, and its title as its name. */}
      <View style={styles.box} role="dialog" aria-modal aria-labelledby={titleId}>
        <TitleContext.Provider value={title$}>
          {/* The toolkit's title is a heading of its own: the row holds the one heading. */}
          <View style={styles.titleBox}>{title}</View>
        </TitleContext.Provider>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView
            contentContainerStyle={styles.scrollContent}
            keyboardShouldPersistTaps="handled"
            // A long message scrolls by keyboard in the browser too; TalkBack scrolls it by itself.
            focusable={Platform.OS === 'web'}
          >
            {children}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions style={styles.actions}>{withoutFragments(actions)}</Dialog.Actions>
      </View>
    </Dialog>
  );
}

export const dialogStyles = StyleSheet.create({
  panel: { borderRadius: radius.xl, backgroundColor: colors.dialog },
  message: { color: colors.dialogText, fontSize: font.body, lineHeight: lineHeight.body },
});

const styles = StyleSheet.create({
  panel: dialogStyles.panel,
  // Where the toolkit's dialog title stood, with its margins.
  box: { flexShrink: 1, marginTop: DIALOG_MARGIN },
  titleBox: { marginHorizontal: DIALOG_MARGIN, marginBottom: space[4] },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.snug },
  title: { color: colors.white, fontSize: font.lead, fontWeight: weight.bold, flexShrink: 1 },
  // Paper's dividers would draw lines the shared look does not have.
  scrollArea: { borderTopWidth: 0, borderBottomWidth: 0, paddingHorizontal: 0, flexGrow: 0 },
  scrollContent: { paddingHorizontal: DIALOG_MARGIN, paddingBottom: DIALOG_MARGIN },
  // Buttons that do not fit side by side go onto a second row.
  actions: { flexWrap: 'wrap', rowGap: space[2] },
  buttonLabel: { fontWeight: weight.bold },
});
