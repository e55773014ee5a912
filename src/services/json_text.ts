/*
 * Builds JSON text by a recursive walk: writeJson starts it with an empty set, and write hands
 * that set down to spot cycles.
 */
import { JsonNumber } from '../models/json';

/**
 * Writes a value as compact JSON, keeping the member order of Maps and
 * objects. Number literals read from a reply are written as they were.
 */
export function writeJson(value: unknown): string {
  // A top-level undefined or function gives "null", so the result is always a string.
  return write(value, new Set()) ?? 'null';
}

function write(value: unknown, seen: Set<object>): string | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? JSON.stringify(value) : 'null';
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
    case 'function':
    case 'symbol':
      // The caller decides what this means: an array writes null in its place, an object leaves
      // the member out.
      return undefined;
  }
  if (value instanceof JsonNumber) return value.literal;
  const object = value as object;
  if (seen.has(object)) throw new TypeError('Converting circular structure to JSON');
  seen.add(object);
  try {
    if (Array.isArray(object)) {
      return `[${object.map((item) => write(item, seen) ?? 'null').join(',')}]`;
    }
    if (!(object instanceof Map) && typeof (object as { toJSON?: unknown }).toJSON === 'function') {
      return write((object as { toJSON: () => unknown }).toJSON(), seen);
    }
    const entries: Iterable<[unknown, unknown]> =
      object instanceof Map ? object.entries() : Object.entries(object);
    const parts: string[] = [];
    for (const [key, member] of entries) {
      const text = write(member, seen);
      if (text !== undefined) parts.push(`${JSON.stringify(String(key))}:${text}`);
    }
    return `{${parts.join(',')}}`;
  } finally {
    // The set holds only the objects now being written, so one object may appear twice side by
    // side; only one nested inside itself throws.
    seen.delete(object);
  }
}
