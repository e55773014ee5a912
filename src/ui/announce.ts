import { AccessibilityInfo } from 'react-native';

/** Says a text through the screen reader at once. */
export function announce(text: string): void {
  if (text.trim() === '') return;
  AccessibilityInfo.announceForAccessibility(text);
}
