import { formatDateTime } from './state';

export interface LoggedAction {
  act: string;
  members: Record<string, unknown>;
  at: string;
}

/** Entries kept; older ones are dropped, so a flood of posts cannot grow the log. */
const LOG_ENTRIES = 500;
/** Characters of one entry's members; the rest is cut with a note of what was cut. */
const LOG_ENTRY_CHARS = 4096;
const VALUE_CHARS = 512;
const NAME_CHARS = 64;

const MASKED_MEMBERS = ['token', 'apple_token'];

function masked(act: string, members: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...members };
  for (const key of MASKED_MEMBERS) if (copy[key]) copy[key] = '***';
  if (act === 'AppAgentLogin' && copy.code) copy.code = '***';
  return copy;
}

/**
 * A short text of its own: a slice of a long string would keep the whole of it alive
 * (V8 shares the parent), so the kept part is copied.
 */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const kept = Array.from(text.slice(0, Math.max(max, 0))).join('');
  return `${kept}… (${text.length} chars)`;
}

function shortText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return '[not shown]';
  }
}

/** The members as they are when small; long texts, deep values and many members are cut. */
function clipped(members: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const entries = Object.entries(members);
  let budget = LOG_ENTRY_CHARS;
  for (let i = 0; i < entries.length; i++) {
    if (budget <= 0) {
      out['…'] = `${entries.length - i} more members not kept`;
      break;
    }
    const [key, value] = entries[i];
    const name = cut(key, NAME_CHARS);
    let kept: unknown = value;
    let size: number;
    if (typeof value === 'string') {
      kept = cut(value, Math.min(VALUE_CHARS, budget));
      size = (kept as string).length;
    } else if (value !== null && typeof value === 'object') {
      const text = shortText(value);
      if (text.length > Math.min(VALUE_CHARS, budget))
        kept = cut(text, Math.min(VALUE_CHARS, budget));
      size = Math.min(text.length, VALUE_CHARS);
    } else {
      size = String(value).length;
    }
    out[name] = kept;
    budget -= name.length + size;
  }
  return out;
}

/** The actions as received, credentials masked, for the journeys and the console. */
export class ActionLog {
  private items: LoggedAction[] = [];

  add(act: string, members: Record<string, unknown>): void {
    this.items.push({
      act: cut(act, NAME_CHARS),
      members: clipped(masked(act, members)),
      at: formatDateTime(new Date()),
    });
    if (this.items.length > LOG_ENTRIES) this.items.splice(0, this.items.length - LOG_ENTRIES);
  }

  get entries(): readonly LoggedAction[] {
    return this.items;
  }

  clear(): void {
    this.items = [];
  }
}
