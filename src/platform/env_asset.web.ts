import { Asset } from 'expo-asset';

import { earlyRead } from './early_read';

async function read(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a raw asset has no module form
  const asset = Asset.fromModule(require('../../assets/packed/env.txt'));
  const response = await fetch(asset.uri);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${asset.uri}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

const settingsFile = earlyRead(read);

/** Starts reading the file while the rest of the app is still being loaded. */
export function startReadingEnvAsset(): void {
  settingsFile.start();
}

/** The file's text; the first call takes the read started early, if any. */
export function readEnvAsset(): Promise<string> {
  return settingsFile.take();
}
