import { uploadPicture, type MerchantPictures } from '../../services/agent_actions';
import type { HeldPicture, HeldSlots } from './draft';
import { SubmissionError, UPLOAD_STEPS } from './submission';
import type { PictureTag } from './checks';

/** What the uploads read from the form and tell it as they go. */
export interface UploadWatch {
  /** The slots as they are when each upload starts, which may be after later edits. */
  held(): HeldSlots;
  stillShown(): boolean;
  onStep(status: string): void;
  /** A share from 0 to 1 while a file goes out; null once it is done. */
  onProgress(progress: number | null): void;
  onStored(tag: PictureTag, picture: HeldPicture, name: string): void;
}

/**
 * Uploads the pictures in their fixed order and gives back the four stored
 * names, or null when the screen has gone. A picture stored by an earlier
 * attempt and not changed since is not sent again. Throws a
 * `SubmissionError` for a picture gone from its slot or an upload without a name.
 */
export async function uploadPictures(
  token: string,
  watch: UploadWatch,
): Promise<MerchantPictures | null> {
  const stored = {} as MerchantPictures;
  for (const step of UPLOAD_STEPS) {
    if (!watch.stillShown()) return null;
    const picture = watch.held()[step.tag];
    if (picture === null) throw new SubmissionError(`${step.picture} picture was removed`);
    if (picture.stored !== null) {
      stored[step.type] = picture.stored;
      continue;
    }
    watch.onStep(step.status);
    watch.onProgress(0);
    const result = await uploadPicture(picture.uri, token, step.type, (done, total) => {
      if (watch.stillShown() && total > 0) watch.onProgress(Math.min(1, done / total));
    });
    if (!watch.stillShown()) return null;
    watch.onProgress(null);
    if (result.kind !== 'ok') throw new SubmissionError(step.failure);
    stored[step.type] = result.name;
    if (watch.held()[step.tag] === picture) watch.onStored(step.tag, picture, result.name);
  }
  return stored;
}
