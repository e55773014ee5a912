// The open dialogs and the promise API that opens them; dialogs.tsx draws them.
import { createStore, useStore } from 'zustand';

import type { ButtonVariant } from './button';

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
}

/** The open dialogs, the earliest first: each lies above those before it. */
const dialogStore = createStore<{ open: readonly OpenDialog[] }>(() => ({ open: [] }));
// Each open dialog's promise settles through its resolver, kept here rather than in the state.
const answers = new Map<number, (answer: string | null) => void>();
let nextId = 1;

/**
 * Opens a dialog above whatever is shown, later dialogs above earlier ones.
 * Resolves with the value of the button that closed it, or null when it was
 * dismissed by a tap outside or the back action.
 */
export function showDialog(options: DialogOptions): Promise<string | null> {
  return new Promise((resolve) => {
    const id = nextId++;
    answers.set(id, resolve);
    dialogStore.setState(({ open }) => ({ open: [...open, { ...options, id }] }));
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

/** Closes the dialog `id`, if still open, and settles its promise with `answer`. */
export function closeDialog(id: number, answer: string | null): void {
  const resolve = answers.get(id);
  if (!resolve) return;
  answers.delete(id);
  dialogStore.setState(({ open }) => ({ open: open.filter((entry) => entry.id !== id) }));
  resolve(answer);
}

/** Closes every open dialog unanswered, the topmost first. */
export function closeAllDialogs(): void {
  [...dialogStore.getState().open].reverse().forEach((dialog) => closeDialog(dialog.id, null));
}

/** The open dialogs, for the host that draws them. */
export function useOpenDialogs(): readonly OpenDialog[] {
  return useStore(dialogStore, (state) => state.open);
}
