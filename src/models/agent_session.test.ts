/*
 * Pins how AgentSession is read from a server reply, how its id is converted, and how it is saved,
 * loaded, changed and cleared. Replies are written as JSON text and decoded by the app's own
 * decoder, so ids beyond 2^53 reach the session undamaged. The store tests look straight into two
 * fake sections, a plain one and a protected one for the token. Those sections are shared by the
 * tests, and several expectations hold only if a test starts with both of them empty.
 */
import { fakeDocuments } from '../test/fakes/documents';
import { plainSection, protectedSection, storedKeys } from '../test/fakes/preferences';
import { AgentSession, CLEARED_PREF_KEYS, PREF_KEYS, SIGNING_OUT_KEY } from './agent_session';
import { decodeJson, JsonTypeError, type JsonObject } from './json';

/**
 * Ids must come in as text: a JavaScript number literal 9007199254740993 would already be rounded
 * to 9007199254740992 before fromJson saw it. The cast checks nothing, so the text has to be a
 * JSON object.
 */
function reply(text: string): JsonObject {
  return decodeJson(text) as JsonObject;
}

/**
 * Has the same values as fullSession below, field for field; change the two together.
 */
const fullRow = `{
  "agent_id": 42, "agent_full_name": "Sari Dewi", "agent_phone_no": "0812",
  "agent_email": "sari@example.com", "agent_pic": "sari.jpg", "agent_status": "active",
  "agent_token": "tok-1", "agent_payment_type": "GOPAY", "agent_payment_account_no": "0812999"
}`;

/**
 * Compared with a spread session, so a field added to AgentSession with a defined value has to be
 * added here and to the lists of defaults too.
 */
const fullSession = {
  agentId: 42n,
  fullName: 'Sari Dewi',
  phoneNo: '0812',
  email: 'sari@example.com',
  pic: 'sari.jpg',
  status: 'active',
  token: 'tok-1',
  paymentType: 'GOPAY',
  paymentAccountNo: '0812999',
};

function session(overrides: Partial<typeof fullSession> = {}): AgentSession {
  return new AgentSession({ ...fullSession, ...overrides });
}

