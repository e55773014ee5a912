import { useEffect, useState } from 'react';
import { Keyboard, useWindowDimensions } from 'react-native';

/**
 * How much of the window the keyboard covers, 0 while it is down. With
 * edge-to-edge the window no longer shrinks for the keyboard, so forms and
 * dialogs make this room themselves.
 */
export function useKeyboardCover(): number {
  const { height } = useWindowDimensions();
  const [top, setTop] = useState<number | null>(null);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setTop(event.endCoordinates.screenY),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setTop(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return top === null ? 0 : Math.max(0, height - top);
}
