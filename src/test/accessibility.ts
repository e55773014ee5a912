import { isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { StyleSheet, type Insets, type ViewStyle } from 'react-native';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/** Roles a screen reader announces as something to act on. */
const ACTION_ROLES = [
  'button',
  'tab',
  'checkbox',
  'radio',
  'switch',
  'menuitem',
  'imagebutton',
  'link',
  'combobox',
] as const;

export interface Control {
  element: ReactTestInstance;
  role: string;
  name: string;
}

function roleOf(element: ReactTestInstance): string {
  return String(element.props.role ?? element.props.accessibilityRole ?? '');
}

function isPressableHost(element: ReactTestInstance): boolean {
  if (element.type !== 'View') return false;
  if ((ACTION_ROLES as readonly string[]).includes(roleOf(element))) return true;
  return typeof element.props.onClick === 'function' || typeof element.props.onPress === 'function';
}

function isEditableInput(element: ReactTestInstance): boolean {
  return element.type === 'TextInput' && element.props.editable !== false;
}

function hostChildren(element: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  for (const child of element.children) {
    if (typeof child === 'string') continue;
    if (typeof child.type === 'string') found.push(child);
    else found.push(...hostChildren(child));
  }
  return found;
}

// Icon fonts draw their glyphs from the private use areas; a reader says nothing useful for them.
const ICON_GLYPHS = /[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFF}]/gu;

function textContent(element: ReactTestInstance): string[] {
  if (element.props.accessibilityElementsHidden || element.props['aria-hidden'] === true) return [];
  if (element.props.importantForAccessibility === 'no-hide-descendants') return [];
  const parts: string[] = [];
  for (const child of element.children) {
    if (typeof child === 'string') {
      if (element.type === 'Text') parts.push(child.replace(ICON_GLYPHS, ''));
    } else {
      parts.push(...textContent(child));
    }
  }
  return parts;
}

/** What a screen reader says for an element: its label, else the text inside it. */
function accessibleNameOf(element: ReactTestInstance): string {
  const label = element.props['aria-label'] ?? element.props.accessibilityLabel;
  if (typeof label === 'string' && label.trim() !== '') return label.trim();
  return textContent(element)
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
}

/** Every pressable element and editable field a screen reader can reach under root. */
export function controlsOf(root: ReactTestInstance): Control[] {
  const found: Control[] = [];
  const visit = (element: ReactTestInstance) => {
    if (
      typeof element.type === 'string' &&
      (isPressableHost(element) || isEditableInput(element))
    ) {
      if (!isHiddenFromAccessibility(element)) {
        found.push({
          element,
          role: element.type === 'TextInput' ? 'textbox' : roleOf(element) || 'none',
          name: accessibleNameOf(element),
        });
      }
    }
    for (const child of element.children) if (typeof child !== 'string') visit(child);
  };
  visit(root);
  return found;
}

type Dimension = 'width' | 'height';

function declared(element: ReactTestInstance, dimension: Dimension): number | null {
  const style = (StyleSheet.flatten(element.props.style) ?? {}) as ViewStyle;
  const min = dimension === 'width' ? style.minWidth : style.minHeight;
  const values = [style[dimension], min].filter(
    (value): value is number => typeof value === 'number',
  );
  return values.length > 0 ? Math.max(...values) : null;
}

function isAbsolute(element: ReactTestInstance): boolean {
  return (
    (StyleSheet.flatten(element.props.style) as ViewStyle | undefined)?.position === 'absolute'
  );
}

function fills(element: ReactTestInstance): boolean {
  const style = (StyleSheet.flatten(element.props.style) ?? {}) as ViewStyle;
  return (style.flexGrow ?? 0) >= 1 || (typeof style.flex === 'number' && style.flex >= 1);
}

/**
 * The size a control's box is given in its styles: its own, else the larger
 * of the single boxes it wraps and, when it grows to fill it, the single-child
 * box around it (as in Paper's icon buttons). Null where only content decides.
 */
function declaredSize(element: ReactTestInstance, dimension: Dimension): number | null {
  const own = declared(element, dimension);
  if (own !== null) return own;
  const found: number[] = [];
  let inner = element;
  for (;;) {
    const children = hostChildren(inner);
    if (children.length !== 1 || children[0].type !== 'View' || isAbsolute(children[0])) break;
    inner = children[0];
    const size = declared(inner, dimension);
    if (size !== null) found.push(size);
  }
  // A box that grows to fill its single-child wrappers is as large as the first sized one.
  let outer: ReactTestInstance | null = fills(element) ? element : null;
  while (outer) {
    let parent: ReactTestInstance | null = outer.parent;
    while (parent && typeof parent.type !== 'string') parent = parent.parent;
    if (!parent || hostChildren(parent).length !== 1) break;
    const size = declared(parent, dimension);
    if (size !== null) {
      found.push(size);
      break;
    }
    outer = parent;
  }
  return found.length > 0 ? Math.max(...found) : null;
}

function slopOf(element: ReactTestInstance): Required<Insets> {
  const slop = element.props.hitSlop as Insets | number | undefined;
  if (typeof slop === 'number') return { top: slop, bottom: slop, left: slop, right: slop };
  return { top: 0, bottom: 0, left: 0, right: 0, ...slop };
}

export interface TouchTarget {
  /** Null where the content, not a style, decides that side. */
  width: number | null;
  height: number | null;
}

/**
 * The touch area of a control from its styled size and its hit slop; assumed
 * stands in for a side no style sets (a library's own drawn size).
 */
export function touchTargetOf(
  element: ReactTestInstance,
  assumed: Partial<Record<Dimension, number>> = {},
): TouchTarget {
  const slop = slopOf(element);
  const width = declaredSize(element, 'width') ?? assumed.width ?? null;
  const height = declaredSize(element, 'height') ?? assumed.height ?? null;
  return {
    width: width === null ? null : width + slop.left + slop.right,
    height: height === null ? null : height + slop.top + slop.bottom,
  };
}
