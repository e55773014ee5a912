import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AgentSession } from '../models/agent_session';
import { fakeBackend, jsonReply, type FakeReply } from './fake_backend';
import { makeSession } from './fixtures';
import { flush, renderSignedIn } from './render';

export interface DashboardReplies {
  available?: FakeReply | FakeReply[];
  mine?: FakeReply | FakeReply[];
  balance?: FakeReply | FakeReply[];
}

/** Answers the three load actions; lists default to empty, the balance to 0. */
export function serveDashboard({ available, mine, balance }: DashboardReplies = {}): void {
  fakeBackend.on('AppGetAgentTaskAvailable', available ?? jsonReply({ row: [] }));
  fakeBackend.on('AppGetAgentTaskActive', mine ?? jsonReply({ row: [] }));
  fakeBackend.on('AppGetAgentCoinBalance', balance ?? jsonReply({ balance: '0' }));
}

export function rows(...list: Record<string, unknown>[]) {
  return jsonReply({ row: list });
}

// Generous: the suites share the machine with other jest runs.
const LOAD_TIMEOUT_MS = 5000;

export async function waitForLoad(): Promise<void> {
  await waitFor(() => expect(screen.queryAllByRole('progressbar')).toHaveLength(0), {
    timeout: LOAD_TIMEOUT_MS,
  });
  await flush();
}

/** Opens the dashboard and waits for its first load to end. */
export async function showDashboard(session: AgentSession = makeSession()): Promise<AgentSession> {
  await renderSignedIn(session, 'Welcome');
  await waitForLoad();
  return session;
}

export function loads(): number {
  return fakeBackend.sent('AppGetAgentTaskAvailable').length;
}

/** Switches to a tab by tapping it; the page out of view is hidden from the agent. */
export async function openTab(name: 'Available Tasks' | 'My Tasks'): Promise<void> {
  const tab = screen.getByRole('tab', { name: name === 'My Tasks' ? /^My Tasks \(/ : name });
  fireEvent.press(tab);
  await flush();
}
