import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/**
 * The packed ".env" as text. Metro cannot pack a dot-file, so the bundler
 * configuration copies assets/.env to assets/packed/env.txt before bundling.
 */
export async function readEnvAsset(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a raw asset has no module form
  const asset = Asset.fromModule(require('../../assets/packed/env.txt'));
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error('the .env asset has no local file');
  return new File(asset.localUri).text();
}
