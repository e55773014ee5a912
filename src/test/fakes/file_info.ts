import { stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import type { Replaces } from './replaces';

// Picture files in tests: a fixed length for the made-up paths that screen
// tests use, or the real file on disk when a test asks for it (the Node tests
// of the upload), so a missing file fails as it would on the phone.
export const fakeFileInfo = {
  useDisk: false,
  missing: new Set<string>(),
  reset() {
    this.useDisk = false;
    this.missing.clear();
  },
};

export async function fileLength(uri: string): Promise<number> {
  if (fakeFileInfo.missing.has(uri)) throw new Error(`No file at ${uri}`);
  if (!fakeFileInfo.useDisk) return 1024;
  const info = await stat(uri.startsWith('file://') ? fileURLToPath(uri) : uri);
  return info.size;
}

export type Checked = Replaces<
  typeof import('../../platform/file_info'),
  typeof import('./file_info')
>;
