import { Asset } from 'expo-asset';

export async function readEnvAsset(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a raw asset has no module form
  const asset = Asset.fromModule(require('../../assets/packed/env.txt'));
  const response = await fetch(asset.uri);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${asset.uri}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
