/*
 * Logs each URL, then throws the scripted error or returns the scripted answer.
 */
import type { Replaces } from './replaces';

export const fakeLauncher = {
  opened: [] as string[],
  error: null as Error | null,
  answer: true,
  reset() {
    this.opened = [];
    this.error = null;
    this.answer = true;
  },
};

export async function openUrl(url: string): Promise<boolean> {
  // Logged before the error check, so failed launches appear in opened too.
  fakeLauncher.opened.push(url);
  if (fakeLauncher.error) throw fakeLauncher.error;
  return fakeLauncher.answer;
}

export type Checked = Replaces<
  typeof import('../../platform/url_launcher'),
  typeof import('./url_launcher')
>;
