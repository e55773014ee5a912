/*
 * Exercises the draft store end to end against in-memory fakes: draft texts land in
 * `plainSection.items`, and picture copies in `fakeDocuments.files`, keyed by kept path with the
 * source URI as value. Tests save through the module or plant raw entries, run a removal, sign-in
 * or picture placement, then compare the keys and files left. The exact key lists and file counts
 * hold only when both fakes start a test empty. Several tests depend on call order, because writes
 * and removals go through one queue.
 */
import { DOCUMENTS_DIR, fakeDocuments } from '../test/fakes/documents';
import { plainSection, storedKeys } from '../test/fakes/preferences';
import {
  findAwaitingDraft,
  keepOnlyDraftsOf,
  loadMerchantDraft,
  loadRegisterDraft,
  placePendingPicture,
  readMerchantDraft,
  readRegisterDraft,
  removeDraftsOtherThan,
  removeMerchantDraft,
  saveMerchantDraft,
  saveRegisterDraft,
  type MerchantDraft,
  type RegisterDraft,
} from './drafts';

const registerDraft: RegisterDraft = {
  email: 'a@gmail.com',
  fullName: 'Sari',
  phoneNo: '0812',
  photo: null,
  awaiting: null,
};

/**
 * The e-mail matches `registerDraft`, so that registration counts as this agent's own.
 */
const AGENT = { agentId: 7n, email: 'a@gmail.com' };

/**
 * The spread is shallow: a `pictures` or `fields` given in `extra` replaces the whole default
 * record, so `draft({ pictures: { profile } })` has one card, not four.
 */
function draft(extra: Partial<MerchantDraft> = {}): MerchantDraft {
  return {
    task: { id: 'T-1' },
    fields: { ownerName: 'Sari' },
    merchantType: 'umkm',
    pictures: { profile: null, ktp: null, restaurant: null, brand: null },
    awaiting: null,
    ...extra,
  };
}

describe('reading stored drafts', () => {
  // The first two rows return before `JSON.parse`, the third makes it throw, and the last two
  // parse well but are no plain object. All five must end as null rather than as a draft of
  // defaults.
  test.each([
    ['nothing', null],
    ['an empty text', ''],
    ['no JSON', '{oops'],
    ['a list', '[1,2]'],
    ['a text', '"draft"'],
  ])('%s is no draft', (_what, raw) => {
    expect(readMerchantDraft(raw)).toBeNull();
    expect(readRegisterDraft(raw)).toBeNull();
  });

  test('members of the wrong kind take their defaults', () => {
    // Damage costs the one member, not the draft: `ownerName: 7` becomes an empty text while
    // `ktpNo` survives. A picture is rebuilt from `kept` alone, so the extra `stored` is dropped,
    // and an `awaiting` whose tag is no text counts as not waiting.
    expect(
      readMerchantDraft(
        JSON.stringify({
          task: 'x',
          fields: { ownerName: 7, ktpNo: '123' },
          merchantType: 3,
          pictures: { profile: { kept: 5 }, ktp: { kept: 'file:///k.jpg', stored: 9 }, x: 'y' },
          awaiting: { tag: 1 },
        }),
      ),
    ).toEqual({
      task: {},
      fields: { ownerName: '', ktpNo: '123' },
      merchantType: '',
      pictures: { profile: null, ktp: { kept: 'file:///k.jpg' }, x: null },
      awaiting: null,
    });
    // An empty `kept` names no file, so it reads as no picture; members that are absent take the
    // same defaults as damaged ones.
    expect(readRegisterDraft('{"phoneNo":"0812","photo":{"kept":""}}')).toEqual({
      email: '',
      fullName: '',
      phoneNo: '0812',
      photo: null,
      awaiting: null,
    });
  });
});

