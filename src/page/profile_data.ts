import { trimWhiteSpace } from '../text/white_space';
import type { AgentSession } from '../models/agent_session';
import {
  JsonTypeError,
  isJsonObject,
  optionalText,
  present,
  requestOf,
  textOf,
  type JsonObject,
  type JsonValue,
} from '../models/json';

export const DEFAULT_PAYMENT_TYPE = 'gopay';

/** What the profile screen shows, as loaded from the backend. */
export interface LoadedProfile {
  fullName: string;
  phoneNo: string;
  email: string;
  activeDate: string;
  picProfile: string;
  paymentType: string;
  paymentAccountNo: string;
}

function mustBeObject(what: string, value: JsonValue): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(what, 'an object', value);
  return value;
}

/**
 * The profile inside a reply: the top-level "row", else "request"."row",
 * else "request" itself, else the whole body. Whichever is chosen must be an object.
 */
export function chooseProfileObject(body: JsonValue): JsonObject {
  if (!isJsonObject(body)) throw new JsonTypeError('profile', 'an object', body);
  const row = present(body, 'row');
  if (row !== undefined) return mustBeObject('"row"', row);
  const request = present(body, 'request');
  if (request === undefined) return body;
  if (!isJsonObject(request)) throw new JsonTypeError('"request"', 'an object', request);
  const requestRow = present(request, 'row');
  if (requestRow !== undefined) return mustBeObject('"request"."row"', requestRow);
  return request;
}

function firstText(profile: JsonObject, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const value = present(profile, key);
    if (value !== undefined) return textOf(value);
  }
  return fallback;
}

/** The shown values: each from the profile, else the session's own (the date and the wallet have none). */
export function readProfile(profile: JsonObject, session: AgentSession): LoadedProfile {
  const paymentType = firstText(profile, ['agent_payment_type', 'payment_type'], '');
  return {
    fullName: firstText(profile, ['full_name'], session.fullName),
    phoneNo: firstText(profile, ['phone_no'], session.phoneNo),
    email: firstText(profile, ['email'], session.email),
    activeDate: firstText(profile, ['active_date'], ''),
    picProfile: firstText(profile, ['pic_profile'], session.pic),
    paymentType: paymentType === '' ? DEFAULT_PAYMENT_TYPE : paymentType,
    paymentAccountNo: firstText(profile, ['agent_payment_account_no', 'payment_account_no'], ''),
  };
}

const PAYOUT_ACCOUNT = /^\+?\d{8,15}$/;

/** The payout phone number's check message, or null when it is valid. */
export function payoutAccountError(text: string | null | undefined): string | null {
  const value = trimWhiteSpace(text ?? '');
  if (value === '') return 'Enter payout account phone number';
  if (!PAYOUT_ACCOUNT.test(value)) return 'Enter a valid phone number';
  return null;
}

export type PaymentUpdateOutcome = { saved: true } | { saved: false; message: string };

/**
 * The payout update's answer: "request"."status", else the top-level one.
 * A refusal's reason comes only from "request"."message", which must be text.
 */
export function readPaymentUpdate(body: JsonValue): PaymentUpdateOutcome {
  if (!isJsonObject(body)) throw new JsonTypeError('reply', 'a JSON object', body);
  const request = requestOf(body);
  const status = present(request, 'status') ?? present(body, 'status');
  if (status !== undefined && textOf(status) === 'success') return { saved: true };
  return {
    saved: false,
    message: optionalText(request, 'message') ?? 'Failed to update payment info.',
  };
}

/** Writes a confirmed payout into the shared session object itself, then stores its two payout keys while that session is the stored one. */
export async function storePayout(
  session: AgentSession,
  paymentType: string,
  paymentAccountNo: string,
): Promise<void> {
  session.paymentType = paymentType;
  session.paymentAccountNo = paymentAccountNo;
  await session.savePayoutIfCurrent();
}
