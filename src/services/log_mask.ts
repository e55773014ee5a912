import { JsonNumber, decodeJson } from '../models/json';
import { writeJson } from './json_text';

/** What the logs show instead of a credential, whatever its value. */
export const MASK = '***';

// "code" carries the Google access token in the login and the activation code;
// a backend may echo either back. Any name ending in "token" counts, in any case.
const NAME_SOURCE = [
  String.raw`[A-Za-z0-9_-]*token`,
  'code',
  String.raw`[A-Za-z0-9_-]*(?:password|secret)`,
  'passwd',
  'passcode',
  'authorization',
  'cookie',
  String.raw`(?:[A-Za-z0-9_-]*[_-])?(?:otp|jwt|api[_-]?key)`,
  'apikey',
  String.raw`(?:activation|verification|confirmation|auth|otp|access|security)[_-]?code`,
  String.raw`(?:access|secret|private)[_-]?key`,
].join('|');
const CREDENTIAL_NAME = new RegExp(`^(?:${NAME_SOURCE})$`, 'i');
// In free text a "tokens" holder is hidden whole: its members cannot be told apart there.
const TEXT_NAME_SOURCE = String.raw`${NAME_SOURCE}|[A-Za-z0-9_-]*tokens`;
const MENTIONS_CREDENTIAL =
  /token|code|password|passwd|secret|authorization|cookie|otp|jwt|api[_-]?key|_key/i;
// A "tokens" object holds the session's credentials under plain names.
const TOKENS_HOLDER = /tokens$/i;
const HELD_CREDENTIAL = /^(?:access|refresh|id|bearer|session|value)$/i;
// Shorter values sent as credentials are not searched for in other text: they
// would match ordinary words and figures.
const SHORTEST_ECHO = 4;

/** Whether a member, field or parameter of this name holds a credential. */
export function isCredentialName(name: string): boolean {
  return name.toLowerCase().endsWith('token') || CREDENTIAL_NAME.test(name);
}

/**
 * The values a request sends as credentials (members by `isCredentialName`,
 * at any depth), as text: the log masks them wherever a reply echoes them.
 */
export function credentialValues(body: unknown): string[] {
  const found = new Set<string>();
  const visit = (value: unknown, credential: boolean, depth: number) => {
    if (depth > MAX_DEPTH || value === null || value === undefined) return;
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') {
      if (credential) found.add(String(value));
      return;
    }
    if (value instanceof JsonNumber) {
      if (credential) found.add(value.toString());
      return;
    }
    if (typeof value !== 'object') return;
    if (Array.isArray(value)) {
      for (const item of value) visit(item, credential, depth + 1);
      return;
    }
    const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
    for (const [key, member] of entries)
      visit(member, credential || isCredentialName(String(key)), depth + 1);
  };
  visit(body, false, 0);
  return [...found].filter((value) => value.length >= SHORTEST_ECHO);
}

// Replies from PHP backends often carry JSON inside JSON strings; look that deep.
const MAX_DEPTH = 4;

/** The request body as compact JSON with the credential members masked. */
export function maskedPayload(body: unknown): string {
  return writeJson(maskTree(body, 0, credentialValues(body), false));
}

/**
 * Reply text with the credentials masked: what the log prints and what a
 * dialog may show. Text that is JSON is rewritten member by member: credential
 * members, credentials written inside text members, and every value that the
 * request sent as a credential (`sent`) wherever it is echoed. Any other text
 * (HTML, XML, PHP dumps, a cut-off reply) is searched for credentials by pattern.
 */
export function maskedReply(text: string, sent: readonly string[] = []): string {
  const echoes = usable(sent);
  if (!MENTIONS_CREDENTIAL.test(text) && !text.includes('\\u') && !mentionsAny(text, echoes))
    return text;
  let decoded: unknown;
  try {
    decoded = decodeJson(text);
  } catch {
    return maskFreeText(text, echoes);
  }
  return writeJson(maskTree(decoded, 0, echoes, false));
}

/** Free text (an address, an error's text) with credentials masked by pattern, and the `sent` ones wherever they stand. */
export function maskFreeText(text: string, sent: readonly string[] = []): string {
  const echoes = usable(sent);
  const masked = MENTIONS_CREDENTIAL.test(text) ? maskByPattern(maskTags(text)) : text;
  return maskEchoes(masked, echoes);
}

function usable(sent: readonly string[]): string[] {
  return sent.filter((value) => value.length >= SHORTEST_ECHO);
}

