import { Assignment } from '../../models/assignment';
import { placePendingPicture, type AwaitingDraft } from '../../models/drafts';
import { decodeObject } from '../../models/json';
import { getPendingResultAsync } from '../../platform/pending_picture';
import { errorText } from './rules';

// As the forms ask the camera for their pictures.
const PICTURE_LIMITS = { maxWidth: 1024, maxHeight: 1024, quality: 85 };

/**
 * A camera picture that came back while Android had ended the app goes into
 * the draft whose camera was open. Gives that draft, or null; never rejects.
 */
export async function takePendingPicture(): Promise<AwaitingDraft | null> {
  try {
    const pending = await getPendingResultAsync(PICTURE_LIMITS);
    if (pending === null) return null;
    if (pending.kind === 'failed') console.log(`The camera failed while away: ${pending.message}`);
    return await placePendingPicture(pending.kind === 'picture' ? pending.uri : null);
  } catch (error) {
    console.log(`Could not take the camera's pending picture: ${errorText(error)}`);
    return null;
  }
}

/** The task a merchant draft was written for, as the dashboard listed it. */
export function resumedTask(task: Record<string, unknown>): Assignment {
  return Assignment.fromJson(decodeObject(JSON.stringify(task)));
}
