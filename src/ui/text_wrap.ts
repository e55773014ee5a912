import { Platform, type TextStyle } from 'react-native';

/**
 * For texts that may hold one long unbroken run (an address without spaces,
 * an e-mail): it wraps at any character instead of running out of its box.
 * The phone's text already does so; a browser needs to be told.
 */
export const anyBreak: TextStyle =
  Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as unknown as TextStyle) : {};
