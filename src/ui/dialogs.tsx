import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, {
  createContext,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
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
import { Dialog, Portal } from 'react-native-paper';

import { Button, type ButtonVariant } from './button';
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

/** A dialog's buttons take the button's own names for what they are for. */
type DialogButtonVariant = Extract<ButtonVariant, 'primary' | 'text' | 'danger'>;

export interface DialogButton {
  label: string;
  /** What the dialog answers when this button closes it. */
  value: string;
  variant?: DialogButtonVariant;
}

export interface DialogOptions {
  title: string;
  /** A MaterialCommunityIcons name. */
  icon: string;
  iconColor: string;
  message: string;
  buttons?: DialogButton[];
  /** Whether a tap outside (or the back action) closes it. Default true. */
  dismissable?: boolean;
  background?: string;
}

interface OpenDialog extends DialogOptions {
  id: number;
  resolve: (answer: string | null) => void;
}

let nextId = 1;
let openDialogs: OpenDialog[] = [];
const listeners = new Set<() => void>();

function publish(next: OpenDialog[]) {
  openDialogs = next;
  listeners.forEach((listener) => listener());
}

/**
 * Opens a dialog above whatever is shown, later dialogs above earlier ones.
 * Resolves with the value of the button that closed it, or null when it was
 * dismissed by a tap outside or the back action.
 */
export function showDialog(options: DialogOptions): Promise<string | null> {
  return new Promise((resolve) => {
    publish([...openDialogs, { ...options, id: nextId++, resolve }]);
  });
}

/** The shared message dialog: one primary button that closes it. */
export async function showMessageDialog(
  options: Omit<DialogOptions, 'buttons'> & { buttonLabel?: string },
): Promise<void> {
  await showDialog({
    ...options,
    buttons: [{ label: options.buttonLabel ?? 'OK', value: 'ok', variant: 'primary' }],
  });
}

function close(id: number, answer: string | null) {
  const dialog = openDialogs.find((entry) => entry.id === id);
  if (!dialog) return;
  publish(openDialogs.filter((entry) => entry.id !== id));
  dialog.resolve(answer);
}

function closeAll(): void {
  [...openDialogs].reverse().forEach((dialog) => close(dialog.id, null));
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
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

/** Renders the open dialogs; mounted once at the root. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribe, () => openDialogs);
  // The dialogs belong to the root: when it goes, they close unanswered.
  useEffect(() => closeAll, []);
  // One portal per dialog, mounted when it opens: it then lies above every
  // dialog a screen opened before it and below those opened after it.
  return (
    <>
      {dialogs.map((dialog) => (
        <Portal key={dialog.id}>
          <AppDialog
            dismissable={dialog.dismissable ?? true}
            onDismiss={() => close(dialog.id, null)}
            style={{ backgroundColor: dialog.background ?? colors.dialog }}
            title={
              <DialogTitleRow icon={dialog.icon} color={dialog.iconColor} title={dialog.title} />
            }
            actions={(
              dialog.buttons ?? [{ label: 'OK', value: 'ok', variant: 'primary' as const }]
            ).map((button) => (
              <DialogActionButton
                key={button.value}
                button={button}
                onPress={() => close(dialog.id, button.value)}
              />
            ))}
          >
            <Text style={styles.message}>{clipMessage(dialog.message)}</Text>
          </AppDialog>
        </Portal>
      ))}
    </>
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
  message: dialogStyles.message,
  buttonLabel: { fontWeight: weight.bold },
});
