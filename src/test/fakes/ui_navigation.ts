// Stand-in for the screen stack in Node tests of the backend client.
import type { Replaces } from './replaces';

export const fakeNavigation = {
  ready: true,
  resets: [] as string[],
  reset() {
    this.ready = true;
    this.resets = [];
  },
};

export function hasNavigator(): boolean {
  return fakeNavigation.ready;
}

export function resetTo(name: string, ..._params: unknown[]): void {
  fakeNavigation.resets.push(name);
}

export function resetToLogin(): void {
  resetTo('Login');
}

// Only what the backend client uses of the real module.
export type Checked = Replaces<
  Pick<typeof import('../../ui/navigation'), 'hasNavigator' | 'resetTo' | 'resetToLogin'>,
  typeof import('./ui_navigation')
>;
