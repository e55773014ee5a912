import {
  dropAllKeptPictures,
  dropKeptPicture,
  keepPicture,
  openKeptPicture,
} from '../platform/documents';
import { Preferences } from '../platform/preferences';

/**
 * A merchant form's draft is kept under this prefix, the agent's id and the
 * task's id; the registration's under this prefix and the account's e-mail.
 * A draft belongs to its agent: a log-out keeps it, and it comes back only to
 * the same agent.
 */
const MERCHANT_DRAFT_PREFIX = 'agent_merchant_draft_by_';
const REGISTER_DRAFT_PREFIX = 'agent_register_draft_by_';
/** The keys of earlier builds, which named no agent: given to the next agent signed in. */
const UNOWNED_MERCHANT_PREFIX = 'agent_merchant_draft_';
const UNOWNED_REGISTER_KEY = 'agent_register_draft';

/**
 * One picture of a draft: its kept copy, whose bytes live apart from the
 * draft's texts. What an upload stored it as is never kept.
 */
export interface DraftPicture {
  kept: string;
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

/**
 * Whose drafts are shown and kept: the agent's id for the merchant forms, the
 * signed-in account's e-mail for the registration (null while not known).
 */
export interface DraftOwner {
  agentId: bigint;
  email: string | null;
}

const merchantDraftKey = (agentId: bigint, taskId: string) =>
  `${MERCHANT_DRAFT_PREFIX}${agentId}_${taskId}`;

/** The agent and task a merchant draft key names, or null for another key. */
function merchantKeyParts(key: string): { agentId: bigint; taskId: string } | null {
  if (!key.startsWith(MERCHANT_DRAFT_PREFIX)) return null;
  const match = /^(-?\d{1,20})_([\s\S]*)$/.exec(key.slice(MERCHANT_DRAFT_PREFIX.length));
  return match ? { agentId: BigInt(match[1]!), taskId: match[2]! } : null;
}

const accountOf = (email: string) => email.trim().toLowerCase();

// The e-mail is encoded, so no account's key can be read as another's.
const registerDraftKey = (email: string) =>
  REGISTER_DRAFT_PREFIX + encodeURIComponent(accountOf(email));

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
  return { kept: value.kept };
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

export async function loadMerchantDraft(
  agentId: bigint,
  taskId: string,
): Promise<MerchantDraft | null> {
  return readMerchantDraft(await Preferences.getString(merchantDraftKey(agentId, taskId)));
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

export function saveMerchantDraft(
  agentId: bigint,
  taskId: string,
  draft: MerchantDraft,
): Promise<void> {
  return write(merchantDraftKey(agentId, taskId), draft);
}

/** The registration draft of the account with this e-mail. */
export async function loadRegisterDraft(email: string): Promise<RegisterDraft | null> {
  const draft = readRegisterDraft(await Preferences.getString(registerDraftKey(email)));
  return draft !== null && accountOf(draft.email) === accountOf(email) ? draft : null;
}

/** Kept under the account the draft names. */
export function saveRegisterDraft(draft: RegisterDraft): Promise<void> {
  return write(registerDraftKey(draft.email), draft);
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

async function removeRegisterKey(key: string): Promise<void> {
  unwritten.delete(key);
  const draft = readRegisterDraft(await Preferences.getString(key));
  if (draft !== null) await dropPictures([draft.photo]);
  await Preferences.remove(key);
}

/** Removes one task's draft of this agent, and its pictures. */
export function removeMerchantDraft(agentId: bigint, taskId: string): Promise<void> {
  return inTurn(() => removeMerchantKey(merchantDraftKey(agentId, taskId)));
}

export function removeRegisterDraft(email: string): Promise<void> {
  return inTurn(() => removeRegisterKey(registerDraftKey(email)));
}

/** The ids of the tasks this agent has a draft of. */
async function draftedTaskIds(agentId: bigint): Promise<string[]> {
  const ids: string[] = [];
  for (const key of await Preferences.keysStartingWith(MERCHANT_DRAFT_PREFIX)) {
    const parts = merchantKeyParts(key);
    if (parts !== null && parts.agentId === agentId) ids.push(parts.taskId);
  }
  return ids;
}

/** Removes this agent's drafts of every task that is not among `keptTaskIds`. */
export function removeDraftsOtherThan(
  agentId: bigint,
  keptTaskIds: ReadonlySet<string>,
): Promise<void> {
  return inTurn(async () => {
    for (const taskId of await draftedTaskIds(agentId)) {
      if (!keptTaskIds.has(taskId)) await removeMerchantKey(merchantDraftKey(agentId, taskId));
    }
  });
}

/** Gives the drafts of an earlier build, which named no agent, to `owner`. Runs once: their keys go. */
async function adoptUnownedDrafts(owner: DraftOwner): Promise<void> {
  for (const key of await Preferences.keysStartingWith(UNOWNED_MERCHANT_PREFIX)) {
    if (key.startsWith(MERCHANT_DRAFT_PREFIX)) continue;
    const taskId = key.slice(UNOWNED_MERCHANT_PREFIX.length);
    const raw = await Preferences.getString(key);
    if (raw !== null) await Preferences.setString(merchantDraftKey(owner.agentId, taskId), raw);
    await Preferences.remove(key);
  }
  const register = readRegisterDraft(await Preferences.getString(UNOWNED_REGISTER_KEY));
  if (register !== null) {
    // The draft names the account it was written for; one that names none is the signed-in one's.
    const email = register.email !== '' ? register.email : (owner.email ?? '');
    await Preferences.setString(registerDraftKey(email), JSON.stringify({ ...register, email }));
  }
  await Preferences.remove(UNOWNED_REGISTER_KEY);
}

/** The register draft keys of accounts other than `email`. */
async function otherAccountsKeys(email: string): Promise<string[]> {
  const own = registerDraftKey(email);
  return (await Preferences.keysStartingWith(REGISTER_DRAFT_PREFIX)).filter((key) => key !== own);
}

/**
 * Run at every sign-in and start, before anything is shown: drafts of an
 * earlier build go to `owner`, and every draft of another agent goes, texts
 * and pictures. When none of `owner`'s is left, the whole picture folder goes
 * with them, so no copy of the other agent's pictures outlives them. Never
 * rejects: a draft left behind is still never shown to another agent.
 */
export function keepOnlyDraftsOf(owner: DraftOwner): Promise<void> {
  return inTurn(async () => {
    try {
      await adoptUnownedDrafts(owner);
      let removed = false;
      let ownLeft = false;
      for (const key of await Preferences.keysStartingWith(MERCHANT_DRAFT_PREFIX)) {
        const parts = merchantKeyParts(key);
        if (parts !== null && parts.agentId === owner.agentId) {
          ownLeft = true;
        } else {
          await removeMerchantKey(key);
          removed = true;
        }
      }
      const registerKeys = await Preferences.keysStartingWith(REGISTER_DRAFT_PREFIX);
      if (owner.email === null) {
        // The account is not known (a stored session without its e-mail): its draft is not judged.
        ownLeft ||= registerKeys.length > 0;
      } else {
        const others = await otherAccountsKeys(owner.email);
        for (const key of others) await removeRegisterKey(key);
        removed ||= others.length > 0;
        ownLeft ||= registerKeys.length > others.length;
      }
      if (removed && !ownLeft) await dropAllKeptPictures();
    } catch (error) {
      console.log(`Could not remove the drafts of another agent: ${String(error)}`);
    }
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
  if (kept !== null) await dropPictures([{ kept }]);
}

/** Where a camera picture that arrived while the app was gone belongs. */
export type AwaitingDraft =
  | { kind: 'merchant'; taskId: string; draft: MerchantDraft; tag: string }
  | { kind: 'register'; draft: RegisterDraft };

/** The draft of `owner` whose camera was opened last and has not given its picture yet. */
export async function findAwaitingDraft(owner: DraftOwner): Promise<AwaitingDraft | null> {
  let found: AwaitingDraft | null = null;
  let since = -Infinity;
  for (const taskId of await draftedTaskIds(owner.agentId)) {
    const draft = await loadMerchantDraft(owner.agentId, taskId);
    if (draft?.awaiting && draft.awaiting.since > since) {
      since = draft.awaiting.since;
      found = { kind: 'merchant', taskId, draft, tag: draft.awaiting.tag };
    }
  }
  const registerKeys =
    owner.email === null
      ? await Preferences.keysStartingWith(REGISTER_DRAFT_PREFIX)
      : [registerDraftKey(owner.email)];
  for (const key of registerKeys) {
    const register = readRegisterDraft(await Preferences.getString(key));
    if (register?.awaiting && register.awaiting.since > since) {
      since = register.awaiting.since;
      found = { kind: 'register', draft: register };
    }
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
  owner: DraftOwner,
  pictureUri: string | null,
): Promise<AwaitingDraft | null> {
  const target = await findAwaitingDraft(owner);
  if (target === null) return null;
  const kept = pictureUri === null ? null : await keepDraftPicture(pictureUri);
  // A picture that could not be copied would not outlive the next restart either.
  const picture: DraftPicture | null = kept?.kept ? { kept: kept.kept } : null;
  if (target.kind === 'merchant') {
    const { draft, tag, taskId } = target;
    if (picture !== null) {
      await dropPictures([draft.pictures[tag] ?? null]);
      draft.pictures[tag] = picture;
    }
    draft.awaiting = null;
    await saveMerchantDraft(owner.agentId, taskId, draft);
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