describe('AgentSession.fromJson', () => {
  // The record is looked for in the top "row", then in "request"."row", and last the reply itself
  // is taken as the record. A null "row" counts as absent, which is why the third case still finds
  // the record.
  test.each([
    ['"row" at the top', `{"request": {"status": "success"}, "row": ${fullRow}}`],
    ['"row" inside "request"', `{"request": {"status": "success", "row": ${fullRow}}}`],
    [
      '"row" null at the top falls back to "request"."row"',
      `{"row": null, "request": {"row": ${fullRow}}}`,
    ],
    ['no "row": the whole reply', fullRow],
  ])('%s', (_name, text) => {
    // The spread leaves the own fields without the class, so this compares data and not methods.
    expect({ ...AgentSession.fromJson(reply(text)) }).toEqual(fullSession);
  });

  // The status is the one text whose default is not empty: a reply without any status must not
  // look like an active agent.
  test('an empty reply gives every default', () => {
    expect({ ...AgentSession.fromJson({}) }).toEqual({
      agentId: 0n,
      fullName: '',
      phoneNo: '',
      email: '',
      pic: '',
      status: 'inactive',
      token: '',
      paymentType: '',
      paymentAccountNo: '',
    });
  });

  // Each row names just the fields that differ from the defaults. The order pinned for status is
  // the record's "agent_status", its "status", then "request"."status"; for the token it is the
  // record, "request", then the reply. A null candidate is passed over, but an empty text is an
  // answer and ends the search: {"agent_token": "", "token": "t"} gives "", not "t". Names, email
  // and id are taken from the record alone, so the same keys beside an empty "row" change nothing.
  test.each<[string, string, Partial<typeof fullSession>]>([
    ['top-level "status" without a row', '{"status": "pending"}', { status: 'pending' }],
    [
      'record "status" before "request"."status"',
      '{"request": {"status": "success"}, "row": {"status": "waiting"}}',
      { status: 'waiting' },
    ],
    [
      '"request"."status" before the top level',
      '{"request": {"status": "success"}, "row": {}, "status": "x"}',
      { status: 'success' },
    ],
    [
      '"agent_status" before "status"',
      '{"row": {"status": "pending", "agent_status": "active"}}',
      { status: 'active' },
    ],
    [
      'an empty "agent_token" stops the search',
      '{"row": {"agent_token": "", "token": "t"}}',
      { token: '' },
    ],
    [
      '"merchant_token" in the record',
      '{"row": {"merchant_token": "m", "token": "t"}}',
      { token: 'm' },
    ],
    [
      'record token before request and reply tokens',
      '{"row": {"token": "r"}, "request": {"agent_token": "q"}, "agent_token": "p"}',
      { token: 'r' },
    ],
    [
      '"request" token before the reply token',
      '{"row": {}, "request": {"token": "q"}, "agent_token": "p"}',
      { token: 'q' },
    ],
    ['reply token last', '{"row": {}, "merchant_token": "p"}', { token: 'p' }],
    ['null candidate is skipped', '{"row": {"agent_token": null, "token": "t"}}', { token: 't' }],
    ['a number token becomes its text', '{"row": {"token": 123}}', { token: '123' }],
    [
      'payout from "request"',
      '{"row": {}, "request": {"payment_type": "OVO", "payment_account_no": 812}}',
      { paymentType: 'OVO', paymentAccountNo: '812' },
    ],
    [
      'payout from the record first',
      '{"row": {"payment_type": "GOPAY", "agent_payment_account_no": "1"}, "payment_type": "OVO", "payment_account_no": "2"}',
      { paymentType: 'GOPAY', paymentAccountNo: '1' },
    ],
    ['"pic_profile" when no "agent_pic"', '{"row": {"pic_profile": "p.png"}}', { pic: 'p.png' }],
    [
      '"agent_pic" before "pic_profile"',
      '{"row": {"agent_pic": "", "pic_profile": "p.png"}}',
      { pic: '' },
    ],
    [
      'name fields only from the record',
      '{"row": {}, "agent_full_name": "X", "agent_email": "e"}',
      {},
    ],
    ['"agent_id" as text', '{"row": {"agent_id": "17"}}', { agentId: 17n }],
    ['"agent_id" as real', '{"row": {"agent_id": 17.0}}', { agentId: 17n }],
    ['"agent_id" as letters', '{"row": {"agent_id": "abc"}}', { agentId: 0n }],
    ['"agent_id" only outside the record', '{"row": {}, "agent_id": 5}', { agentId: 0n }],
    [
      '"agent_id" past 2^53',
      '{"row": {"agent_id": 9007199254740993}}',
      { agentId: 9007199254740993n },
    ],
    [
      '"agent_id" at the top of 64 bits',
      '{"row": {"agent_id": 9223372036854775807}}',
      { agentId: 9223372036854775807n },
    ],
    [
      '"agent_id" at the bottom of 64 bits, as text',
      '{"row": {"agent_id": "-9223372036854775808"}}',
      { agentId: -9223372036854775808n },
    ],
    ['"agent_id" just past 64 bits', '{"row": {"agent_id": 9223372036854775808}}', { agentId: 0n }],
    ['a boolean status becomes its text', '{"row": {"agent_status": true}}', { status: 'true' }],
  ])('%s', (_name, text, expected) => {
    // Merged under the expected fields, so every row also proves that the fields it does not name
    // kept their defaults.
    const defaults = {
      agentId: 0n,
      fullName: '',
      phoneNo: '',
      email: '',
      pic: '',
      status: 'inactive',
      token: '',
      paymentType: '',
      paymentAccountNo: '',
    };
    expect({ ...AgentSession.fromJson(reply(text)) }).toEqual({ ...defaults, ...expected });
  });

  // A missing part gives defaults, but a part of the wrong type is an error. The last case shows
  // that "request" is checked even when the top "row" already supplies the whole record.
  test.each([
    ['"request" a text', '{"request": "oops"}'],
    ['"request" a list', '{"request": []}'],
    ['"request" a number', '{"request": 1}'],
    ['"row" a text', '{"row": "x"}'],
    ['"row" a list', '{"row": [1]}'],
    ['"request"."row" a number', '{"request": {"row": 3}}'],
    ['"request" wrong even with a good "row"', `{"request": true, "row": ${fullRow}}`],
  ])('fails on %s', (_name, text) => {
    expect(() => AgentSession.fromJson(reply(text))).toThrow(JsonTypeError);
  });

  test('a wrong "request"."row" is not looked at when the top "row" is used', () => {
    // Unlike "request" itself, its "row" is read only as the fallback; here the text "x" would
    // throw if it were touched.
    expect(AgentSession.fromJson(reply(`{"request": {"row": "x"}, "row": ${fullRow}}`)).token).toBe(
      'tok-1',
    );
  });
});

