import { Asset } from 'expo-asset';

import { earlyRead } from './early_read';
import { fileAt } from './native_files';

/**
 * The packed ".env" as text. Metro cannot pack a dot-file, so the bundler
 * configuration copies assets/.env to assets/packed/env.txt before bundling.
 */
async function read(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a raw asset has no module form
  const asset = Asset.fromModule(require('../../assets/packed/env.txt'));
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error('the .env asset has no local file');
  return fileAt(asset.localUri).text();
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
