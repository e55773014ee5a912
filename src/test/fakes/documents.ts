// The documents folder in tests: kept pictures are names in a map, so tests
// can see which copies exist and make a copy fail or go missing.
import type { Replaces } from './replaces';

export const DOCUMENTS_DIR = 'file:///documents/drafts/';

export const fakeDocuments = {
  /** Kept URI → the picked URI it was copied from. */
  files: new Map<string, string>(),
  copyError: null as Error | null,
  reset() {
    this.files.clear();
    this.copyError = null;
  },
};

export async function keepPicture(uri: string, name: string): Promise<string> {
  if (fakeDocuments.copyError) throw fakeDocuments.copyError;
  const kept = DOCUMENTS_DIR + name;
  fakeDocuments.files.set(kept, uri);
  return kept;
}

export async function openKeptPicture(kept: string): Promise<string | null> {
  return fakeDocuments.files.has(kept) ? kept : null;
}

export async function dropKeptPicture(kept: string): Promise<void> {
  fakeDocuments.files.delete(kept);
}

export async function dropAllKeptPictures(): Promise<void> {
  fakeDocuments.files.clear();
}

// `nameInFolder` is the phone module's own rule for its folder, tested there; nothing else calls it.
export type Checked = Replaces<
  Omit<typeof import('../../platform/documents'), 'nameInFolder'>,
  typeof import('./documents')
>;
export type CheckedWeb = Replaces<
  typeof import('../../platform/documents.web'),
  typeof import('./documents')
>;
