import { fileAt } from './native_files';

/** The length of a local picture file in bytes; rejects when the file cannot be read. */
export async function fileLength(uri: string): Promise<number> {
  const info = fileAt(uri.includes('://') ? uri : `file://${uri}`).info();
  if (!info.exists) throw new Error(`No file at ${uri}`);
  return info.size ?? 0;
}