describe('writing and removing drafts', () => {
  test('a write started before a removal never brings the draft back', async () => {
    // Neither call is awaited before the next, so the order of the calls is the order in the
    // queue: the write finishes first, then the removal deletes what it wrote.
    const saved = saveMerchantDraft(7n, 'T-1', draft());
    const removed = removeMerchantDraft(7n, 'T-1');
    await Promise.all([saved, removed]);
    expect(plainSection.items.has('agent_merchant_draft_by_7_T-1')).toBe(false);
    // A removal does not block the key: a save asked for afterwards queues behind it and is stored
    // as usual.
    await saveMerchantDraft(7n, 'T-1', draft({ merchantType: 'franchise' }));
    expect((await loadMerchantDraft(7n, 'T-1'))?.merchantType).toBe('franchise');
  });

  test('writes asked for while one runs become one write of the newest draft', async () => {
    const writes: string[] = [];
    // Bound before the spy is installed; looked up inside the mock, `setItem` would be the mock
    // itself and recurse.
    const setItem = plainSection.setItem.bind(plainSection);
    jest.spyOn(plainSection, 'setItem').mockImplementation((key, value) => {
      writes.push(JSON.parse(value).merchantType);
      return setItem(key, value);
    });
    // All five saves run synchronously, each overwriting the pending draft under the same key
    // before the first queued step starts. That step writes the fifth, and the other four find
    // nothing pending and return.
    await Promise.all(
      ['umkm', 'franchise', 'restaurant', 'umkm', 'franchise'].map((merchantType) =>
        saveMerchantDraft(7n, 'T-1', draft({ merchantType })),
      ),
    );
    expect(writes).toEqual(['franchise']);
    expect((await loadMerchantDraft(7n, 'T-1'))?.merchantType).toBe('franchise');
  });

  test('removing the drafts of other tasks keeps the named ones and deletes the others’ pictures', async () => {
    const kept = (name: string) => {
      fakeDocuments.files.set(DOCUMENTS_DIR + name, `file:///cache/${name}`);
      return { kept: DOCUMENTS_DIR + name };
    };
    await saveMerchantDraft(7n, 'A', draft({ pictures: { profile: kept('a.jpg') } }));
    await saveMerchantDraft(
      7n,
      'B',
      draft({ pictures: { ktp: kept('b.jpg'), brand: kept('c.jpg') } }),
    );
    // Set directly, since its content does not matter: a registration key lies outside the
    // merchant prefix that the removal lists.
    plainSection.items.set('agent_register_draft_by_a%40gmail.com', '{}');
    await saveMerchantDraft(8n, 'B', draft());
    // Task B goes with both its pictures, while agent 8's draft of the same task stays because the
    // agent id in the key is compared too. Z has no draft, which is no error and creates none.
    await removeDraftsOtherThan(7n, new Set(['A', 'Z']));
    expect([...plainSection.items.keys()].sort()).toEqual([
      'agent_merchant_draft_by_7_A',
      'agent_merchant_draft_by_8_B',
      'agent_register_draft_by_a%40gmail.com',
    ]);
    expect([...fakeDocuments.files.keys()]).toEqual([DOCUMENTS_DIR + 'a.jpg']);
  });
});

