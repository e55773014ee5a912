import {
  findAwaitingDraft,
  keepDraftPicture,
  placePendingPicture,
  type AwaitingDraft,
  type DraftOwner,
  type MerchantDraft,
} from '../../models/drafts';
import { getPendingResultAsync } from '../../platform/pending_picture';
import type { ResumedForm } from '../../ui/navigation';
import { errorText } from '../../text/error_text';

// As the forms ask the camera for their pictures.
const PICTURE_LIMITS = { maxWidth: 1024, maxHeight: 1024, quality: 85 };

/** Where the camera's picture went: a merchant form's picture is only kept, not yet in its draft. */
export type TakenPicture =
  | Extract<AwaitingDraft, { kind: 'register' }>
  | { kind: 'merchant'; taskId: string; draft: MerchantDraft; tag: string; kept: string };

/**
 * A camera picture that came back while Android had ended the app. A
 * registration photo goes into its draft at once; a merchant form's picture
 * is copied and waits until the dashboard knows the task is still the
 * agent's. Gives where it belongs, or null; never rejects.
 */
export async function takePendingPicture(owner: DraftOwner): Promise<TakenPicture | null> {
  try {
    const pending = await getPendingResultAsync(PICTURE_LIMITS);
    if (pending === null) return null;
    if (pending.kind !== 'picture') {
      if (pending.kind === 'failed')
        console.log(`The camera failed while away: ${pending.message}`);
      await placePendingPicture(owner, null);
      return null;
    }
    const target = await findAwaitingDraft(owner);
    if (target === null) return null;
    if (target.kind === 'register') {
      const placed = await placePendingPicture(owner, pending.uri);
      return placed?.kind === 'register' ? placed : null;
    }
    const copy = await keepDraftPicture(pending.uri);
    const { taskId, draft, tag } = target;
    return { kind: 'merchant', taskId, draft, tag, kept: copy.kept ?? copy.uri };
  } catch (error) {
    console.log(`Could not take the camera's pending picture: ${errorText(error)}`);
    return null;
  }
}

/** The form a kept merchant picture belongs to. */
export function resumedTask(taken: Extract<TakenPicture, { kind: 'merchant' }>): ResumedForm {
  const { taskId, tag, kept } = taken;
  return { taskId, tag, kept };
}
