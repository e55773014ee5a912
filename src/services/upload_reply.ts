import {
  decodeJson,
  isJsonNumber,
  isJsonObject,
  present,
  textOf,
  type JsonValue,
} from '../models/json';
import { trimWhiteSpace } from '../text/white_space';
import type { ActionResult } from './actions/result';

/** An upload's outcome; a 200 reply that names no file is a refusal. */
export type UploadOutcome = ActionResult<{ name: string }>;

/** The longest text taken as a stored name, in characters. */
const LONGEST_NAME = 255;
// A line break is a control character too. \u2028 and \u2029 break lines as well.
const NOT_IN_A_NAME = /[<>"\p{Cc}\u2028\u2029]/u;

/**
 * Whether a text could be a stored file name. Captive portals and broken
 * proxies answer 200 with a page of their own; its text is no picture name.
 */
function couldBeName(text: string): boolean {
  if (text === '' || NOT_IN_A_NAME.test(text)) return false;
  // Counted in characters, not in UTF-16 units; a longer text is never a name.
  if (text.length <= LONGEST_NAME) return true;
  return text.length <= 2 * LONGEST_NAME && [...text].length <= LONGEST_NAME;
}

// A stored name is a text or a number; any other kind is no name at all.
// An empty name names no file either.
function nameOf(value: JsonValue): string | null {
  const name = typeof value === 'string' || isJsonNumber(value) ? textOf(value) : '';
  return couldBeName(name) ? name : null;
}

/**
 * The stored name in an upload reply, or null. A 200 reply that names no
 * file (an error object, a list, an empty body, a text that could not be a
 * file name) is a failed upload: its text must not be sent on as a picture name.
 */
function uploadResult(status: number, bodyText: string): string | null {
  if (status !== 200) return null;
  const text = trimWhiteSpace(bodyText);
  if (text === '') return null;
  let decoded: JsonValue;
  try {
    decoded = decodeJson(text);
  } catch {
    return couldBeName(text) ? text : null;
  }
  if (typeof decoded === 'string') return nameOf(decoded);
  if (!isJsonObject(decoded)) return null;
  const top = present(decoded, 'file_name');
  if (top !== undefined) return nameOf(top);
  for (const holder of ['request', 'row']) {
    const inner = present(decoded, holder);
    if (inner === undefined) continue;
    if (!isJsonObject(inner)) return null;
    const name = present(inner, 'file_name');
    if (name !== undefined) return nameOf(name);
  }
  return null;
}

/** An upload reply told apart: a stored name, a refusal, or another status. */
export function uploadOutcome(reply: { status: number; body: string }): UploadOutcome {
  if (reply.status !== 200) return { kind: 'status', status: reply.status, body: reply.body };
  const name = uploadResult(reply.status, reply.body);
  return name === null ? { kind: 'refused', message: null } : { kind: 'ok', name };
}
