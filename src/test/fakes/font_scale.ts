import type { Replaces } from './replaces';

// The phone's font setting as tests set it: normal size unless a test says otherwise.
export const fakeFontScale = { value: 1 };

export function applyFontScale(): void {}

export function fontScale(): number {
  return fakeFontScale.value;
}

export type Checked = Replaces<
  typeof import('../../platform/font_scale'),
  typeof import('./font_scale')
>;
