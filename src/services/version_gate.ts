import { decodeJson, isJsonObject, present, requestOf, textOf } from '../models/json';
import { signOutAndForget } from './sign_out';

/**
 * What the gate needs of the screens; the root registers it at start-up, so
 * the backend client never imports the UI.
 */
export interface VersionGatePresenter {
  /** Whether a screen stack exists to show the dialog over and to reset. */
  hasScreens(): boolean;
  /** Opens the "Update Required" dialog; settles once it has been closed in any way. */
  showUpdateRequired(): Promise<unknown>;
  /** A new sign-in screen as the only one. */
  returnToLogin(): void;
}

let presenter: VersionGatePresenter | null = null;

/** Until one is registered there are no screens, and a refusal opens nothing. */
export function registerVersionGatePresenter(next: VersionGatePresenter | null): void {
  presenter = next;
}

function screens(): VersionGatePresenter | null {
  return presenter !== null && presenter.hasScreens() ? presenter : null;
}

/** The gate's process-wide state, read by the backend client as it sends and by tests. */
export const versionGate = {
  /** True from the moment the update dialog opens until it has been closed. */
  dialogOpen: false,
  /**
   * Counts the closings of the update dialog. Each request is stamped with it
   * when sent, so a refusal of a request sent before the last closing (its
   * screen is gone already) does not open the dialog over the new sign-in.
   */
  generation: 0,
};

/** Opens the update dialog when a reply is the backend's refusal of this client version. Never fails. */
export function checkResponseForVersion(
  reply: { status: number; body: string },
  sentInGeneration: number = versionGate.generation,
): void {
  if (reply.status !== 401) return;
  if (sentInGeneration !== versionGate.generation) return;
  let message: string;
  try {
    const decoded = decodeJson(reply.body);
    if (!isJsonObject(decoded)) throw new TypeError('401 reply is not a JSON object');
    const value = present(requestOf(decoded), 'message');
    message = value === undefined ? '' : textOf(value);
  } catch (error) {
    console.log(`Error parsing 401 response: ${error}`);
    return;
  }
  if (message === 'Invalid version') showVersionUpdateWarning();
}

/** Opens the one "Update Required" dialog and returns at once. */
export function showVersionUpdateWarning(): void {
  const shown = screens();
  if (shown === null) return;
  // Tested and set with no await between, so close refusals open one dialog.
  if (versionGate.dialogOpen) return;
  versionGate.dialogOpen = true;
  let closed: Promise<unknown>;
  try {
    closed = shown.showUpdateRequired();
  } catch (error) {
    versionGate.dialogOpen = false;
    console.log(`Error showing update dialog: ${error}`);
    return;
  }
  void closed.then(leaveAfterVersionDialog, leaveAfterVersionDialog);
}

async function leaveAfterVersionDialog(): Promise<void> {
  versionGate.dialogOpen = false;
  versionGate.generation += 1;
  // A failed step must not leave the agent on a screen the backend refuses.
  await signOutAndForget('version refusal', 'leave');
  try {
    screens()?.returnToLogin();
  } catch (error) {
    console.log(`Error returning to login after version refusal: ${error}`);
  }
}