describe('a camera picture that arrived while the app was gone', () => {
  test('goes into the draft whose camera opened last and replaces that card', async () => {
    fakeDocuments.files.set(DOCUMENTS_DIR + 'old.jpg', 'file:///cache/old.jpg');
    // The `since` values decide the winner, not the order of saving: of this agent's 100, 300 and
    // 200 the highest is 300, so task B's brand card is found. The 900 and 800 further down are
    // higher but belong to others.
    await saveMerchantDraft(7n, 'A', draft({ awaiting: { tag: 'ktp', since: 100 } }));
    await saveMerchantDraft(
      7n,
      'B',
      draft({
        pictures: { brand: { kept: DOCUMENTS_DIR + 'old.jpg' } },
        awaiting: { tag: 'brand', since: 300 },
      }),
    );
    plainSection.items.set(
      'agent_register_draft_by_a%40gmail.com',
      JSON.stringify({ email: 'a@gmail.com', awaiting: { tag: 'photo', since: 200 } }),
    );
    // Another agent's and another account's drafts wait for nothing of this one's.
    await saveMerchantDraft(8n, 'C', draft({ awaiting: { tag: 'ktp', since: 900 } }));
    plainSection.items.set(
      'agent_register_draft_by_b%40gmail.com',
      JSON.stringify({ email: 'b@gmail.com', awaiting: { tag: 'photo', since: 800 } }),
    );
    expect(await findAwaitingDraft(AGENT)).toMatchObject({
      kind: 'merchant',
      taskId: 'B',
      tag: 'brand',
    });

    expect(await placePendingPicture(AGENT, 'file:///cache/new.jpg')).toMatchObject({
      taskId: 'B',
    });
    const placed = await loadMerchantDraft(7n, 'B');
    // Clearing `awaiting` is what stops a second picture from landing on the same card and lets
    // the next waiting draft be found.
    expect(placed?.awaiting).toBeNull();
    // The new picture takes the card; the old copy is deleted.
    expect(placed?.pictures.brand).toEqual({ kept: expect.stringMatching(/^file:/) });
    // The kept name is built from the time and a counter, so the test follows the stored path back
    // to its source instead of naming the file.
    expect(fakeDocuments.files.get(placed!.pictures.brand!.kept)).toBe('file:///cache/new.jpg');
    expect(fakeDocuments.files.has(DOCUMENTS_DIR + 'old.jpg')).toBe(false);
    // Next in line is the registration, then the other task.
    expect(await findAwaitingDraft(AGENT)).toMatchObject({ kind: 'register' });
  });

  test('a picture that cannot be kept leaves the card as it was and the texts whole', async () => {
    fakeDocuments.files.set(DOCUMENTS_DIR + 'old.jpg', 'file:///cache/old.jpg');
    await saveMerchantDraft(
      7n,
      'A',
      draft({
        fields: { ownerName: 'Sari', ownerPhone: '0812' },
        pictures: { ktp: { kept: DOCUMENTS_DIR + 'old.jpg' } },
        awaiting: { tag: 'ktp', since: 5 },
      }),
    );
    fakeDocuments.copyError = new Error('No space left on device');
    // The draft is still returned although the copy failed: the result depends on whether a
    // picture URI was given, not on whether it was kept.
    expect(await placePendingPicture(AGENT, 'file:///cache/new.jpg')).toMatchObject({
      taskId: 'A',
    });
    const placed = await loadMerchantDraft(7n, 'A');
    expect(placed).toMatchObject({
      fields: { ownerName: 'Sari', ownerPhone: '0812' },
      pictures: { ktp: { kept: DOCUMENTS_DIR + 'old.jpg' } },
      awaiting: null,
    });
    // After a failed copy the form falls back to the picked file's URI, but that path must not
    // reach the stored draft, as the cached file may be gone after a restart.
    expect(JSON.stringify(placed)).not.toContain('file:///cache/new.jpg');
  });

  test('without a picture the draft only stops waiting, and nothing waiting gives nothing', async () => {
    await saveMerchantDraft(7n, 'A', draft({ awaiting: { tag: 'ktp', since: 1 } }));
    expect(await placePendingPicture(AGENT, null)).toBeNull();
    expect((await loadMerchantDraft(7n, 'A'))?.awaiting).toBeNull();
    // With nothing waiting, the call returns before it copies the picture, which is why no file is
    // left behind below.
    expect(await placePendingPicture(AGENT, 'file:///cache/x.jpg')).toBeNull();
    expect(fakeDocuments.files.size).toBe(0);
  });
});

