import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppShell } from '../main';
import { navigatorKey, type RootStackParamList, type RouteName } from '../ui/navigation';

/**
 * Renders the whole app shell (theme, screen stack, dialog and toast hosts)
 * starting on one screen, as the agent would see it.
 */
export async function renderScreen<Name extends RouteName>(
  name: Name,
  ...params: RootStackParamList[Name] extends undefined ? [] : [RootStackParamList[Name]]
) {
  const result = render(<AppShell initialRouteName={name} initialParams={params[0] as never} />);
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  return result;
}

/** The route names of the stack, bottom first. */
export function stack(): string[] {
  if (!navigatorKey.isReady()) return [];
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** The params of the screen on top. */
export function currentParams(): Record<string, unknown> | undefined {
  return navigatorKey.getCurrentRoute()?.params as Record<string, unknown> | undefined;
}

/** Presses the system back action (Android back key). */
export function pressBack(): void {
  const { BackHandler } = require('react-native');
  act(() => {
    (BackHandler as { mockPressBack?: () => void }).mockPressBack?.();
  });
}

/** Lets pending promises and effects settle. */
export async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

export { screen };
