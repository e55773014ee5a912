import { trimWhiteSpace } from '../text/white_space';

function unquote(value: string): string {
  if (value.length >= 2) {
    if (value.startsWith("'") && value.endsWith("'")) return value.slice(1, -1);
    if (value.startsWith('"') && value.endsWith('"')) return value.slice(1, -1);
  }
  return value;
}

/** The settings the app reads; other keys of the file have no effect. */
type SettingName = 'BASE_URL' | 'SHOW_LOG' | 'ENVIRONTMENT' | 'REQUEST_TIME_LIMIT_SECONDS';

/** The deployment settings from the packed ".env", read once at start-up. */
export class Env {
  static _data: Map<string, string> = new Map();

  /** `read` gives the packed file's text; the platform layer knows where it is. */
  static async load(read: () => Promise<string>): Promise<void> {
    try {
      Env._parse(await read());
    } catch (error) {
      console.log('Warning: Could not load .env file: ' + String(error));
    }
  }

  static get(key: SettingName): string {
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
