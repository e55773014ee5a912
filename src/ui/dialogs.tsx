import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { colors } from './theme';
import { PAPER_BUTTON_SLOP } from './touch';

export type DialogButtonKind = 'amber' | 'text' | 'danger';

export interface DialogButton {
  label: string;
  /** What the dialog answers when this button closes it. */
  value: string;
  kind?: DialogButtonKind;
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

/** The shared message dialog: one amber button that closes it. */
export async function showMessageDialog(
  options: Omit<DialogOptions, 'buttons'> & { buttonLabel?: string },
): Promise<void> {
  await showDialog({
    ...options,
    buttons: [{ label: options.buttonLabel ?? 'OK', value: 'ok', kind: 'amber' }],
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

export function DialogTitleRow({
  icon,
  color,
  title,
}: {
  icon: string;
  color: string;
  title: string;
}) {
  return (
    <View style={styles.titleRow}>
      <MaterialCommunityIcons
        name={icon as React.ComponentProps<typeof MaterialCommunityIcons>['name']}
        size={24}
        color={color}
      />
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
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
  const kind = button.kind ?? 'amber';
  if (kind === 'text') {
    return (
      <Button
        onPress={onPress}
        disabled={disabled}
        textColor={colors.muted}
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
      buttonColor={kind === 'danger' ? colors.redAccent : colors.amber}
      textColor={kind === 'danger' ? colors.white : colors.black}
      labelStyle={styles.buttonLabel}
      accessibilityLabel={button.label}
      hitSlop={PAPER_BUTTON_SLOP}
    >
      {button.label}
    </Button>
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
          <Dialog
            visible
            dismissable={dialog.dismissable ?? true}
            dismissableBackButton={dialog.dismissable ?? true}
            onDismiss={() => close(dialog.id, null)}
            style={[styles.panel, { backgroundColor: dialog.background ?? colors.dialog }]}
          >
            <Dialog.Title>
              <DialogTitleRow icon={dialog.icon} color={dialog.iconColor} title={dialog.title} />
            </Dialog.Title>
            <Dialog.Content>
              <Text style={styles.message}>{dialog.message}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              {(dialog.buttons ?? [{ label: 'OK', value: 'ok', kind: 'amber' as const }]).map(
                (button) => (
                  <DialogActionButton
                    key={button.value}
                    button={button}
                    onPress={() => close(dialog.id, button.value)}
                  />
                ),
              )}
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ))}
    </>
  );
}

export const dialogStyles = StyleSheet.create({
  panel: { borderRadius: 16, backgroundColor: colors.dialog },
  message: { color: colors.dialogText, fontSize: 14, lineHeight: 20 },
});

const styles = StyleSheet.create({
  panel: dialogStyles.panel,
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { color: colors.white, fontSize: 15, fontWeight: 'bold', flexShrink: 1 },
  message: dialogStyles.message,
  buttonLabel: { fontWeight: 'bold' },
});
