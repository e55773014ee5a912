/*
 * Runs the draft store against in-memory fakes of the preferences and the documents folder: how
 * damaged text is read, how writes and removals queue up, and where a late camera picture lands.
 * Tests go in through the exported functions but also put raw entries straight into the fakes'
 * maps and look there for what remains. Those maps and the store's write queue are shared, so an
 * expectation such as an empty file map needs earlier entries gone.
 */
import { DOCUMENTS_DIR, fakeDocuments } from '../test/fakes/documents';
import { plainSection } from '../test/fakes/preferences';
import {
  findAwaitingDraft,
  loadMerchantDraft,
  placePendingPicture,
  readMerchantDraft,
  readRegisterDraft,
  removeDraftsOtherThan,
  removeMerchantDraft,
  saveMerchantDraft,
  type MerchantDraft,
} from './drafts';

/**
 * The spread comes last and is shallow: passing pictures replaces the whole map, so a draft built
 * with only brand has no ktp entry at all.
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
  // The first two rows stop before JSON.parse, '{oops' makes it throw into the catch, and the last
  // two parse well but fail isObject, which rules out arrays explicitly.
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

  // Damage stays within its member: ownerName 7 becomes an empty text while ktpNo beside it
  // survives, and the picture entry x holding 'y' keeps its name with null.
  test('members of the wrong kind take their defaults', () => {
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
    // Both calls are made before either step runs. The queue keeps their order, so the write lands
    // first and the removal then deletes it.
    const saved = saveMerchantDraft('T-1', draft());
    const removed = removeMerchantDraft('T-1');
    await Promise.all([saved, removed]);
    expect(plainSection.items.has('agent_merchant_draft_T-1')).toBe(false);
    await saveMerchantDraft('T-1', draft({ merchantType: 'franchise' }));
    expect((await loadMerchantDraft('T-1'))?.merchantType).toBe('franchise');
  });

  test('writes asked for while one runs become one write of the newest draft', async () => {
    const writes: string[] = [];
    // Taken and bound before the spy replaces the method; looked up inside the mock, it would be
    // the mock itself and recurse without end.
    const setItem = plainSection.setItem.bind(plainSection);
    jest.spyOn(plainSection, 'setItem').mockImplementation((key, value) => {
      writes.push(JSON.parse(value).merchantType);
      return setItem(key, value);
    });
    await Promise.all(
      ['umkm', 'franchise', 'restaurant', 'umkm', 'franchise'].map((merchantType) =>
        saveMerchantDraft('T-1', draft({ merchantType })),
      ),
    );
    // Each call puts its draft into the same map slot before the first queued step starts. That
    // step takes the fifth draft and empties the slot; the other four find nothing and return.
    expect(writes).toEqual(['franchise']);
    expect((await loadMerchantDraft('T-1'))?.merchantType).toBe('franchise');
  });

  test('removing the drafts of other tasks keeps the named ones and deletes the others’ pictures', async () => {
    const kept = (name: string) => {
      fakeDocuments.files.set(DOCUMENTS_DIR + name, `file:///cache/${name}`);
      return { kept: DOCUMENTS_DIR + name };
    };
    await saveMerchantDraft('A', draft({ pictures: { profile: kept('a.jpg') } }));
    await saveMerchantDraft('B', draft({ pictures: { ktp: kept('b.jpg'), brand: kept('c.jpg') } }));
    plainSection.items.set('agent_register_draft', '{}');
    // Z has no draft, which does no harm, since the loop walks the stored drafts and not the given
    // ids. The registration survives because its key lacks the merchant prefix.
    await removeDraftsOtherThan(new Set(['A', 'Z']));
    expect([...plainSection.items.keys()].sort()).toEqual([
      'agent_merchant_draft_A',
      'agent_register_draft',
    ]);
    expect([...fakeDocuments.files.keys()]).toEqual([DOCUMENTS_DIR + 'a.jpg']);
  });
});

describe('a camera picture that arrived while the app was gone', () => {
  test('goes into the draft whose camera opened last and replaces that card', async () => {
    fakeDocuments.files.set(DOCUMENTS_DIR + 'old.jpg', 'file:///cache/old.jpg');
    await saveMerchantDraft('A', draft({ awaiting: { tag: 'ktp', since: 100 } }));
    await saveMerchantDraft(
      'B',
      draft({
        pictures: { brand: { kept: DOCUMENTS_DIR + 'old.jpg' } },
        awaiting: { tag: 'brand', since: 300 },
      }),
    );
    plainSection.items.set(
      'agent_register_draft',
      JSON.stringify({ email: 'a@gmail.com', awaiting: { tag: 'photo', since: 200 } }),
    );
    // The since values are 100 for A, 200 for the registration and 300 for B. The search only
    // reads, so the placing below still finds B waiting.
    expect(await findAwaitingDraft()).toMatchObject({
      kind: 'merchant',
      taskId: 'B',
      tag: 'brand',
    });

    expect(await placePendingPicture('file:///cache/new.jpg')).toMatchObject({ taskId: 'B' });
    const placed = await loadMerchantDraft('B');
    expect(placed?.awaiting).toBeNull();
    // The new picture takes the card; the old copy is deleted.
    expect(placed?.pictures.brand).toEqual({ kept: expect.stringMatching(/^file:/) });
    expect(fakeDocuments.files.get(placed!.pictures.brand!.kept)).toBe('file:///cache/new.jpg');
    expect(fakeDocuments.files.has(DOCUMENTS_DIR + 'old.jpg')).toBe(false);
    // Next in line is the registration, then the other task.
    expect(await findAwaitingDraft()).toMatchObject({ kind: 'register' });
  });

  test('a picture that cannot be kept leaves the card as it was and the texts whole', async () => {
    fakeDocuments.files.set(DOCUMENTS_DIR + 'old.jpg', 'file:///cache/old.jpg');
    await saveMerchantDraft(
      'A',
      draft({
        fields: { ownerName: 'Sari', ownerPhone: '0812' },
        pictures: { ktp: { kept: DOCUMENTS_DIR + 'old.jpg' } },
        awaiting: { tag: 'ktp', since: 5 },
      }),
    );
    fakeDocuments.copyError = new Error('No space left on device');
    expect(await placePendingPicture('file:///cache/new.jpg')).toMatchObject({ taskId: 'A' });
    const placed = await loadMerchantDraft('A');
    expect(placed).toMatchObject({
      fields: { ownerName: 'Sari', ownerPhone: '0812' },
      pictures: { ktp: { kept: DOCUMENTS_DIR + 'old.jpg' } },
      awaiting: null,
    });
    expect(JSON.stringify(placed)).not.toContain('file:///cache/new.jpg');
  });

  test('without a picture the draft only stops waiting, and nothing waiting gives nothing', async () => {
    await saveMerchantDraft('A', draft({ awaiting: { tag: 'ktp', since: 1 } }));
    expect(await placePendingPicture(null)).toBeNull();
    expect((await loadMerchantDraft('A'))?.awaiting).toBeNull();
    // Nothing waits any more, so the call returns before it copies the picture; a copy made first
    // would stay behind with no draft to own it.
    expect(await placePendingPicture('file:///cache/x.jpg')).toBeNull();
    expect(fakeDocuments.files.size).toBe(0);
  });
});