describe('drafts belong to their agent', () => {
  const picture = (name: string) => {
    fakeDocuments.files.set(DOCUMENTS_DIR + name, `file:///cache/${name}`);
    return { kept: DOCUMENTS_DIR + name };
  };

  test("one agent's draft of a task is not another's", async () => {
    await saveMerchantDraft(7n, 'T-1', draft({ merchantType: 'franchise' }));
    expect(await loadMerchantDraft(8n, 'T-1')).toBeNull();
    expect((await loadMerchantDraft(7n, 'T-1'))?.merchantType).toBe('franchise');
    await saveRegisterDraft({ ...registerDraft, email: 'A@Gmail.com ' });
    expect(await loadRegisterDraft('b@gmail.com')).toBeNull();
    expect((await loadRegisterDraft('a@gmail.com'))?.phoneNo).toBe('0812');
  });

  test('a sign-in of the same agent keeps every draft and picture', async () => {
    await saveMerchantDraft(7n, 'T-1', draft({ pictures: { profile: picture('p.jpg') } }));
    await saveRegisterDraft({ ...registerDraft, photo: picture('me.jpg') });
    const before = storedKeys();
    // Nothing is removed here, so the picture folder is not cleared either; that needs a removal
    // and no draft of the owner left.
    await keepOnlyDraftsOf(AGENT);
    expect(storedKeys()).toEqual(before);
    expect(fakeDocuments.files.size).toBe(2);
  });

  test.each([
    ['another agent', { agentId: 8n, email: 'b@gmail.com' }],
    ['an account not yet registered', { agentId: 0n, email: 'new@gmail.com' }],
  ])(
    "a sign-in of %s removes the last agent's drafts and every picture file",
    async (_who, next) => {
      await saveMerchantDraft(7n, 'T-1', draft({ pictures: { profile: picture('p.jpg') } }));
      await saveMerchantDraft(7n, 'T-2', draft({ pictures: { ktp: picture('k.jpg') } }));
      await saveRegisterDraft({ ...registerDraft, photo: picture('me.jpg') });
      // A copy that never made it into a draft goes too.
      picture('orphan.jpg');
      plainSection.items.set('unrelated', 'x');
      // No draft names `orphan.jpg`, so deleting pictures draft by draft would miss it. It goes
      // because drafts were removed and none of the new owner's remain, which clears the whole
      // folder.
      await keepOnlyDraftsOf(next);
      expect(storedKeys()).toEqual(['unrelated']);
      expect(fakeDocuments.files.size).toBe(0);
    },
  );

  test("another agent's drafts go, the signed-in agent's own stay with their pictures", async () => {
    await saveMerchantDraft(7n, 'T-1', draft({ pictures: { profile: picture('mine.jpg') } }));
    await saveMerchantDraft(8n, 'T-1', draft({ pictures: { profile: picture('theirs.jpg') } }));
    // Agent 7 still has a draft, so the folder is not cleared as a whole; `theirs.jpg` is deleted
    // through the draft that names it.
    await keepOnlyDraftsOf(AGENT);
    expect(storedKeys()).toEqual(['agent_merchant_draft_by_7_T-1']);
    expect([...fakeDocuments.files.keys()]).toEqual([DOCUMENTS_DIR + 'mine.jpg']);
  });

  test('drafts of the earlier keys go, once, to the agent signed in', async () => {
    const old = JSON.stringify(draft({ pictures: { profile: picture('p.jpg') } }));
    // The old prefix is also the start of the new one, so adoption has to skip keys that already
    // name an agent. Here the rest of the key, `T-1`, becomes the task id in
    // `agent_merchant_draft_by_7_T-1`.
    plainSection.items.set('agent_merchant_draft_T-1', old);
    plainSection.items.set('agent_merchant_draft_42', old);
    // The empty e-mail makes this draft the signed-in account's; a draft that names an account is
    // filed under that one.
    plainSection.items.set(
      'agent_register_draft',
      JSON.stringify({ email: '', fullName: 'Sari', phoneNo: '0812' }),
    );
    await keepOnlyDraftsOf(AGENT);
    expect(storedKeys()).toEqual([
      'agent_merchant_draft_by_7_42',
      'agent_merchant_draft_by_7_T-1',
      'agent_register_draft_by_a%40gmail.com',
    ]);
    // The stored text is moved as it stands, so reading it under the new key gives the same draft.
    expect(await loadMerchantDraft(7n, 'T-1')).toEqual(readMerchantDraft(old));
    expect((await loadRegisterDraft('a@gmail.com'))?.fullName).toBe('Sari');
    expect(fakeDocuments.files.size).toBe(1);
    // Read once: a later sign-in of another agent finds them his own no longer.
    await keepOnlyDraftsOf({ agentId: 8n, email: 'b@gmail.com' });
    expect(storedKeys()).toEqual([]);
    expect(fakeDocuments.files.size).toBe(0);
  });

  test("an earlier registration draft of another account is that account's, and goes", async () => {
    plainSection.items.set(
      'agent_register_draft',
      JSON.stringify({ email: 'other@gmail.com', phoneNo: '0812' }),
    );
    // The draft is first filed under the other account's key and then removed in the same run as a
    // foreign one, so neither key remains.
    await keepOnlyDraftsOf(AGENT);
    expect(storedKeys()).toEqual([]);
  });

  test('a stored session without its e-mail judges no registration draft', async () => {
    await saveRegisterDraft(registerDraft);
    // With the e-mail unknown, ownership cannot be decided, so registration drafts stay and also
    // count as a reason not to clear the picture folder.
    await keepOnlyDraftsOf({ agentId: 7n, email: null });
    expect(storedKeys()).toEqual(['agent_register_draft_by_a%40gmail.com']);
  });

  test('a store that fails is logged, never thrown', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    plainSection.failWith = new Error('disk full');
    // The failure is caught inside the queued step, so a sign-in that awaits this call goes on
    // even when the store does not work.
    await expect(keepOnlyDraftsOf(AGENT)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      'Could not remove the drafts of another agent: Error: disk full',
    );
    log.mockRestore();
  });
});
