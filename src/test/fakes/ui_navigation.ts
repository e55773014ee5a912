// Stand-in for the screen stack in Node tests of the backend client.
export const fakeNavigation = {
  ready: true,
  resets: [] as string[],
  reset() {
    this.ready = true;
    this.resets = [];
  },
};

export const navigatorKey = { isReady: () => fakeNavigation.ready };

export function hasNavigator(): boolean {
  return fakeNavigation.ready;
}

export function resetTo(name: string): void {
  fakeNavigation.resets.push(name);
}

export function resetToLogin(): void {
  resetTo('Login');
}
