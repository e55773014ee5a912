import { uploadPicture, type MerchantPictures } from '../../services/agent_actions';
import type { HeldSlots } from './draft';
import { SubmissionError, UPLOAD_STEPS } from './submission';
import { texts } from './texts';

const { pictureRemovedText } = texts;

/** What the uploads read from the form and tell it as they go. */
export interface UploadWatch {
  /** The slots as they are when each upload starts, which may be after later edits. */
  held(): HeldSlots;
  stillShown(): boolean;
  /** A step begins: its status text and which picture, from 1. */
  onStep(status: string, picture: number): void;
  /** A share from 0 to 1 while a file goes out; null once it is done. */
  onProgress(progress: number | null): void;
}

/**
 * Uploads all four pictures in their fixed order and gives back this
 * attempt's four stored names, or null when the screen has gone. Every
 * attempt sends them afresh: nobody can say how long the backend keeps a
 * file that no registration named. Throws a `SubmissionError` for a picture
 * gone from its slot or an upload without a name.
 */
export async function uploadPictures(
  token: string,
  watch: UploadWatch,
): Promise<MerchantPictures | null> {
  const stored = {} as MerchantPictures;
  for (const [index, step] of UPLOAD_STEPS.entries()) {
    if (!watch.stillShown()) return null;
    const picture = watch.held()[step.tag];
    if (picture === null) throw new SubmissionError(pictureRemovedText(step.picture));
    watch.onStep(step.status, index + 1);
    watch.onProgress(0);
    const result = await uploadPicture(picture.uri, token, step.type, (done, total) => {
      if (watch.stillShown() && total > 0) watch.onProgress(Math.min(1, done / total));
    });
    if (!watch.stillShown()) return null;
    watch.onProgress(null);
    if (result.kind !== 'ok') throw new SubmissionError(step.failure);
    stored[step.type] = result.name;
  }
  return stored;
}
