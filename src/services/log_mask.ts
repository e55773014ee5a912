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
  const trimmed = name.trim();
  return trimmed.toLowerCase().endsWith('token') || CREDENTIAL_NAME.test(trimmed);
}

// A list of credentials: "tokens", "agent_tokens", "codes".
const CREDENTIAL_LIST = /^(?:[A-Za-z0-9_-]*tokens|codes)$/i;

function isCredentialList(name: string): boolean {
  return CREDENTIAL_LIST.test(name.trim());
}

// "code" is also a reply's status or error number; a number there is the
// credential only where it is the very value that was sent.
function isCodeName(name: string): boolean {
  return name.trim().toLowerCase() === 'code';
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
  return writeJson(maskTree(body, 0, credentialValues(body), false, false));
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
  return writeJson(maskTree(decoded, 0, echoes, false, true));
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
  return values.some((value) => echoPattern(value).test(text));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// Hex digits matched in either case, as writers differ: "2f" and "2F".
function hexPattern(code: number, width: number): string {
  return [...code.toString(16).padStart(width, '0')]
    .map((digit) => (/[a-f]/.test(digit) ? `[${digit}${digit.toUpperCase()}]` : digit))
    .join('');
}

// Named references a page may use for the punctuation a credential holds.
const ENTITY_NAMES: Record<string, string[]> = {
  '&': ['amp', 'AMP'],
  '<': ['lt', 'LT'],
  '>': ['gt', 'GT'],
  '"': ['quot', 'QUOT'],
  "'": ['apos'],
  '/': ['sol'],
  '+': ['plus'],
  '=': ['equals'],
  ':': ['colon'],
  ';': ['semi'],
  ',': ['comma'],
  '.': ['period'],
  '!': ['excl'],
  '?': ['quest'],
  '#': ['num'],
  $: ['dollar'],
  '%': ['percnt'],
  '(': ['lpar'],
  ')': ['rpar'],
  '*': ['ast', 'midast'],
  '@': ['commat'],
  '[': ['lsqb', 'lbrack'],
  ']': ['rsqb', 'rbrack'],
  '{': ['lcub', 'lbrace'],
  '}': ['rcub', 'rbrace'],
  '|': ['verbar', 'vert', 'VerticalLine'],
  '\\': ['bsol'],
  '^': ['Hat'],
  '`': ['grave', 'DiacriticalGrave'],
  _: ['lowbar', 'UnderBar'],
  '\n': ['NewLine'],
  '\t': ['Tab'],
};

const JSON_SHORT: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  '\b': 'b',
  '\f': 'f',
  '\n': 'n',
  '\r': 'r',
  '\t': 't',
};

/**
 * Every spelling of one character: as it is; JSON-escaped (\uXXXX, or its
 * short escape such as \/), with as many backslashes as JSON inside JSON
 * gives it; URL-encoded (its UTF-8 bytes as %XX, "+" for a space, again
 * encoded as %25XX); an HTML character reference, by number or by name.
 */
function charPattern(ch: string): string {
  const code = ch.codePointAt(0) ?? 0;
  const alternatives = [escapeRegExp(ch)];
  const units = ch.length === 2 ? [ch.charCodeAt(0), ch.charCodeAt(1)] : [code];
  alternatives.push(units.map((unit) => String.raw`\\+u${hexPattern(unit, 4)}`).join(''));
  const short = JSON_SHORT[ch];
  if (short !== undefined) alternatives.push(String.raw`\\+${escapeRegExp(short)}`);
  let utf8: string | null = null;
  try {
    utf8 = encodeURIComponent(ch) === ch ? null : encodeURIComponent(ch);
  } catch {
    // A lone surrogate has no UTF-8 form.
  }
  const bytes =
    utf8 !== null
      ? utf8
          .split('%')
          .slice(1)
          .map((hex) => parseInt(hex, 16))
      : code < 0x80
        ? [code]
        : [];
  if (bytes.length > 0)
    alternatives.push(bytes.map((byte) => `%(?:25)*${hexPattern(byte, 2)}`).join(''));
  if (ch === ' ') alternatives.push(String.raw`\+`);
  alternatives.push(`&#0*${code};?`, `&#[xX]0*${hexPattern(code, 1)};?`);
  for (const name of ENTITY_NAMES[ch] ?? []) alternatives.push(`&${name};`);
  return `(?:${alternatives.join('|')})`;
}

// Right after an escape ("\n", "%3D", "&amp;", "\u0020") a value still starts a word.
const WORD_START = String.raw`(?:(?<![A-Za-z0-9])|(?<=%[0-9A-Fa-f]{2})|(?<=\\u[0-9A-Fa-f]{4})|(?<=\\[nrtbf])|(?<=&#?[A-Za-z0-9]+;))`;

