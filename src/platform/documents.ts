import {
  directoryAt,
  documentFolder,
  fileAt,
  type NativeDirectory,
  type NativeFile,
} from './native_files';

// Draft pictures live in the app's own documents folder: the picker's cache
// files may be cleared by the system while a draft still needs them.
const FOLDER = 'drafts';
const SAFE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

function folder(): NativeDirectory {
  return directoryAt(documentFolder(), FOLDER);
}

function asFileUri(uri: string): string {
  return uri.includes('://') ? uri : `file://${uri}`;
}

/**
 * The name of a file directly in `folderUri`, or null for anything else.
 * Only files this module made are opened or deleted, whatever a stored draft says.
 */
export function nameInFolder(uri: string, folderUri: string): string | null {
  const base = folderUri.replace(/\/?$/, '/');
  if (!uri.startsWith(base)) return null;
  let name: string;
  try {
    name = decodeURIComponent(uri.slice(base.length));
  } catch {
    return null;
  }
  return SAFE_NAME.test(name) ? name : null;
}

function insideFolder(uri: string): NativeFile | null {
  const dir = folder();
  const name = nameInFolder(asFileUri(uri), dir.uri);
  return name === null ? null : fileAt(dir, name);
}

/** Copies a picked picture into the documents folder under `name`; gives the copy's URI. */
export async function keepPicture(uri: string, name: string): Promise<string> {
  if (!SAFE_NAME.test(name)) throw new Error(`Unusable picture name: ${name}`);
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  const target = fileAt(dir, name);
  await fileAt(asFileUri(uri)).copy(target, { overwrite: true });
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
