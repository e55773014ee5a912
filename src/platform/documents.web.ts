// A browser has no documents folder, and a picker's blob: URL dies with the
// page. Kept pictures go to IndexedDB, whose quota is far above the few
// megabytes of the page's key-value storage that holds the drafts' texts; a
// draft names each picture as `idb:` and its key there.

const DATABASE = 'veltaro-drafts';
const STORE = 'pictures';
const SCHEME = 'idb:';
const SAFE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  if (opened !== null) return opened;
  const opening = new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('This browser keeps no pictures'));
      return;
    }
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Cannot open the picture store'));
  });
  // A failed open is tried again next time rather than remembered.
  opened = opening.catch((error: unknown) => {
    opened = null;
    throw error;
  });
  return opened;
}

/** Runs one request in its own transaction; resolves once the transaction has committed. */
async function inStore<T>(
  mode: IDBTransactionMode,
  step: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = step(transaction.objectStore(STORE));
    const failure = () =>
      reject(transaction.error ?? request.error ?? new Error('The picture store failed'));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = failure;
    transaction.onabort = failure;
  });
}

function keyOf(kept: string): string | null {
  if (!kept.startsWith(SCHEME)) return null;
  const name = kept.slice(SCHEME.length);
  return SAFE_NAME.test(name) ? name : null;
}

export async function keepPicture(uri: string, name: string): Promise<string> {
  if (!SAFE_NAME.test(name)) throw new Error(`Unusable picture name: ${name}`);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Cannot read ${uri}: HTTP ${response.status}`);
  const blob = await response.blob();
  await inStore('readwrite', (store) => store.put(blob, name));
  return SCHEME + name;
}

export async function openKeptPicture(kept: string): Promise<string | null> {
  try {
    // Drafts of earlier versions kept their pictures as data: URLs in their texts.
    if (kept.startsWith('data:')) return URL.createObjectURL(await (await fetch(kept)).blob());
    const key = keyOf(kept);
    if (key === null) return null;
    const blob: unknown = await inStore('readonly', (store) => store.get(key));
    return blob instanceof Blob ? URL.createObjectURL(blob) : null;
  } catch {
    return null;
  }
}

export async function dropKeptPicture(kept: string): Promise<void> {
  const key = keyOf(kept);
  if (key !== null) await inStore('readwrite', (store) => store.delete(key));
}

export async function dropAllKeptPictures(): Promise<void> {
  if (typeof indexedDB === 'undefined') return;
  await inStore('readwrite', (store) => store.clear());
}
