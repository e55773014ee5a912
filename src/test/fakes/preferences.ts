import { createPreferences, type ListedSection } from '../../platform/preferences_core';
import type { Replaces } from './replaces';

/** An in-memory store with both sections visible, so tests can see where a key went. */
class MemorySection implements ListedSection {
  readonly items = new Map<string, string>();
  failWith: Error | null = null;
  /** Only removals fail: a key store that can read and write but not delete. */
  removeFailsWith: Error | null = null;

  async getItem(key: string) {
    if (this.failWith) throw this.failWith;
    return this.items.has(key) ? this.items.get(key)! : null;
  }
  async setItem(key: string, value: string) {
    if (this.failWith) throw this.failWith;
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    if (this.failWith) throw this.failWith;
    if (this.removeFailsWith) throw this.removeFailsWith;
    this.items.delete(key);
  }
  async getAllKeys() {
    if (this.failWith) throw this.failWith;
    return [...this.items.keys()];
  }
}

export const plainSection = new MemorySection();
export const protectedSection = new MemorySection();

export const Preferences = createPreferences(plainSection, protectedSection);

export function resetFakePreferences(): void {
  plainSection.items.clear();
  protectedSection.items.clear();
  plainSection.failWith = null;
  protectedSection.failWith = null;
  plainSection.removeFailsWith = null;
  protectedSection.removeFailsWith = null;
}

/** Every key in either section, for "nothing of the session is left" checks. */
export function storedKeys(): string[] {
  return [...plainSection.items.keys(), ...protectedSection.items.keys()].sort();
}

export type Checked = Replaces<
  typeof import('../../platform/preferences'),
  typeof import('./preferences')
>;
