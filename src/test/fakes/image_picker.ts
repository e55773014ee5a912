import type { PictureLimits, PictureSource } from '../../platform/image_picker';
import type { PendingPicture } from '../../platform/pending_picture';
import type { Replaces } from './replaces';

type Answer = string | null | Error | Promise<string | null>;

/** Scripted picker: queue answers (a path, null for a cancel, an Error for a failure). */
export const fakePicker = {
  calls: [] as { source: PictureSource; limits: PictureLimits }[],
  answers: [] as Answer[],
  reset() {
    this.calls = [];
    this.answers = [];
  },
};

export async function pickPicture(
  source: PictureSource,
  limits: PictureLimits,
): Promise<string | null> {
  fakePicker.calls.push({ source, limits });
  const answer = fakePicker.answers.length ? fakePicker.answers.shift()! : null;
  if (answer instanceof Error) throw answer;
  return answer;
}

/** What the next start finds waiting from the camera; taken once, as the phone does. */
export const fakePendingPicker = {
  pending: null as PendingPicture | null,
  calls: 0,
  reset() {
    this.pending = null;
    this.calls = 0;
  },
};

export type Checked = Replaces<
  typeof import('../../platform/image_picker'),
  typeof import('./image_picker')
>;