const echoPatterns = new Map<string, RegExp>();

/**
 * A sent value in every spelling a reply may give it, any mix of them, as a
 * whole word: "1234567" does not echo "123456".
 */
function echoPattern(value: string): RegExp {
  let pattern = echoPatterns.get(value);
  if (!pattern) {
    const chars = [...value].map(charPattern).join('');
    pattern = new RegExp(`${WORD_START}${chars}(?![A-Za-z0-9])`, 'g');
    if (echoPatterns.size > 64) echoPatterns.clear();
    echoPatterns.set(value, pattern);
  }
  pattern.lastIndex = 0;
  return pattern;
}

function maskEchoes(text: string, values: readonly string[]): string {
  let out = text;
  // Longer first, so that a value inside another is not masked half.
  for (const value of [...values].sort((a, b) => b.length - a.length)) {
    out = out.replace(echoPattern(value), MASK);
  }
  return out;
}

// A text member: JSON inside it is rewritten; any other text loses the
// credentials that are written in a form of their own (quoted names, tags,
// dumps, query parameters, an auth scheme), but prose such as "Postal code:
// 40115" stays as it is.
function maskString(
  text: string,
  depth: number,
  sent: readonly string[],
  inReply: boolean,
): string {
  if (depth < MAX_DEPTH && MENTIONS_CREDENTIAL.test(text) && /^\s*[[{]/.test(text)) {
    try {
      return writeJson(maskTree(decodeJson(text), depth + 1, sent, false, inReply));
    } catch {
      // Not JSON after all: masked as text below.
    }
  }
  const masked = MENTIONS_CREDENTIAL.test(text) ? maskByPattern(maskTags(text), true) : text;
  return maskEchoes(masked, sent);
}

function isNumber(value: unknown): boolean {
  return typeof value === 'number' || typeof value === 'bigint' || value instanceof JsonNumber;
}

// A list of credentials keeps its shape; each item is masked.
function maskList(list: unknown[]): unknown[] {
  return list.map((item) => (Array.isArray(item) ? maskList(item) : MASK));
}

/**
 * `inReply`: a member named "code" that holds a number is a reply's status
 * or error figure unless it is the very value sent; in the request every
 * credential member is masked whatever it holds.
 */
function maskTree(
  value: unknown,
  depth: number,
  sent: readonly string[],
  held: boolean,
  inReply: boolean,
): unknown {
  if (typeof value === 'string') return maskString(value, depth, sent, inReply);
  if (isNumber(value)) return sent.includes(String(value)) ? MASK : value;
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => maskTree(item, depth, sent, false, inReply));
  if (!(value instanceof Map) && typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    return maskTree((value as { toJSON: () => unknown }).toJSON(), depth, sent, held, inReply);
  }
  const entries: Iterable<[unknown, unknown]> =
    value instanceof Map ? value.entries() : Object.entries(value);
  const copy = new Map<string, unknown>();
  for (const [key, member] of entries) {
    const name = String(key);
    const credential = isCredentialName(name) || (held && HELD_CREDENTIAL.test(name.trim()));
    let shown: unknown;
    if (member === undefined) shown = member;
    else if ((credential || isCredentialList(name)) && Array.isArray(member))
      shown = maskList(member);
    else if (credential && inReply && isCodeName(name) && isNumber(member))
      shown = maskTree(member, depth, sent, false, inReply);
    else if (credential) shown = MASK;
    else shown = maskTree(member, depth, sent, TOKENS_HOLDER.test(name.trim()), inReply);
    copy.set(name, shown);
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
  String.raw`(^|[^A-Za-z0-9_-])(${TEXT_NAME_SOURCE})((?:\s*${QUOTE})?)(\]?)(\s*(?:=>|=&gt;|:|=|%3D)\s*)`,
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
    const value = text.slice(valueStart, end);
    // "code":401 is a status figure; an echo of a sent one is masked as an echo.
    if (match[3] !== '' && isCodeName(match[2]) && /^-?\d+(?:\.\d+)?$/.test(value)) continue;
    out += text.slice(from, valueStart) + maskValue(value);
    from = end;
    KEY.lastIndex = Math.max(end, valueStart + 1);
  }
  return out + text.slice(from);
}

function maskValue(value: string): string {
  if (value.startsWith('[')) {
    try {
      const list = decodeJson(value);
      if (Array.isArray(list)) return writeJson(maskList(list));
    } catch {
      // Not a list we can read: hidden whole.
    }
  }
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
