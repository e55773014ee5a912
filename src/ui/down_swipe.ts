import { useMemo, useRef } from 'react';
import { Animated, type GestureResponderEvent, type GestureResponderHandlers } from 'react-native';

// A drag this long, or this fast (points a millisecond), closes.
const CLOSE_DISTANCE = 80;
const CLOSE_SPEED = 0.5;
// Moves shorter than this stay with what is under the finger.
const TAKE_DISTANCE = 8;

interface TouchRecord {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  currentPageX: number;
  currentPageY: number;
}

/** A responder event with the touch history the responder system gives every handler. */
type TouchedEvent = GestureResponderEvent & {
  touchHistory: {
    indexOfSingleActiveTouch: number;
    mostRecentTimeStamp: number;
    touchBank: (TouchRecord | undefined)[];
  };
};

/** The finger's travel from where it went down, as the responder system keeps it. */
function travel(event: GestureResponderEvent): { dx: number; dy: number; at: number } {
  const history = (event as TouchedEvent).touchHistory;
  const touch =
    history.touchBank[history.indexOfSingleActiveTouch] ??
    history.touchBank.find((one) => one?.touchActive);
  if (!touch) return { dx: 0, dy: 0, at: history.mostRecentTimeStamp };
  return {
    dx: touch.currentPageX - touch.startPageX,
    dy: touch.currentPageY - touch.startPageY,
    at: history.mostRecentTimeStamp,
  };
}

/**
 * A downward drag of a sheet: `dragY` follows the finger, and a long or
 * quick drag calls `onClose`. The responder props alone, without a pan-gesture helper.
 */
export function useDownSwipe(dragY: Animated.Value, onClose: () => void): GestureResponderHandlers {
  // The speed is taken between the last two moves, as the finger left.
  const last = useRef({ dy: 0, at: 0, vy: 0 });
  return useMemo(() => {
    const note = (event: GestureResponderEvent) => {
      const { dy, at } = travel(event);
      const before = last.current;
      const vy = at > before.at ? (dy - before.dy) / (at - before.at) : before.vy;
      last.current = { dy, at, vy };
      return dy;
    };
    return {
      onMoveShouldSetResponder: (event) => {
        const { dx, dy } = travel(event);
        return dy > TAKE_DISTANCE && Math.abs(dy) > Math.abs(dx);
      },
      onResponderGrant: (event) => {
        const { dy, at } = travel(event);
        last.current = { dy, at, vy: 0 };
      },
      onResponderMove: (event) => dragY.setValue(Math.max(0, note(event))),
      onResponderRelease: () => {
        const { dy, vy } = last.current;
        if (dy > CLOSE_DISTANCE || vy > CLOSE_SPEED) {
          onClose();
          dragY.setValue(0);
        } else {
          Animated.spring(dragY, { toValue: 0, useNativeDriver: false }).start();
        }
      },
      onResponderTerminate: () => dragY.setValue(0),
    };
  }, [dragY, onClose]);
}
