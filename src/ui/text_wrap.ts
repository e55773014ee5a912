import { Platform, type TextStyle } from 'react-native';

/**
 * For texts that may hold one long unbroken run (an address without spaces,
 * an e-mail): it wraps at any character instead of running out of its box.
 * The phone's text already does so; a browser needs to be told.
 */
export const anyBreak: TextStyle =
  Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as unknown as TextStyle) : {};

/** For a short piece of such a text that must stay on one line (a closing bracket with its digit). */
export const noBreak: TextStyle =
  Platform.OS === 'web' ? ({ whiteSpace: 'nowrap' } as unknown as TextStyle) : {};

/**
 * A text cut before its last two characters, which are then kept together:
 * a wrapped "(081298761234)" never leaves its bracket alone on a line.
 */
export function splitTail(text: string): [head: string, tail: string] {
  const cut = Math.max(0, text.length - 2);
  return [text.slice(0, cut), text.slice(cut)];
}
