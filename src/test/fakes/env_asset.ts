/*
 * Serves env text from a shared holder that has no reset, so a changed text stays until a test
 * puts it back.
 */
import type { Replaces } from './replaces';

export const fakeEnvAsset = {
  text: 'BASE_URL=http://127.0.0.1:1/\nSHOW_LOG=false\nENVIRONTMENT=P\n' as string | Error,
};

export async function readEnvAsset(): Promise<string> {
  if (fakeEnvAsset.text instanceof Error) throw fakeEnvAsset.text;
  return fakeEnvAsset.text;
}

/**
 * Nothing to prepare: readEnvAsset looks at the current text on each call.
 */
export function startReadingEnvAsset(): void {}

export type Checked = Replaces<
  typeof import('../../platform/env_asset'),
  typeof import('./env_asset')
>;