describe('AgentSession._toInt', () => {
  // Whatever is no 64-bit integer becomes 0 instead of an error. Numbers are cut toward zero, so
  // 12.9 gives 12 and -3.7 gives -3, but text must be whole digits with an optional sign, so
  // "12.5" gives 0. The range runs from -2^63 to 2^63 - 1: 1e19 lies above it, while the real
  // -9223372036854775808.0 is exactly its lower end and is kept. The 400-digit cases pin that a
  // huge input also ends in 0.
  test.each([
    ['absent', undefined, 0n],
    ['null', 'null', 0n],
    ['integer', '17', 17n],
    ['negative integer', '-8', -8n],
    ['real cut toward zero', '12.9', 12n],
    ['negative real cut toward zero', '-3.7', -3n],
    ['small negative real', '-0.5', 0n],
    ['integral real', '17.0', 17n],
    ['text integer', '"17"', 17n],
    ['text with sign', '"+5"', 5n],
    ['text negative', '"-5"', -5n],
    ['text fraction', '"12.5"', 0n],
    ['text with group separator', '"1,500"', 0n],
    ['letters', '"abc"', 0n],
    ['empty text', '""', 0n],
    ['boolean', 'true', 0n],
    ['list', '[1]', 0n],
    ['object', '{"a": 1}', 0n],
    ['2^53 + 1', '9007199254740993', 9007199254740993n],
    ['2^63 - 1', '9223372036854775807', 9223372036854775807n],
    ['-2^63', '-9223372036854775808', -9223372036854775808n],
    ['2^63, just past the top', '9223372036854775808', 0n],
    ['-2^63 - 1, just past the bottom', '-9223372036854775809', 0n],
    ['"-0"', '-0', 0n],
    ['400 digits', '9'.repeat(400), 0n],
    ['2^53 + 1 as text', '"9007199254740993"', 9007199254740993n],
    ['2^63 - 1 as text with leading zeros', '"+0009223372036854775807"', 9223372036854775807n],
    ['2^63 as text', '"9223372036854775808"', 0n],
    ['-2^63 - 1 as text', '"-9223372036854775809"', 0n],
    ['a real past 64 bits', '1e19', 0n],
    ['a real at -2^63', '-9223372036854775808.0', -9223372036854775808n],
    ['a real of 400 digits', `${'9'.repeat(400)}.5`, 0n],
  ])('%s', (_name, literal, expected) => {
    // Undefined stands for a key that is not in the reply; JSON has no text for it, so it skips
    // the decoder.
    const value = literal === undefined ? undefined : decodeJson(literal);
    expect(AgentSession._toInt(value)).toBe(expected);
  });
});

