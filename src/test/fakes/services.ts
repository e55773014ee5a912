import { register as registerGoogle } from './google_signin';
import type { Replaces } from './replaces';

export const fakeServices = { registered: 0 };

export async function registerPlatformServices(): Promise<void> {
  fakeServices.registered += 1;
  // As on the phone: registration configures the Google service.
  registerGoogle();
}

export type Checked = Replaces<
  typeof import('../../platform/services'),
  typeof import('./services')
>;
