import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/**
 * The packed ".env" as text. Metro cannot pack a dot-file, so the bundler
 * configuration copies assets/.env to assets/packed/env.txt before bundling.
 */
async function read(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a raw asset has no module form
  const asset = Asset.fromModule(require('../../assets/packed/env.txt'));
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error('the .env asset has no local file');
  return new File(asset.localUri).text();
}

let early: Promise<string> | null = null;

/** Starts reading the file while the rest of the app is still being loaded. */
export function startReadingEnvAsset(): void {
  if (early) return;
  early = read();
  // The rejection is reported to the reader that takes this result.
  early.catch(() => undefined);
}

/** The file's text; the first call takes the read started early, if any. */
export function readEnvAsset(): Promise<string> {
  const pending = early;
  early = null;
  return pending ?? read();
}
