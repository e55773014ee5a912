import {
  dropAllKeptPictures,
  dropKeptPicture,
  keepPicture,
  openKeptPicture,
} from '../platform/documents';
import { Preferences } from '../platform/preferences';

/** A merchant form's draft is kept under this prefix and the task's id. */
const MERCHANT_DRAFT_PREFIX = 'agent_merchant_draft_';
const REGISTER_DRAFT_KEY = 'agent_register_draft';

/** One picture of a draft: its kept copy and, once uploaded, the name it was stored under. */
export interface DraftPicture {
  kept: string;
  stored: string | null;
}

/** The card whose camera was open when the draft was last written. */
export interface AwaitedPicture {
  tag: string;
  since: number;
}

export interface MerchantDraft {
  /** The task as the dashboard listed it, so the form can be opened again after a restart. */
  task: Record<string, unknown>;
  fields: Record<string, string>;
  merchantType: string;
  pictures: Record<string, DraftPicture | null>;
  awaiting: AwaitedPicture | null;
}

export interface RegisterDraft {
  email: string;
  fullName: string;
  phoneNo: string;
  photo: DraftPicture | null;
  awaiting: AwaitedPicture | null;
}

const merchantDraftKey = (taskId: string) => MERCHANT_DRAFT_PREFIX + taskId;

// Writes and removals run one after another, so a late write never brings back
// a draft that has just been removed.
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step);
  queue = run.catch(() => undefined);
  return run;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function readPicture(value: unknown): DraftPicture | null {
  if (!isObject(value) || typeof value.kept !== 'string' || value.kept === '') return null;
  return { kept: value.kept, stored: typeof value.stored === 'string' ? value.stored : null };
}

function readAwaited(value: unknown): AwaitedPicture | null {
  if (!isObject(value) || typeof value.tag !== 'string') return null;
  return { tag: value.tag, since: typeof value.since === 'number' ? value.since : 0 };
}

