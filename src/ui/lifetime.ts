import { useEffect, useRef, useState } from 'react';

/** A check taken when an attempt begins; true while its outcome may still change the screen. */
export type Live = () => boolean;

/**
 * The life of a screen's attempts. An attempt is live while its screen is
 * shown and no log-out has succeeded since it began; a load is live only
 * while it is also the newest of its kind, so an older reply that lands last
 * changes nothing.
 */
export interface Lifetime {
  /** For one attempt (a submission, an accept, a photo). */
  attempt(): Live;
  /** For a load of `kind`: starting it ends every older load of that kind. */
  latest(kind?: string): Live;
  /** After a log-out that succeeded: every attempt begun so far is over. */
  endAll(): void;
  /** Whether the screen is still shown, for work that no attempt began (a resumed picture). */
  shown(): boolean;
}

export function makeLifetime(): Lifetime & { unmount(): void; mount(): void } {
  let mounted = true;
  let era = 0;
  const newest = new Map<string, number>();
  let loads = 0;
  return {
    attempt() {
      const own = era;
      return () => mounted && era === own;
    },
    latest(kind = 'load') {
      const own = era;
      const load = ++loads;
      newest.set(kind, load);
      return () => mounted && era === own && newest.get(kind) === load;
    },
    endAll() {
      era += 1;
    },
    shown: () => mounted,
    unmount() {
      mounted = false;
    },
    mount() {
      mounted = true;
    },
  };
}

/** The screen's `Lifetime`; it ends when the screen goes. */
export function useLifetime(): Lifetime {
  const [life] = useState(makeLifetime);
  const mountedOnce = useRef(false);
  useEffect(() => {
    // A remount under React's strict checks gives the screen back its life.
    if (mountedOnce.current) life.mount();
    mountedOnce.current = true;
    return () => life.unmount();
  }, [life]);
  return life;
}
