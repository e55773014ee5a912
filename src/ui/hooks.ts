import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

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