describe('AgentSession in the preferences store', () => {
  test('save and load give the same record; the token only in the protected section', async () => {
    await session().saveToPrefs();
    expect(plainSection.items.has(PREF_KEYS.token)).toBe(false);
    expect(protectedSection.items.get(PREF_KEYS.token)).toBe('tok-1');
    // Looks at values as well as keys: the protected section holds nothing but the token, and the
    // token has not slipped into the plain section under another key.
    expect([...protectedSection.items.values()]).toEqual(['tok-1']);
    expect([...plainSection.items.values()]).not.toContain('tok-1');
    expect(plainSection.items.get(PREF_KEYS.agentId)).toBe('42');

    const loaded = await AgentSession.loadFromPrefs();
    // Checked apart from the fields, since the spread in the next comparison loses the class.
    expect(loaded).toBeInstanceOf(AgentSession);
    expect({ ...loaded }).toEqual(fullSession);
  });

  test.each([
    ['2^53 + 1', 9007199254740993n, '9007199254740993'],
    ['2^63 - 1', 9223372036854775807n, '9223372036854775807'],
    ['-2^63', -9223372036854775808n, '-9223372036854775808'],
  ])(
    'an agent id of %s is stored as its digits and read back exactly',
    async (_name, agentId, stored) => {
      // Going through a number on the way would change these ids: 2^53 + 1 would be stored as
      // 9007199254740992, and 2^63 - 1 would round up to 2^63, which reads back as 0.
      await session({ agentId }).saveToPrefs();
      expect(plainSection.items.get(PREF_KEYS.agentId)).toBe(stored);
      expect((await AgentSession.loadFromPrefs())?.agentId).toBe(agentId);
    },
  );

  // What an earlier build wrote: the digits of the id it read, or a double's text past 1e21.
  test.each([
    ['42', 42n],
    ['-8', -8n],
    ['9007199254740992', 9007199254740992n],
    ['1e+21', 0n],
    ['9223372036854775808', 0n],
    ['', 0n],
  ])('a stored "agent_id" of %p reads as %p', async (stored, agentId) => {
    // Without a token the load gives null and the id would never be looked at.
    protectedSection.items.set('agent_token', 't');
    plainSection.items.set('agent_id', stored);
    expect((await AgentSession.loadFromPrefs())?.agentId).toBe(agentId);
  });

  test('writes the nine keys in order, empty texts as empty texts', async () => {
    await session({ paymentType: '', paymentAccountNo: '' }).saveToPrefs();
    // Eight keys, as the ninth, the token, goes to the protected section. The comparison is
    // ordered, so it pins the order of the writes too.
    expect([...plainSection.items.keys()]).toEqual([
      'agent_id',
      'agent_full_name',
      'agent_phone_no',
      'agent_email',
      'agent_pic',
      'agent_status',
      'agent_payment_type',
      'agent_payment_account_no',
    ]);
    // An empty text has to be written, not skipped; otherwise a payout account saved earlier would
    // survive a save that clears it.
    expect(plainSection.items.get('agent_payment_type')).toBe('');
    expect(plainSection.items.get('agent_payment_account_no')).toBe('');
  });

  test('a payout change is stored by saving the changed session', async () => {
    const agent = session({ paymentType: '', paymentAccountNo: '' });
    await agent.saveToPrefs();
    // The second save goes over the first one's keys; withPayout alone stores nothing.
    await agent.withPayout('OVO', '0877').saveToPrefs();
    const loaded = await AgentSession.loadFromPrefs();
    expect(loaded?.paymentType).toBe('OVO');
    expect(loaded?.paymentAccountNo).toBe('0877');
  });

  test('a plain token from an earlier install is read, moved to the protected section and removed', async () => {
    // The keys are spelled out instead of taken from PREF_KEYS, because they are what installed
    // apps already hold: renaming the constant must fail here.
    plainSection.items.set('agent_token', 'old-token');
    plainSection.items.set('agent_id', '7');
    plainSection.items.set('agent_status', 'active');
    const loaded = await AgentSession.loadFromPrefs();
    expect(loaded?.token).toBe('old-token');
    expect(loaded?.agentId).toBe(7n);
    // Loading has this side effect on the store: after one load the token is found in the
    // protected section alone.
    expect(plainSection.items.has('agent_token')).toBe(false);
    expect(protectedSection.items.get('agent_token')).toBe('old-token');
  });

  // Each missing key falls back by itself, to the same defaults an empty reply gives.
  test('only a token stored: the rest takes the defaults', async () => {
    protectedSection.items.set('agent_token', 't');
    expect({ ...(await AgentSession.loadFromPrefs()) }).toEqual({
      agentId: 0n,
      fullName: '',
      phoneNo: '',
      email: '',
      pic: '',
      status: 'inactive',
      token: 't',
      paymentType: '',
      paymentAccountNo: '',
    });
  });

  test.each([
    ['no token', () => protectedSection.items.delete('agent_token')],
    ['an empty token', () => protectedSection.items.set('agent_token', '')],
  ])('%s: none, even with every other key stored', async (_name, alterToken) => {
    await session().saveToPrefs();
    // Runs after the full save, so the token is the one thing that differs from a loadable
    // session: it alone decides whether anyone is signed in.
    alterToken();
    expect(await AgentSession.loadFromPrefs()).toBeNull();
  });

  test('clearPrefs removes all thirteen keys, in order, under its mark, and keeps every draft', async () => {
    await session().saveToPrefs();
    const kept = 'file:///documents/drafts/draft-1.jpg';
    // The draft's picture is a file of its own, so keeping the draft's text would not be enough;
    // the file is checked at the end.
    fakeDocuments.files.set(kept, 'file:///cache/owner.jpg');
    const merchantDraft = JSON.stringify({
      fields: { ownerName: 'Sari' },
      pictures: { profile: { kept } },
    });
    plainSection.items.set('agent_merchant_draft_by_7_T-1', merchantDraft);
    plainSection.items.set('agent_register_draft_by_rina%40gmail.com', '{"phoneNo":"0812"}');
    // saveToPrefs does not write these four, so they are planted here to make their removal
    // visible.
    for (const key of [
      'sim_coin_balance',
      'sim_my_assignments',
      'sim_available_assignments',
      'sim_transactions',
    ]) {
      plainSection.items.set(key, 'x');
    }
    plainSection.items.set('unrelated', 'kept');
    const removed: string[] = [];
    // Taken before the spy replaces the method, and bound because it is called without its object.
    // The spy notes each key and still removes it, so the store's final state can be checked as
    // well.
    const remove = plainSection.removeItem.bind(plainSection);
    const spy = jest.spyOn(plainSection, 'removeItem').mockImplementation((key) => {
      removed.push(key);
      return remove(key);
    });
    try {
      await AgentSession.clearPrefs();
    } finally {
      // Restored even when clearPrefs rejects, so the later tests do not run with the recording
      // method.
      spy.mockRestore();
    }
    // The mark goes last, after the thirteen keys. "agent_token" is in this list of plain removals
    // too, which also clears a token an earlier install left there.
    expect(removed).toEqual([...CLEARED_PREF_KEYS, SIGNING_OUT_KEY]);
    // Repeats the keys literally: the comparison with CLEARED_PREF_KEYS would still pass if a key
    // were dropped from that constant.
    expect(removed.slice(0, 13)).toEqual([
      'agent_id',
      'agent_full_name',
      'agent_phone_no',
      'agent_email',
      'agent_pic',
      'agent_status',
      'agent_token',
      'agent_payment_type',
      'agent_payment_account_no',
      'sim_coin_balance',
      'sim_my_assignments',
      'sim_available_assignments',
      'sim_transactions',
    ]);
    // The drafts stay in the app's own storage, with their pictures, for their agent.
    expect(storedKeys()).toEqual([
      'agent_merchant_draft_by_7_T-1',
      'agent_register_draft_by_rina%40gmail.com',
      'unrelated',
    ]);
    expect(plainSection.items.get('agent_merchant_draft_by_7_T-1')).toBe(merchantDraft);
    expect([...fakeDocuments.files.keys()]).toEqual([kept]);
    expect(await AgentSession.loadFromPrefs()).toBeNull();
  });

  test('clearPrefs on an empty store is no error', async () => {
    await expect(AgentSession.clearPrefs()).resolves.toBeUndefined();
    expect(storedKeys()).toEqual([]);
  });

  test('store failures reach the caller', async () => {
    const failure = new Error('disk full');
    plainSection.failWith = failure;
    // toBe asks for the very same error object: it may be neither swallowed nor wrapped.
    await expect(session().saveToPrefs()).rejects.toBe(failure);
    await expect(AgentSession.clearPrefs()).rejects.toBe(failure);
    // With a token in place the load has a session to read and goes on to the plain keys, where it
    // meets the failure.
    protectedSection.items.set('agent_token', 't');
    await expect(AgentSession.loadFromPrefs()).rejects.toBe(failure);
  });
});

