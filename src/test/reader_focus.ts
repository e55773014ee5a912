import { AccessibilityInfo } from 'react-native';

import { accessibilityHandles } from '../ui/focus';

interface Viewish {
  props: Record<string, unknown>;
}

function textOf(node: unknown): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  if (node && typeof node === 'object' && 'props' in node)
    return textOf((node as Viewish).props.children);
  return '';
}

/**
 * Watches what the screen reader is told: where its focus is sent and what
 * is announced. Views drawn under jest have no native handle, so each view
 * stands in for its own.
 */
export function watchReader() {
  jest.spyOn(accessibilityHandles, 'of').mockImplementation((target) => target as never);
  const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => {});
  const announce = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => {});
  return {
    focus,
    announce,
    /** What the reader says for the view it was last sent to. */
    focusedName(): string {
      const calls = focus.mock.calls;
      if (calls.length === 0) return '(nothing)';
      const view = calls[calls.length - 1][0] as unknown as Viewish;
      const label = view.props.accessibilityLabel ?? view.props['aria-label'];
      return typeof label === 'string' ? label : textOf(view.props.children);
    },
    announced(): string[] {
      return announce.mock.calls.map((call) => String(call[0]));
    },
  };
}
