import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppFrame, Stack, routeNames, screenTable, stackOptions } from '../main';
import type { AgentSession } from '../models/agent_session';
import type { Assignment } from '../models/assignment';
import { putFormTask } from '../state/form_tasks';
import { setSession } from '../state/session';
import {
  navigatorKey,
  pushScreen,
  type RootStackParamList,
  type RouteName,
} from '../ui/navigation';

export interface TestShellProps<Name extends RouteName> {
  /** The screen the stack starts on. */
  name: Name;
  params: RootStackParamList[Name];
}

/**
 * The app shell as production builds it (the same frame and the same screen
 * table), but with its stack starting on any screen with the given params.
 */
export function TestShell<Name extends RouteName>({ name, params }: TestShellProps<Name>) {
  return (
    <AppFrame>
      <Stack.Navigator initialRouteName={name} screenOptions={stackOptions}>
        {routeNames.map((route) => (
          <Stack.Screen
            key={route}
            name={route}
            {...screenTable[route]}
            initialParams={route === name ? params : undefined}
          />
        ))}
      </Stack.Navigator>
    </AppFrame>
  );
}

/**
 * Renders the whole app shell (theme, screen stack, dialog and toast hosts)
 * starting on one screen, as the agent would see it.
 */
export async function renderScreen<Name extends RouteName>(
  name: Name,
  ...params: undefined extends RootStackParamList[Name] ? [] : [RootStackParamList[Name]]
) {
  const result = render(<TestShell name={name} params={params[0] as RootStackParamList[Name]} />);
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  return result;
}

/** As `renderScreen`, for a screen of a signed-in agent: the session store holds `session`. */
export async function renderSignedIn<Name extends RouteName>(
  session: AgentSession,
  name: Name,
  ...params: undefined extends RootStackParamList[Name] ? [] : [RootStackParamList[Name]]
) {
  setSession(session);
  return renderScreen(name, ...params);
}

/** The route names of the stack, bottom first. */
/** Opens the merchant form of `task` over the shown screen, as the dashboard does. */
export function openMerchantForm(task: Assignment): void {
  putFormTask(task);
  pushScreen('MerchantRegistration', { taskId: task.id });
}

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
