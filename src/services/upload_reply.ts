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

// A stored name is a text or a number; any other kind is no name at all.
// An empty name names no file either.
function nameOf(value: JsonValue): string | null {
  const name = typeof value === 'string' || isJsonNumber(value) ? textOf(value) : '';
  return name === '' ? null : name;
}

/**
 * The stored name in an upload reply, or null. A 200 reply that names no
 * file (an error object, a list, an empty body) is a failed upload: its
 * text must not be sent on as a picture name.
 */
function uploadResult(status: number, bodyText: string): string | null {
  if (status !== 200) return null;
  const text = trimWhiteSpace(bodyText);
  if (text === '') return null;
  let decoded: JsonValue;
  try {
    decoded = decodeJson(text);
  } catch {
    return text;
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
