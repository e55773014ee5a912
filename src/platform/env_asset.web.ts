import { Asset } from 'expo-asset';

async function read(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a raw asset has no module form
  const asset = Asset.fromModule(require('../../assets/packed/env.txt'));
  const response = await fetch(asset.uri);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${asset.uri}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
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