function mentionsAny(text: string, values: readonly string[]): boolean {
  return values.some((value) => text.includes(value));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// A value counts as echoed where it stands as a whole word: "1234567" does not echo "123456".
function maskEchoes(text: string, values: readonly string[]): string {
  let out = text;
  // Longer first, so that a value inside another is not masked half.
  for (const value of [...values].sort((a, b) => b.length - a.length)) {
    if (!out.includes(value)) continue;
    const at = new RegExp(`(?<![A-Za-z0-9])${escapeRegExp(value)}(?![A-Za-z0-9])`, 'g');
    out = out.replace(at, MASK);
  }
  return out;
}

// A text member: JSON inside it is rewritten; any other text loses the
// credentials that are written in a form of their own (quoted names, tags,
// dumps, query parameters, an auth scheme), but prose such as "Postal code:
// 40115" stays as it is.
function maskString(text: string, depth: number, sent: readonly string[]): string {
  if (depth < MAX_DEPTH && MENTIONS_CREDENTIAL.test(text) && /^\s*[[{]/.test(text)) {
    try {
      return writeJson(maskTree(decodeJson(text), depth + 1, sent, false));
    } catch {
      // Not JSON after all: masked as text below.
    }
  }
  const masked = MENTIONS_CREDENTIAL.test(text) ? maskByPattern(maskTags(text), true) : text;
  return maskEchoes(masked, sent);
}

function maskTree(value: unknown, depth: number, sent: readonly string[], held: boolean): unknown {
  if (typeof value === 'string') return maskString(value, depth, sent);
  if (typeof value === 'number' || typeof value === 'bigint' || value instanceof JsonNumber)
    return sent.includes(String(value)) ? MASK : value;
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => maskTree(item, depth, sent, false));
  if (!(value instanceof Map) && typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    return maskTree((value as { toJSON: () => unknown }).toJSON(), depth, sent, held);
  }
  const entries: Iterable<[unknown, unknown]> =
    value instanceof Map ? value.entries() : Object.entries(value);
  const copy = new Map<string, unknown>();
  for (const [key, member] of entries) {
    const name = String(key);
    const credential = isCredentialName(name) || (held && HELD_CREDENTIAL.test(name));
    copy.set(
      name,
      credential && member !== undefined
        ? MASK
        : maskTree(member, depth, sent, TOKENS_HOLDER.test(name)),
    );
  }
  return copy;
}

// XML elements (<agent_token>abc</agent_token>) and HTML fields
// (<input name="token" value="abc">, <meta name="csrf-token" content="abc">).
const ELEMENT = new RegExp(
  String.raw`(<(${TEXT_NAME_SOURCE})(?:\s[^<>]*)?>)([^<]+)(?=</\2\s*>)`,
  'gi',
);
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
  String.raw`(^|[^A-Za-z0-9_-])(${TEXT_NAME_SOURCE})(${QUOTE}?)(\]?)(\s*(?:=>|=&gt;|:|=|%3D)\s*)`,
  'gi',
);
const QUOTE_AT = new RegExp(`^${QUOTE}`);
// var_dump writes string(6) "abc"; the value is the quoted part.
const PHP_TYPED = /^(?:string|int|float|bool)\(\d*\)\s*/;
const AUTH_SCHEME = /^(?:Bearer|Basic|Digest|Token)[ \t]+(?=[^\s,;&<>"'\\}\]])/i;

// Within a text member only names that stand in a form of their own count:
// quoted, a dump's [name], a query parameter, or a value with an auth scheme.
function standsOnItsOwn(match: RegExpExecArray, text: string, valueStart: number): boolean {
  if (match[3] !== '' || match[4] === ']') return true;
  if ((match[1] === '?' || match[1] === '&') && match[5].trim() === '=') return true;
  return AUTH_SCHEME.test(text.slice(valueStart, valueStart + 16));
}

/**
 * Masks `name: value` / `"name":"value"` / `name=value` / `[name] => value`
 * wherever a credential name stands; `inMember` keeps to the forms that
 * cannot be prose (see `standsOnItsOwn`).
 */
function maskByPattern(text: string, inMember = false): string {
  let out = '';
  let from = 0;
  let match: RegExpExecArray | null;
  KEY.lastIndex = 0;
  while ((match = KEY.exec(text)) !== null) {
    let valueStart = match.index + match[0].length;
    if (inMember && !standsOnItsOwn(match, text, valueStart)) continue;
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
