import { readEnvAsset } from '../platform/env_asset';

// Unicode White_Space plus the byte-order mark. String.prototype.trim uses a
// different set (no U+0085, for one), so the set is spelled out.
const WHITE_SPACE = new Set<number>([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004,
  0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);

export function isWhiteSpace(char: string): boolean {
  return char.length === 1 && WHITE_SPACE.has(char.charCodeAt(0));
}

/** Removes white space (the set above) from both ends. */
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && WHITE_SPACE.has(text.charCodeAt(start))) start++;
  while (end > start && WHITE_SPACE.has(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}

function unquote(value: string): string {
  if (value.length >= 2) {
    if (value.startsWith("'") && value.endsWith("'")) return value.slice(1, -1);
    if (value.startsWith('"') && value.endsWith('"')) return value.slice(1, -1);
  }
  return value;
}

/** The deployment settings from the packed ".env", read once at start-up. */
export class Env {
  static _data: Map<string, string> = new Map();

  static async load(read: () => Promise<string> = readEnvAsset): Promise<void> {
    try {
      Env._parse(await read());
    } catch (error) {
      console.log('Warning: Could not load .env file: ' + String(error));
    }
  }

  static get(key: string): string {
    return Env._data.get(key) ?? '';
  }

  static _parse(text: string): void {
    for (const rawLine of text.split('\n')) {
      const line = trimWhiteSpace(rawLine);
      if (line === '' || line.startsWith('#') || line.startsWith(';')) continue;
      const parts = line.split('=');
      if (parts.length < 2) continue;
      const key = trimWhiteSpace(parts[0]);
      const value = unquote(trimWhiteSpace(parts.slice(1).join('=')));
      Env._data.set(key, value);
    }
  }

  static _reset(): void {
    Env._data = new Map();
  }
}
