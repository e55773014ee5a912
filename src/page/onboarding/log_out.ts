import { useRef, useState } from 'react';

import { signOutOfSession } from '../../state/session';
import type { Lifetime, Live } from '../../ui/lifetime';
import { resetToLogin } from '../../ui/navigation';

export interface ScreenLogOut {
  /** Signs out; `before` runs first (a session write that the clearing must follow). */
  logOut(before?: () => Promise<unknown>): Promise<void>;
  /**
   * Whether an attempt may go on: it waits for a log-out under way, so a
   * failed log-out changes nothing and a successful one ends the attempt.
   */
  goOn(live: Live): Promise<boolean>;
}

/** The log-out of an onboarding screen: attempts end only once the sign-out has succeeded. */
export function useScreenLogOut(life: Lifetime, where: string): ScreenLogOut {
  const running = useRef<Promise<boolean> | null>(null);
  const [logOut] = useState<ScreenLogOut>(() => ({
    async logOut(before) {
      if (running.current) {
        await running.current;
        return;
      }
      const run = (async () => {
        if (before) await before().catch(() => undefined);
        const done = await signOutOfSession(where);
        if (done) life.endAll();
        return done;
      })();
      running.current = run;
      try {
        if ((await run) && life.shown()) resetToLogin();
      } finally {
        running.current = null;
      }
    },
    async goOn(live) {
      while (running.current) await running.current;
      return live();
    },
  }));
  return logOut;
}