describe('AgentSession.savePayoutIfCurrent', () => {
  test('writes only the two payout keys while the same session is stored', async () => {
    await session().saveToPrefs();
    // Two different names tell the outcomes apart: a full save would put "Not Written" here, while
    // a payout save must leave what the store received in the meantime.
    plainSection.items.set(PREF_KEYS.fullName, 'Changed Elsewhere');
    const changed = session({ fullName: 'Not Written' }).withPayout('ovo', '0899');
    expect(await changed.savePayoutIfCurrent()).toBe(true);
    expect(plainSection.items.get(PREF_KEYS.paymentType)).toBe('ovo');
    expect(plainSection.items.get(PREF_KEYS.paymentAccountNo)).toBe('0899');
    expect(plainSection.items.get(PREF_KEYS.fullName)).toBe('Changed Elsewhere');
  });

  test.each([
    ['nothing is stored', null],
    ['an empty token is stored', ''],
    ["another agent's token is stored", 'tok-2'],
  ])('writes nothing when %s', async (_case, storedToken) => {
    // Null means that nothing is saved at all. The other cases store a whole session whose payout
    // is "gopay", so a wrongful write of "ovo" would show in the comparison.
    if (storedToken !== null) {
      await session({
        token: storedToken,
        paymentType: 'gopay',
        paymentAccountNo: '0811',
      }).saveToPrefs();
    }
    // Pairs each key with its value from whichever section holds it; "??" keeps an empty text of
    // the plain section instead of moving on to the other one.
    const before = storedKeys().map((key) => [
      key,
      plainSection.items.get(key) ?? protectedSection.items.get(key),
    ]);
    // The session's own token is "tok-1", which matches none of the stored ones; false tells the
    // caller that the payout was not stored.
    expect(await session({ paymentType: 'ovo' }).savePayoutIfCurrent()).toBe(false);
    expect(
      storedKeys().map((key) => [
        key,
        plainSection.items.get(key) ?? protectedSection.items.get(key),
      ]),
    ).toEqual(before);
  });
});

describe('AgentSession.withPayout', () => {
  test('gives a new session with the two payout fields changed and leaves this one as it was', () => {
    const before = session({ paymentType: 'gopay', paymentAccountNo: '0812' });
    const after = before.withPayout('ovo', '0877');
    expect(after).not.toBe(before);
    // Spreading the old session under the two new values proves that the other seven fields, the
    // token among them, were carried over.
    expect({ ...after }).toEqual({ ...before, paymentType: 'ovo', paymentAccountNo: '0877' });
    // The old session must stay usable as it was, for instance when saving the changed one fails.
    expect(before.paymentType).toBe('gopay');
    expect(before.paymentAccountNo).toBe('0812');
  });
});
