// Stand-in for the dialog host in Node tests of the backend client.
import type { DialogOptions } from '../../ui/dialogs';
import type { Replaces } from './replaces';

interface OpenDialog extends DialogOptions {
  resolve: (answer: string | null) => void;
}

export const fakeDialogs = {
  open: [] as OpenDialog[],
  shown: [] as DialogOptions[],
  reset() {
    this.open = [];
    this.shown = [];
  },
  /** Closes the dialog at `index` (default: the top one) as if its button was pressed. */
  close(index?: number, answer: string | null = 'ok') {
    const [dialog] = fakeDialogs.open.splice(index ?? fakeDialogs.open.length - 1, 1);
    dialog?.resolve(answer);
  },
};

export function showDialog(options: DialogOptions): Promise<string | null> {
  fakeDialogs.shown.push(options);
  return new Promise((resolve) => fakeDialogs.open.push({ ...options, resolve }));
}

export async function showMessageDialog(
  options: DialogOptions & { buttonLabel?: string },
): Promise<void> {
  await showDialog(options);
}

// Only what the backend client uses of the real module.
export type Checked = Replaces<
  Pick<typeof import('../../ui/dialogs'), 'showDialog' | 'showMessageDialog'>,
  typeof import('./ui_dialogs')
>;