function parse(raw: string | null): Record<string, unknown> | null {
  if (raw === null || raw === '') return null;
  try {
    const value: unknown = JSON.parse(raw);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** Reads a stored merchant draft leniently; a damaged one counts as none. */
export function readMerchantDraft(raw: string | null): MerchantDraft | null {
  const value = parse(raw);
  if (value === null) return null;
  const fields: Record<string, string> = {};
  if (isObject(value.fields)) {
    for (const [name, field] of Object.entries(value.fields)) fields[name] = text(field);
  }
  const pictures: Record<string, DraftPicture | null> = {};
  if (isObject(value.pictures)) {
    for (const [tag, picture] of Object.entries(value.pictures))
      pictures[tag] = readPicture(picture);
  }
  return {
    task: isObject(value.task) ? value.task : {},
    fields,
    merchantType: text(value.merchantType),
    pictures,
    awaiting: readAwaited(value.awaiting),
  };
}

export function readRegisterDraft(raw: string | null): RegisterDraft | null {
  const value = parse(raw);
  if (value === null) return null;
  return {
    email: text(value.email),
    fullName: text(value.fullName),
    phoneNo: text(value.phoneNo),
    photo: readPicture(value.photo),
    awaiting: readAwaited(value.awaiting),
  };
}

export async function loadMerchantDraft(taskId: string): Promise<MerchantDraft | null> {
  return readMerchantDraft(await Preferences.getString(merchantDraftKey(taskId)));
}

// The newest draft waiting to be written, per key: while one write runs, the
// writes asked for meanwhile (one per keystroke) become a single write.
const unwritten = new Map<string, unknown>();

function write(key: string, draft: unknown): Promise<void> {
  unwritten.set(key, draft);
  return inTurn(async () => {
    if (!unwritten.has(key)) return;
    const newest = unwritten.get(key);
    unwritten.delete(key);
    await Preferences.setString(key, JSON.stringify(newest));
  });
}

export function saveMerchantDraft(taskId: string, draft: MerchantDraft): Promise<void> {
  return write(merchantDraftKey(taskId), draft);
}

export async function loadRegisterDraft(): Promise<RegisterDraft | null> {
  return readRegisterDraft(await Preferences.getString(REGISTER_DRAFT_KEY));
}

export function saveRegisterDraft(draft: RegisterDraft): Promise<void> {
  return write(REGISTER_DRAFT_KEY, draft);
}

async function dropPictures(pictures: (DraftPicture | null)[]): Promise<void> {
  for (const picture of pictures) {
    if (picture === null) continue;
    try {
      await dropKeptPicture(picture.kept);
    } catch (error) {
      console.log(`Could not delete a draft picture: ${String(error)}`);
    }
  }
}

async function removeMerchantKey(key: string): Promise<void> {
  unwritten.delete(key);
  const draft = readMerchantDraft(await Preferences.getString(key));
  if (draft !== null) await dropPictures(Object.values(draft.pictures));
  await Preferences.remove(key);
}

async function removeRegisterKey(): Promise<void> {
  unwritten.delete(REGISTER_DRAFT_KEY);
  const draft = readRegisterDraft(await Preferences.getString(REGISTER_DRAFT_KEY));
  if (draft !== null) await dropPictures([draft.photo]);
  await Preferences.remove(REGISTER_DRAFT_KEY);
}

/** Removes one task's draft and its pictures. */
export function removeMerchantDraft(taskId: string): Promise<void> {
  return inTurn(() => removeMerchantKey(merchantDraftKey(taskId)));
}

export function removeRegisterDraft(): Promise<void> {
  return inTurn(removeRegisterKey);
}

/** The ids of the tasks that have a draft. */
async function draftedTaskIds(): Promise<string[]> {
  const keys = await Preferences.keysStartingWith(MERCHANT_DRAFT_PREFIX);
  return keys.map((key) => key.slice(MERCHANT_DRAFT_PREFIX.length));
}

/** Removes the drafts of every task that is not among `keptTaskIds`. */
export function removeDraftsOtherThan(keptTaskIds: ReadonlySet<string>): Promise<void> {
  return inTurn(async () => {
    for (const taskId of await draftedTaskIds()) {
      if (!keptTaskIds.has(taskId)) await removeMerchantKey(merchantDraftKey(taskId));
    }
  });
}

/** Removes every draft and every kept picture. */
export function removeAllDrafts(): Promise<void> {
  return inTurn(async () => {
    unwritten.clear();
    for (const key of await Preferences.keysStartingWith(MERCHANT_DRAFT_PREFIX)) {
      await removeMerchantKey(key);
    }
    await removeRegisterKey();
    await dropAllKeptPictures();
  });
}

let nextName = 0;

// Each copy gets a new name, so a replaced picture is never shown from an old cache entry.
function pictureName(uri: string): string {
  const extension = /\.([A-Za-z0-9]{1,5})$/.exec(uri)?.[1]?.toLowerCase() ?? 'jpg';
  nextName += 1;
  return `draft-${Date.now().toString(36)}-${nextName}.${extension}`;
}

/** A picked picture, copied where the system will not clear it: what the form shows and uploads, and what the draft keeps. */
export interface KeptPicture {
  uri: string;
  kept: string | null;
}

/** Copies a picked picture for a draft; when the copy fails the form goes on with the picked file. */
export async function keepDraftPicture(uri: string): Promise<KeptPicture> {
  try {
    const kept = await keepPicture(uri, pictureName(uri));
    return { uri: (await openKeptPicture(kept)) ?? uri, kept };
  } catch (error) {
    console.log(`Could not keep a picture for the draft: ${String(error)}`);
    return { uri, kept: null };
  }
}

/** The picture of a restored draft, or null when its copy has gone. */
export async function openDraftPicture(picture: DraftPicture | null): Promise<string | null> {
  if (picture === null) return null;
  try {
    return await openKeptPicture(picture.kept);
  } catch {
    return null;
  }
}

export async function dropDraftPicture(kept: string | null): Promise<void> {
  if (kept !== null) await dropPictures([{ kept, stored: null }]);
}

/** Where a camera picture that arrived while the app was gone belongs. */
export type AwaitingDraft =
  | { kind: 'merchant'; taskId: string; draft: MerchantDraft; tag: string }
  | { kind: 'register'; draft: RegisterDraft };

/** The draft whose camera was opened last and has not given its picture yet. */
export async function findAwaitingDraft(): Promise<AwaitingDraft | null> {
  let found: AwaitingDraft | null = null;
  let since = -Infinity;
  for (const taskId of await draftedTaskIds()) {
    const draft = await loadMerchantDraft(taskId);
    if (draft?.awaiting && draft.awaiting.since > since) {
      since = draft.awaiting.since;
      found = { kind: 'merchant', taskId, draft, tag: draft.awaiting.tag };
    }
  }
  const register = await loadRegisterDraft();
  if (register?.awaiting && register.awaiting.since > since) {
    found = { kind: 'register', draft: register };
  }
  return found;
}

/**
 * Puts a camera picture that arrived while the app was gone into the draft
 * whose camera was open, replacing that card's picture. Gives the draft it
 * went into, or null when no draft was waiting for one. Without a picture
 * (cancelled, failed) the draft only stops waiting.
 */
export async function placePendingPicture(
  pictureUri: string | null,
): Promise<AwaitingDraft | null> {
  const target = await findAwaitingDraft();
  if (target === null) return null;
  const kept = pictureUri === null ? null : await keepDraftPicture(pictureUri);
  const picture: DraftPicture | null =
    kept === null ? null : { kept: kept.kept ?? kept.uri, stored: null };
  if (target.kind === 'merchant') {
    const { draft, tag, taskId } = target;
    if (picture !== null) {
      await dropPictures([draft.pictures[tag] ?? null]);
      draft.pictures[tag] = picture;
    }
    draft.awaiting = null;
    await saveMerchantDraft(taskId, draft);
  } else {
    const { draft } = target;
    if (picture !== null) {
      await dropPictures([draft.photo]);
      draft.photo = picture;
    }
    draft.awaiting = null;
    await saveRegisterDraft(draft);
  }
  return pictureUri === null ? null : target;
}
