import { TOKEN_KEY } from '../config/token_key';
import { Preferences } from '../platform/preferences';
import { jsonToInt } from './int_reader';
import {
  isJsonObject,
  JsonTypeError,
  present,
  requestOf,
  textOf,
  type JsonObject,
  type JsonValue,
} from './json';

/** Every preference key of the app. */
export const PREF_KEYS = {
  agentId: 'agent_id',
  fullName: 'agent_full_name',
  phoneNo: 'agent_phone_no',
  email: 'agent_email',
  pic: 'agent_pic',
  status: 'agent_status',
  token: TOKEN_KEY,
  paymentType: 'agent_payment_type',
  paymentAccountNo: 'agent_payment_account_no',
} as const;

/** Keys an older build kept; no longer written, only cleared. */
const SIM_PREF_KEYS = [
  'sim_coin_balance',
  'sim_my_assignments',
  'sim_available_assignments',
  'sim_transactions',
] as const;

/**
 * Written before the first key of a log-out is removed and removed after the
 * last: while it is there the stored keys are leftovers of a session that was
 * left, never a session to sign in with.
 */
export const SIGNING_OUT_KEY = 'agent_signing_out';

/** A clearing that began and could not remove every key; the mark stays for the next start. */
export class ClearingUnfinished extends Error {
  override readonly cause: unknown;
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ClearingUnfinished';
    this.cause = cause;
  }
}

const isMarked = async () => (await Preferences.getString(SIGNING_OUT_KEY)) !== null;

/** What `clearPrefs` removes, in its order. */
export const CLEARED_PREF_KEYS: readonly string[] = [
  PREF_KEYS.agentId,
  PREF_KEYS.fullName,
  PREF_KEYS.phoneNo,
  PREF_KEYS.email,
  PREF_KEYS.pic,
  PREF_KEYS.status,
  PREF_KEYS.token,
  PREF_KEYS.paymentType,
  PREF_KEYS.paymentAccountNo,
  ...SIM_PREF_KEYS,
];

/** The stored session token, or null when none is stored; read here so no caller spells its key. */
export function storedToken(): Promise<string | null> {
  return Preferences.getString(PREF_KEYS.token);
}

/** The stored agent id, or null when none is stored. */
export function storedAgentId(): Promise<bigint | null> {
  return Preferences.getInt(PREF_KEYS.agentId);
}

/**
 * Lets the constructor take its values by name; eight of the nine are texts, and by position two
 * could be swapped without a type error.
 */
export interface AgentSessionFields {
  /**
   * A `bigint`, because ids may use all 64 bits: as a number, 9007199254740993 would turn into
   * 9007199254740992.
   */
  agentId: bigint;
  fullName: string;
  phoneNo: string;
  email: string;
  pic: string;
  status: string;
  token: string;
  paymentType: string;
  paymentAccountNo: string;
}

/**
 * Returns the first candidate that is present, as text, or the fallback. A null counts as absent,
 * but an empty text is a value and ends the search: with "agent_token" empty and "token" set to
 * "t", the result is empty. A number such as 123 becomes "123".
 */
function firstText(
  candidates: readonly (readonly [JsonObject, string])[],
  fallback: string,
): string {
  for (const [object, key] of candidates) {
    const value = present(object, key);
    if (value !== undefined) return textOf(value);
  }
  return fallback;
}

/** The signed-in agent. Never changed: a payout update makes a new one (see `withPayout`). */
export class AgentSession {
  readonly agentId: bigint;
  readonly fullName: string;
  readonly phoneNo: string;
  readonly email: string;
  readonly pic: string;
  readonly status: string;
  readonly token: string;
  readonly paymentType: string;
  readonly paymentAccountNo: string;

  constructor(fields: AgentSessionFields) {
    this.agentId = fields.agentId;
    this.fullName = fields.fullName;
    this.phoneNo = fields.phoneNo;
    this.email = fields.email;
    this.pic = fields.pic;
    this.status = fields.status;
    this.token = fields.token;
    this.paymentType = fields.paymentType;
    this.paymentAccountNo = fields.paymentAccountNo;
  }

  /** Reads a login reply. Throws a JsonTypeError when "request" or the chosen "row" is not an object. */
  static fromJson(reply: JsonObject): AgentSession {
    // Checked before a row is chosen, so a malformed "request" fails even beside a good "row".
    const request = requestOf(reply);
    let record: JsonObject = reply;
    const topRow = present(reply, 'row');
    const requestRow = present(request, 'row');
    // A null "row" counts as absent and falls through to the one in "request". With neither, the
    // whole reply stays the record.
    if (topRow !== undefined) {
      if (!isJsonObject(topRow)) throw new JsonTypeError('"row"', 'an object', topRow);
      record = topRow;
    } else if (requestRow !== undefined) {
      if (!isJsonObject(requestRow)) {
        throw new JsonTypeError('"request"."row"', 'an object', requestRow);
      }
      record = requestRow;
    }

    // The place outranks the key name: a plain "token" in the record wins over "agent_token" in
    // "request".
    const token = firstText(
      [
        [record, 'agent_token'],
        [record, 'merchant_token'],
        [record, 'token'],
        [request, 'agent_token'],
        [request, 'merchant_token'],
        [request, 'token'],
        [reply, 'agent_token'],
        [reply, 'merchant_token'],
        [reply, 'token'],
      ],
      '',
    );
    const status = firstText(
      [
        [record, 'agent_status'],
        [record, 'status'],
        [request, 'status'],
        [reply, 'status'],
      ],
      'inactive',
    );
    const paymentType = firstText(
      [
        [record, 'agent_payment_type'],
        [record, 'payment_type'],
        [request, 'payment_type'],
        [reply, 'payment_type'],
      ],
      '',
    );
    const paymentAccountNo = firstText(
      [
        [record, 'agent_payment_account_no'],
        [record, 'payment_account_no'],
        [request, 'payment_account_no'],
        [reply, 'payment_account_no'],
      ],
      '',
    );

    // The id, name, phone, email and picture come from the record alone; the same keys elsewhere
    // in the reply are ignored.
    return new AgentSession({
      agentId: AgentSession._toInt(present(record, 'agent_id')),
      fullName: firstText([[record, 'agent_full_name']], ''),
      phoneNo: firstText([[record, 'agent_phone_no']], ''),
      email: firstText([[record, 'agent_email']], ''),
      pic: firstText(
        [
          [record, 'agent_pic'],
          [record, 'pic_profile'],
        ],
        '',
      ),
      status,
      token,
      paymentType,
      paymentAccountNo,
    });
  }

