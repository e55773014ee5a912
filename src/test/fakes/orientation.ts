/*
 * Counts portrait locks and can make them fail; the count rises before the throw, so failed
 * attempts are included.
 */
import type { Replaces } from './replaces';

export const fakeOrientation = { locks: 0, error: null as Error | null };

export async function lockPortrait(): Promise<void> {
  fakeOrientation.locks += 1;
  if (fakeOrientation.error) throw fakeOrientation.error;
}

export type Checked = Replaces<
  typeof import('../../platform/orientation'),
  typeof import('./orientation')
>;
