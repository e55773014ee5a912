import { JsonNumber, decodeJson } from '../models/json';
import { writeJson } from './json_text';

/** What the logs show instead of a credential, whatever its value. */
export const MASK = '***';

/** Members hidden in the "Payload: " line ("code" carries the Google token or the activation code). */
export const PAYLOAD_SECRETS: ReadonlySet<string> = new Set(['token', 'code', 'apple_token']);
/** Members hidden in the "Response: " lines. */
export const REPLY_SECRETS: ReadonlySet<string> = new Set([
  'agent_token',
  'merchant_token',
  'token',
]);

// Replies from PHP backends often carry JSON inside JSON strings; look that deep.
const MAX_DEPTH = 4;

/** The request body as compact JSON with the credentials masked. */
export function maskedPayload(body: unknown): string {
  return writeJson(maskTree(body, PAYLOAD_SECRETS, 0));
}

/**
 * Reply text with the credentials masked. Text that is JSON is rewritten
 * member by member; any other text (HTML, a cut-off reply) is searched for
 * the members by pattern.
 */
export function maskedReply(text: string): string {
  return maskText(text, REPLY_SECRETS, 0);
}

function maskText(text: string, keys: ReadonlySet<string>, depth: number): string {
  if (!text.includes('\\u') && ![...keys].some((key) => text.includes(key))) return text;
  let decoded: unknown;
  try {
    decoded = decodeJson(text);
  } catch {
    return maskByPattern(text, keys);
  }
  return writeJson(maskTree(decoded, keys, depth));
}

function maskTree(value: unknown, keys: ReadonlySet<string>, depth: number): unknown {
  if (typeof value === 'string')
    return depth < MAX_DEPTH ? maskText(value, keys, depth + 1) : maskByPattern(value, keys);
  if (value === null || typeof value !== 'object' || value instanceof JsonNumber) return value;
  if (Array.isArray(value)) return value.map((item) => maskTree(item, keys, depth));
  if (!(value instanceof Map) && typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    return maskTree((value as { toJSON: () => unknown }).toJSON(), keys, depth);
  }
  const entries: Iterable<[unknown, unknown]> =
    value instanceof Map ? value.entries() : Object.entries(value);
  const copy = new Map<string, unknown>();
  for (const [key, member] of entries) {
    const name = String(key);
    copy.set(name, keys.has(name) && member !== undefined ? MASK : maskTree(member, keys, depth));
  }
  return copy;
}

// A quote as it may stand around a name or value: plain, backslash-escaped
// (JSON inside a JSON string) or as an HTML entity.
const QUOTE = String.raw`(?:\\*["']|&quot;|&#0*34;|&#x0*22;|&#0*39;)`;

function keyPattern(keys: ReadonlySet<string>): RegExp {
  const names = [...keys].sort((a, b) => b.length - a.length).join('|');
  return new RegExp(String.raw`(^|[^A-Za-z0-9_])(${names})(${QUOTE}?\s*(?:=>|=&gt;|:|=)\s*)`, 'g');
}

const QUOTE_AT = new RegExp(`^${QUOTE}`);

/** Masks `name: value` / `"name":"value"` / `name=value` wherever a secret name stands in free text. */
export function maskByPattern(text: string, keys: ReadonlySet<string>): string {
  const pattern = keyPattern(keys);
  let out = '';
  let from = 0;
  let match: RegExpExecArray | null;
  while ((match = pattern.exec(text)) !== null) {
    const valueStart = match.index + match[0].length;
    const end = valueEnd(text, valueStart);
    // Nothing follows the name (a cut-off reply): nothing to hide.
    if (end === valueStart) continue;
    out += text.slice(from, valueStart) + maskValue(text.slice(valueStart, end));
    from = end;
    pattern.lastIndex = Math.max(end, valueStart + 1);
  }
  return out + text.slice(from);
}

function maskValue(value: string): string {
  const open = QUOTE_AT.exec(value)?.[0];
  if (!open) return MASK;
  const close = value.length >= 2 * open.length && value.endsWith(open) ? open : '';
  return open + MASK + close;
}

/** Where the value that starts at `start` ends: a quoted text, a bracketed object or list, or a bare word. */
function valueEnd(text: string, start: number): number {
  const quote = QUOTE_AT.exec(text.slice(start, start + 64))?.[0];
  if (quote) return quotedEnd(text, start, quote);
  const first = text[start];
  if (first === '{' || first === '[') return bracketEnd(text, start);
  let i = start;
  while (i < text.length && !/[\s,;&<>"'\\}\]]/.test(text[i])) i++;
  return i;
}

function quotedEnd(text: string, start: number, quote: string): number {
  const plain = quote === '"' || quote === "'";
  let i = start + quote.length;
  while (i < text.length) {
    if (plain && text[i] === '\\') {
      i += 2;
      continue;
    }
    if (text.startsWith(quote, i) && (plain || !isEscapedDeeper(text, i, quote)))
      return i + quote.length;
    i++;
  }
  return text.length;
}

// Inside JSON written into a JSON string, a quote that belongs to the value
// carries more backslashes than the quotes around it.
function isEscapedDeeper(text: string, at: number, quote: string): boolean {
  const slashes = quote.length - quote.replace(/^\\+/, '').length;
  return slashes > 0 && text[at - 1] === '\\';
}

function bracketEnd(text: string, start: number): number {
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i++) {
    const ch = text[i];
    if (inString) {
      if (ch === '\\') i++;
      else if (ch === '"') inString = false;
      continue;
    }
    if (ch === '"') inString = true;
    else if (ch === '{' || ch === '[') depth++;
    else if (ch === '}' || ch === ']') {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return text.length;
}
