/*
 * Gives tests one fixed client ID, so they can expect an exact value.
 */
import type { Replaces } from './replaces';

export function googleServerClientId(): string {
  return 'test-server-client-id.apps.googleusercontent.com';
}

export type Checked = Replaces<
  typeof import('../../platform/app_settings'),
  typeof import('./app_settings')
>;
