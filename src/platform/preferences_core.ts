/**
 * The preferences store: a plain key-value section for every key but the
 * session token, and a protected section for the token alone. Integers are
 * kept as decimal text and read back exactly, as 64-bit integers.
 */
import { TOKEN_KEY as PROTECTED_KEY } from '../config/token_key';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

export interface KeyValueSection {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The plain section can also list its keys; the protected one holds the token alone. */
export interface ListedSection extends KeyValueSection {
  getAllKeys(): Promise<readonly string[]>;
}

export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<bigint | null>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: bigint): Promise<void>;
  remove(key: string): Promise<void>;
  /** The keys of the plain section that begin with `prefix`. */
  keysStartingWith(prefix: string): Promise<string[]>;
}

export function createPreferences(
  plain: ListedSection,
  guarded: KeyValueSection,
): PreferencesStore {
  async function readToken(): Promise<string | null> {
    const value = await guarded.getItem(PROTECTED_KEY);
    if (value !== null) return value;
    // An earlier install kept the token in the plain section: move it over.
    const legacy = await plain.getItem(PROTECTED_KEY);
    if (legacy === null) return null;
    await guarded.setItem(PROTECTED_KEY, legacy);
    await plain.removeItem(PROTECTED_KEY);
    return legacy;
  }

  return {
    async getString(key) {
      return key === PROTECTED_KEY ? readToken() : plain.getItem(key);
    },
    async getInt(key) {
      const text = key === PROTECTED_KEY ? await readToken() : await plain.getItem(key);
      // Only 64-bit integers are stored: a longer text is no value of ours.
      if (text === null || text.length > 20 || !/^-?\d+$/.test(text)) return null;
      const value = BigInt(text);
      return value >= INT64_MIN && value <= INT64_MAX ? value : null;
    },
    async setString(key, value) {
      if (key === PROTECTED_KEY) {
        await guarded.setItem(key, value);
        await plain.removeItem(key);
      } else {
        await plain.setItem(key, value);
      }
    },
    async setInt(key, value) {
      await this.setString(key, value.toString());
    },
    async remove(key) {
      if (key === PROTECTED_KEY) await guarded.removeItem(key);
      await plain.removeItem(key);
    },
    async keysStartingWith(prefix) {
      return (await plain.getAllKeys()).filter((key) => key.startsWith(prefix));
    },
  };
}
