import { useState } from 'react';
import { createStore, useStore } from 'zustand';

import type { AgentSession } from '../models/agent_session';
import { signOutAndForget, type SignOutFailurePolicy } from '../services/sign_out';

interface SessionState {
  /** The signed-in agent, or null before a sign-in and after a sign-out. */
  session: AgentSession | null;
}

/**
 * The one owner of the signed-in agent. The session in it is never changed:
 * a load, a sign-in, a payout update or a sign-out puts a new one (or none) in its place.
 */
const sessionStore = createStore<SessionState>(() => ({ session: null }));

/** Calls `listener` with the new session and the one before, on every change. */
export function onSessionChange(
  listener: (session: AgentSession | null, before: AgentSession | null) => void,
): () => void {
  return sessionStore.subscribe((state, previous) => {
    if (state.session !== previous.session) listener(state.session, previous.session);
  });
}

export function currentSession(): AgentSession | null {
  return sessionStore.getState().session;
}

export function setSession(session: AgentSession | null): void {
  sessionStore.setState({ session });
}

/**
 * Replaces the session with `next`, but only while `previous` is still the
 * current one: a reply that lands after a sign-out or another sign-in changes nothing.
 */
export function replaceSession(previous: AgentSession, next: AgentSession): boolean {
  if (sessionStore.getState().session !== previous) return false;
  sessionStore.setState({ session: next });
  return true;
}

/**
 * The current session, for a screen of a signed-in agent. After a sign-out
 * the screen keeps the last one it saw while it leaves.
 */
export function useSession(): AgentSession {
  const shown = useLastSeen(useStore(sessionStore, (state) => state.session));
  if (shown === null) throw new Error('No agent is signed in');
  return shown;
}

/** `value`, or while it is null the last one it was: a screen keeps what it showed as it leaves. */
export function useLastSeen<T>(value: T | null): T | null {
  const [last, setLast] = useState(value);
  if (value !== null && value !== last) setLast(value);
  return value ?? last;
}

/** Signs out and forgets the stored session; once that succeeded, the store holds none. */
export async function signOutOfSession(
  where: string,
  onFailure?: SignOutFailurePolicy,
): Promise<boolean> {
  const done = await signOutAndForget(where, onFailure);
  if (done) setSession(null);
  return done;
}
