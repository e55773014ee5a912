/*
 * Hands over the picture result that a test left in fakePendingPicker, whose reset also clears
 * this module's state. The limits are ignored.
 */
import type { PictureLimits } from '../../platform/image_picker';
import type { PendingPicture } from '../../platform/pending_picture';
// Tests script the waiting result beside the picker's answers.
import { fakePendingPicker } from './image_picker';
import type { Replaces } from './replaces';

export async function getPendingResultAsync(
  _limits: PictureLimits,
): Promise<PendingPicture | null> {
  fakePendingPicker.calls += 1;
  const pending = fakePendingPicker.pending;
  // Cleared before returning, so a second call gets null while calls reads 2.
  fakePendingPicker.pending = null;
  return pending;
}

export type Checked = Replaces<
  typeof import('../../platform/pending_picture'),
  typeof import('./pending_picture')
>;
export type CheckedWeb = Replaces<
  typeof import('../../platform/pending_picture.web'),
  typeof import('./pending_picture')
>;
