import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

/**
 * A ref that is true while the screen is mounted. Every state update that
 * follows an await checks it, so nothing is set on a screen that is gone.
 */
export function useMounted(): React.MutableRefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Refuses the system back action while the screen is focused. */
export function useBackRefused(): void {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );
}

/**
 * One attempt of an operation at a time. `begin` tests and sets the flag in
 * the same task as the press, so a second press delivered before the busy
 * state is drawn starts nothing.
 */
export interface InFlight {
  begin(): boolean;
  end(): void;
  readonly active: boolean;
}

export function useInFlight(): InFlight {
  const flag = useRef(false);
  const [inFlight] = useState<InFlight>(() => ({
    begin() {
      if (flag.current) return false;
      flag.current = true;
      return true;
    },
    end() {
      flag.current = false;
    },
    get active() {
      return flag.current;
    },
  }));
  return inFlight;
}

/**
 * The screen's attempts, which a log-out abandons all at once: `start` gives
 * a check that stays true while the screen is shown and no log-out was tapped
 * since the attempt began.
 */
export interface Attempts {
  start(): () => boolean;
  abandonAll(): void;
}

export function useAttempts(mounted: React.MutableRefObject<boolean>): Attempts {
  const generation = useRef(0);
  const [attempts] = useState<Attempts>(() => ({
    start() {
      const own = generation.current;
      return () => mounted.current && generation.current === own;
    },
    abandonAll() {
      generation.current += 1;
    },
  }));
  return attempts;
}

/**
 * Starts a screen's load once, as the screen is first shown; `beforePaint`
 * starts it before the first paint. The load given on the first render is
 * the one that runs: every later reset to the screen makes a new screen.
 */
export function useLoadOnMount(load: () => unknown, beforePaint = false): void {
  const [firstLoad] = useState(() => load);
  const [runBeforePaint] = useState(beforePaint);
  useLayoutEffect(() => {
    if (runBeforePaint) void firstLoad();
  }, [firstLoad, runBeforePaint]);
  useEffect(() => {
    if (!runBeforePaint) void firstLoad();
  }, [firstLoad, runBeforePaint]);
}
