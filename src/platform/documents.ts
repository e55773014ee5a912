import { Directory, File, Paths } from 'expo-file-system';

// Draft pictures live in the app's own documents folder: the picker's cache
// files may be cleared by the system while a draft still needs them.
const FOLDER = 'drafts';
const SAFE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

function folder(): Directory {
  return new Directory(Paths.document, FOLDER);
}

function asFileUri(uri: string): string {
  return uri.includes('://') ? uri : `file://${uri}`;
}

// Only files this module made are opened or deleted, whatever a stored draft says.
function insideFolder(uri: string): File | null {
  const file = new File(asFileUri(uri));
  const base = folder().uri.replace(/\/?$/, '/');
  if (!file.uri.startsWith(base) || file.uri.slice(base.length).includes('/')) return null;
  return file;
}

/** Copies a picked picture into the documents folder under `name`; gives the copy's URI. */
export async function keepPicture(uri: string, name: string): Promise<string> {
  if (!SAFE_NAME.test(name)) throw new Error(`Unusable picture name: ${name}`);
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  const target = new File(dir, name);
  await new File(asFileUri(uri)).copy(target, { overwrite: true });
  return target.uri;
}

/** The kept picture's URI while its file is still there, else null. */
export async function openKeptPicture(kept: string): Promise<string | null> {
  const file = insideFolder(kept);
  return file !== null && file.exists ? file.uri : null;
}

/** Deletes one kept picture; a file that is gone already is not an error. */
export async function dropKeptPicture(kept: string): Promise<void> {
  const file = insideFolder(kept);
  if (file !== null && file.exists) file.delete();
}

/** Deletes every kept picture. */
export async function dropAllKeptPictures(): Promise<void> {
  const dir = folder();
  if (dir.exists) dir.delete();
}