  /** This session with other payout fields. */
  withPayout(paymentType: string, paymentAccountNo: string): AgentSession {
    return new AgentSession({ ...this, paymentType, paymentAccountNo });
  }

  /**
   * Gives 0n instead of throwing when the id is missing, is not an integer text or lies outside 64
   * bits.
   */
  static _toInt(value: JsonValue | undefined): bigint {
    return jsonToInt(value);
  }

  async saveToPrefs(): Promise<void> {
    const prefs = Preferences;
    await prefs.setInt(PREF_KEYS.agentId, this.agentId);
    await prefs.setString(PREF_KEYS.fullName, this.fullName);
    await prefs.setString(PREF_KEYS.phoneNo, this.phoneNo);
    await prefs.setString(PREF_KEYS.email, this.email);
    await prefs.setString(PREF_KEYS.pic, this.pic);
    await prefs.setString(PREF_KEYS.status, this.status);
    await prefs.setString(PREF_KEYS.token, this.token);
    await prefs.setString(PREF_KEYS.paymentType, this.paymentType);
    await prefs.setString(PREF_KEYS.paymentAccountNo, this.paymentAccountNo);
    // Every key of the session is this one's now: no leftover of a log-out remains to finish.
    await prefs.remove(SIGNING_OUT_KEY);
  }

  /**
   * Stores the two payout fields, but only while this session is still the
   * stored one: a reply that lands after a log-out, or after another agent
   * signed in, must not bring a session back or overwrite another's.
   */
  async savePayoutIfCurrent(): Promise<boolean> {
    const prefs = Preferences;
    const storedToken = await prefs.getString(PREF_KEYS.token);
    if (storedToken === null || storedToken === '' || storedToken !== this.token) return false;
    if (await isMarked()) return false;
    await prefs.setString(PREF_KEYS.paymentType, this.paymentType);
    await prefs.setString(PREF_KEYS.paymentAccountNo, this.paymentAccountNo);
    return true;
  }

  /**
   * The stored session, or null when no usable token is stored. A log-out
   * left unfinished is finished first, and its leftovers are never a
   * session: when they still cannot be removed, this rejects.
   */
  static async loadFromPrefs(): Promise<AgentSession | null> {
    const prefs = Preferences;
    if (await isMarked()) {
      await AgentSession.clearPrefs();
      return null;
    }
    const token = await prefs.getString(PREF_KEYS.token);
    if (token === null || token === '') return null;
    return new AgentSession({
      agentId: (await prefs.getInt(PREF_KEYS.agentId)) ?? 0n,
      fullName: (await prefs.getString(PREF_KEYS.fullName)) ?? '',
      phoneNo: (await prefs.getString(PREF_KEYS.phoneNo)) ?? '',
      email: (await prefs.getString(PREF_KEYS.email)) ?? '',
      pic: (await prefs.getString(PREF_KEYS.pic)) ?? '',
      status: (await prefs.getString(PREF_KEYS.status)) ?? 'inactive',
      token,
      paymentType: (await prefs.getString(PREF_KEYS.paymentType)) ?? '',
      paymentAccountNo: (await prefs.getString(PREF_KEYS.paymentAccountNo)) ?? '',
    });
  }

  /** Finishes a log-out that was left unfinished, if any; a failure is only logged. */
  static async finishClearing(): Promise<void> {
    try {
      if (await isMarked()) await AgentSession.clearPrefs();
    } catch (error) {
      console.log(`Could not finish clearing the last session: ${String(error)}`);
    }
  }

  /**
   * Removes the session's keys, in order, under the "signing out" mark. A key
   * that cannot be removed does not stop the others; the first failure then
   * rejects as `ClearingUnfinished`, with the mark left in place. When the
   * mark itself cannot be written, nothing is removed and that failure
   * rejects as it is. Drafts stay: each belongs to its agent.
   */
  static async clearPrefs(): Promise<void> {
    await Preferences.setString(SIGNING_OUT_KEY, '1');
    let failure: { error: unknown } | null = null;
    for (const key of CLEARED_PREF_KEYS) {
      try {
        await Preferences.remove(key);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure !== null) throw new ClearingUnfinished(failure.error);
    try {
      await Preferences.remove(SIGNING_OUT_KEY);
    } catch (error) {
      // Every key is gone: the next start only finds nothing to clear.
      console.log(`Could not remove the signing-out mark: ${String(error)}`);
    }
  }
}
