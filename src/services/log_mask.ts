import { JsonNumber, decodeJson } from '../models/json';
import { writeJson } from './json_text';

/** What the logs show instead of a credential, whatever its value. */
export const MASK = '***';

// "code" carries the Google access token in the login and the activation code;
// a backend may echo either back. Any name ending in "token" counts, in any case.
const CREDENTIAL_NAMES: ReadonlySet<string> = new Set([
  'code',
  'password',
  'secret',
  'authorization',
]);
const NAME_SOURCE = String.raw`[A-Za-z0-9_-]*token|code|password|secret|authorization`;
const MENTIONS_CREDENTIAL = /token|code|password|secret|authorization/i;

/** Whether a member, field or parameter of this name holds a credential. */
export function isCredentialName(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.endsWith('token') || CREDENTIAL_NAMES.has(lower);
}

// Replies from PHP backends often carry JSON inside JSON strings; look that deep.
const MAX_DEPTH = 4;

/** The request body as compact JSON with the credential members masked. */
export function maskedPayload(body: unknown): string {
  return writeJson(maskTree(body, 0));
}

/**
 * Reply text with the credentials masked: what the log prints and what a
 * dialog may show. Text that is JSON is rewritten member by member, and only
 * credential members change; any other text (HTML, XML, PHP dumps, a cut-off
 * reply) is searched for credentials by pattern.
 */
export function maskedReply(text: string): string {
  if (!MENTIONS_CREDENTIAL.test(text) && !text.includes('\\u')) return text;
  let decoded: unknown;
  try {
    decoded = decodeJson(text);
  } catch {
    return maskFreeText(text);
  }
  return writeJson(maskTree(decoded, 0));
}

/** Free text (an address, an error's text) with credentials masked by pattern. */
export function maskFreeText(text: string): string {
  if (!MENTIONS_CREDENTIAL.test(text)) return text;
  return maskByPattern(maskTags(text));
}

// A text member is left as it is unless it is itself a JSON object or list.
function maskString(text: string, depth: number): string {
  if (depth >= MAX_DEPTH || !MENTIONS_CREDENTIAL.test(text) || !/^\s*[[{]/.test(text)) return text;
  let decoded: unknown;
  try {
    decoded = decodeJson(text);
  } catch {
    return text;
  }
  return writeJson(maskTree(decoded, depth + 1));
}

function maskTree(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return maskString(value, depth);
  if (value === null || typeof value !== 'object' || value instanceof JsonNumber) return value;
  if (Array.isArray(value)) return value.map((item) => maskTree(item, depth));
  if (!(value instanceof Map) && typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    return maskTree((value as { toJSON: () => unknown }).toJSON(), depth);
  }
  const entries: Iterable<[unknown, unknown]> =
    value instanceof Map ? value.entries() : Object.entries(value);
  const copy = new Map<string, unknown>();
  for (const [key, member] of entries) {
    const name = String(key);
    copy.set(name, isCredentialName(name) && member !== undefined ? MASK : maskTree(member, depth));
  }
  return copy;
}

// XML elements (<agent_token>abc</agent_token>) and HTML fields
// (<input name="token" value="abc">, <meta name="csrf-token" content="abc">).
const ELEMENT = new RegExp(String.raw`(<(${NAME_SOURCE})(?:\s[^<>]*)?>)([^<]+)(?=</\2\s*>)`, 'gi');
const TAG = /<[^<>]*>/g;
const NAME_ATTRIBUTE = /\bname\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i;
const VALUE_ATTRIBUTE = /(\b(?:value|content)\s*=\s*)("[^"]*"|'[^']*'|[^\s"'>]+)/gi;

function maskTags(text: string): string {
  const elements = text.replace(ELEMENT, (_all, open: string) => `${open}${MASK}`);
  return elements.replace(TAG, (tag) => {
    const name = NAME_ATTRIBUTE.exec(tag);
    if (!name || !isCredentialName(name[1] ?? name[2] ?? name[3])) return tag;
    return tag.replace(VALUE_ATTRIBUTE, (_all, head: string, value: string) => {
      const quote = value[0] === '"' || value[0] === "'" ? value[0] : '';
      return `${head}${quote}${MASK}${quote}`;
    });
  });
}

// A quote as it may stand around a name or value: plain, backslash-escaped
// (JSON inside a JSON string) or as an HTML entity.
const QUOTE = String.raw`(?:\\*["']|&quot;|&#0*34;|&#x0*22;|&#0*39;)`;
// name, its closing quote and bracket ([name] => of PHP dumps), the separator
const KEY = new RegExp(
  String.raw`(^|[^A-Za-z0-9_-])(${NAME_SOURCE})(${QUOTE}?)(\]?)(\s*(?:=>|=&gt;|:|=|%3D)\s*)`,
  'gi',
);
const QUOTE_AT = new RegExp(`^${QUOTE}`);
// var_dump writes string(6) "abc"; the value is the quoted part.
const PHP_TYPED = /^(?:string|int|float|bool)\(\d*\)\s*/;
const AUTH_SCHEME = /^(?:Bearer|Basic|Digest|Token)[ \t]+(?=[^\s,;&<>"'\\}\]])/i;

/** Masks `name: value` / `"name":"value"` / `name=value` / `[name] => value` wherever a credential name stands. */
function maskByPattern(text: string): string {
  let out = '';
  let from = 0;
  let match: RegExpExecArray | null;
  KEY.lastIndex = 0;
  while ((match = KEY.exec(text)) !== null) {
    let valueStart = match.index + match[0].length;
    const bracketed = match[4] === ']';
    if (bracketed)
      valueStart += PHP_TYPED.exec(text.slice(valueStart, valueStart + 32))?.[0].length ?? 0;
    const end =
      bracketed && !QUOTE_AT.test(text.slice(valueStart, valueStart + 16))
        ? lineEnd(text, valueStart)
        : valueEnd(text, valueStart);
    // Nothing follows the name (a cut-off reply): nothing to hide.
    if (end === valueStart) continue;
    out += text.slice(from, valueStart) + maskValue(text.slice(valueStart, end));
    from = end;
    KEY.lastIndex = Math.max(end, valueStart + 1);
  }
  return out + text.slice(from);
}

function maskValue(value: string): string {
  const open = QUOTE_AT.exec(value)?.[0];
  if (!open) return MASK;
  const close = value.length >= 2 * open.length && value.endsWith(open) ? open : '';
  return open + MASK + close;
}

// print_r writes each value to the end of its line, spaces included.
function lineEnd(text: string, start: number): number {
  let i = start;
  while (i < text.length && text[i] !== '\n' && text[i] !== '\r') i++;
  return i;
}

/** Where the value that starts at `start` ends: a quoted text, a bracketed object or list, or a bare word. */
function valueEnd(text: string, start: number): number {
  const quote = QUOTE_AT.exec(text.slice(start, start + 64))?.[0];
  if (quote) return quotedEnd(text, start, quote);
  const first = text[start];
  if (first === '{' || first === '[') return bracketEnd(text, start);
  // "token: Bearer abc": the credential is the word after the scheme.
  let i = start + (AUTH_SCHEME.exec(text.slice(start, start + 16))?.[0].length ?? 0);
  while (i < text.length && !/[\s,;&<>"'\\}\]]/.test(text[i])) {
    // A URL-encoded "&" ends the value as a plain one does.
    if (text[i] === '%' && text.slice(i + 1, i + 3).toUpperCase() === '26') break;
    i++;
  }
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
