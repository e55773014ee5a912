/*
 * Counts registrations; the count is never set back here, so tests should compare against a
 * starting value.
 */
import type { Replaces } from './replaces';

export const fakeServices = { registered: 0 };

export async function registerPlatformServices(): Promise<void> {
  fakeServices.registered += 1;
}

export type Checked = Replaces<
  typeof import('../../platform/services'),
  typeof import('./services')
>;
