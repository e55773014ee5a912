import type { PictureLimits, PictureSource } from '../../platform/image_picker';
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

export type Checked = Replaces<
  typeof import('../../platform/image_picker'),
  typeof import('./image_picker')
>;
