import type { PictureLimits } from './picture_types';
import type { PendingPicture } from './pending_picture';

// A browser never ends the page while its file chooser is open, so no result
// is ever waiting; kept apart from the picker, so the sign-in screen's first
// load in the browser does not carry the picker and its image scaling.
export async function getPendingResultAsync(
  _limits: PictureLimits,
): Promise<PendingPicture | null> {
  return null;
}
