import React, { useRef } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Icon, TouchableRipple, useTheme } from 'react-native-paper';

import { notePressed } from './focus';
import { withOpacity } from './theme';
import { font, palette, radius, roles, size as sizes, space, weight } from './tokens';
import { MIN_TOUCH_SIZE } from './touch';

/**
 * What a button is for, which sets its colours: `primary` the screen's main
 * action, `secondary` a quieter one on a dark panel, `onAccent` a dark button
 * on the accent card, `text` a plain dismissal, `danger` an action that cannot
 * be taken back.
 */
export type ButtonVariant = 'primary' | 'secondary' | 'onAccent' | 'text' | 'danger';
type Mode = 'text' | 'outlined' | 'contained';

/**
 * How big a button is drawn: `regular` the toolkit's 40-high button, `medium`
 * a card's action at the whole touch height with a bold label, `large` a
 * form's submit, 56 high with round ends and a larger bold label.
 */
export type ButtonSize = 'regular' | 'medium' | 'large';

// The fill of a filled button, and of an outlined one where it has any.
const FILL: Record<ButtonVariant, { contained: string; outlined: string }> = {
  primary: { contained: roles.accent, outlined: 'transparent' },
  secondary: { contained: withOpacity(palette.white, 0.1), outlined: 'transparent' },
  onAccent: { contained: palette.dashboardTop, outlined: 'transparent' },
  text: { contained: 'transparent', outlined: 'transparent' },
  danger: { contained: roles.danger, outlined: withOpacity(roles.danger, 0.15) },
};

// The label on a fill, and the label of a button without one.
const LABEL: Record<ButtonVariant, { filled: string; plain: string }> = {
  primary: { filled: roles.onAccent, plain: roles.accent },
  secondary: { filled: roles.text, plain: roles.text },
  onAccent: { filled: roles.text, plain: roles.text },
  text: { filled: roles.dim, plain: roles.dim },
  danger: { filled: palette.white, plain: roles.danger },
};

function fillOf(variant: ButtonVariant, mode: Mode): string {
  return mode === 'text' ? 'transparent' : FILL[variant][mode];
}

function labelOf(variant: ButtonVariant, mode: Mode): string {
  return mode === 'contained' ? LABEL[variant].filled : LABEL[variant].plain;
}

export interface ButtonProps {
  children: string;
  onPress?: () => void;
  mode?: Mode;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** Shows a spinner before the label and takes no presses while it spins. */
  loading?: boolean;
  /** A MaterialCommunityIcons name shown before the label. */
  icon?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  hitSlop?: Insets;
  accessibilityLabel?: string;
  testID?: string;
}

const ICON_SIZE = 18;

/**
 * The toolkit's button look, with a label that wraps onto further lines and
 * a button that grows in height, where the toolkit's own keeps one line and
 * cuts the label with an ellipsis.
 */
export function Button({
  children,
  onPress,
  mode = 'text',
  variant = 'primary',
  size = 'regular',
  loading = false,
  icon,
  disabled = false,
  style,
  contentStyle,
  labelStyle,
  hitSlop,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  const theme = useTheme();
  const touchable = useRef<View>(null);
  const borderRadius = 5 * theme.roundness;
  const contained = mode === 'contained';
  const background = disabled
    ? contained
      ? theme.colors.surfaceDisabled
      : 'transparent'
    : fillOf(variant, mode);
  const foreground = disabled ? theme.colors.onSurfaceDisabled : labelOf(variant, mode);
  const border: ViewStyle =
    mode === 'outlined'
      ? {
          borderWidth: 1,
          borderColor: disabled ? theme.colors.surfaceDisabled : theme.colors.outline,
        }
      : {};
  const textMode = mode === 'text';
  const leading = icon !== undefined || loading;
  const labelMargins = textMode
    ? leading
      ? styles.labelTextModeWithIcon
      : styles.labelTextMode
    : leading
      ? styles.labelWithIcon
      : styles.label;
  return (
    <View
      style={[
        styles.button,
        { borderRadius, backgroundColor: background },
        border,
        SIZES[size].box,
        style,
      ]}
    >
      <TouchableRipple
        ref={touchable}
        borderless
        onPress={
          onPress && !loading
            ? () => {
                // A dialog this press opens hands the reader's focus back here as it closes.
                notePressed(touchable);
                onPress();
              }
            : undefined
        }
        disabled={disabled}
        hitSlop={hitSlop}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? children}
        accessibilityState={loading ? { disabled, busy: true } : { disabled }}
        testID={testID}
        style={{ borderRadius }}
      >
        <View style={[styles.content, SIZES[size].content, contentStyle]}>
          {leading ? (
            <View style={textMode ? styles.iconTextMode : styles.icon}>
              {loading ? (
                <ActivityIndicator size={ICON_SIZE} color={foreground} />
              ) : (
                <Icon source={icon ?? ''} size={ICON_SIZE} color={foreground} />
              )}
            </View>
          ) : null}
          <Text
            selectable={false}
            style={[
              theme.fonts.labelLarge,
              labelMargins,
              { color: foreground },
              SIZES[size].label,
              labelStyle,
            ]}
          >
            {children}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

// The toolkit's button: 64 wide and 40 high at least, its icon drawn into
// the label's margin.
const MIN_WIDTH = 64;
const MIN_HEIGHT = 40;
const LABEL_MARGIN = space[6];
const ICON_INSET = space[4];
const TEXT_ICON_INSET = space[3];
const TEXT_ICON_PULL = space[2];

const SIZES: Record<ButtonSize, { box?: ViewStyle; content?: ViewStyle; label?: TextStyle }> = {
  regular: {},
  medium: {
    box: { borderRadius: radius.lg },
    content: { minHeight: MIN_TOUCH_SIZE },
    label: { fontSize: font.lead, fontWeight: weight.bold },
  },
  large: {
    box: { borderRadius: radius.round },
    content: { minHeight: sizes.control },
    label: { fontSize: font.large, fontWeight: weight.bold },
  },
};

const styles = StyleSheet.create({
  button: { minWidth: MIN_WIDTH, borderStyle: 'solid' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_HEIGHT,
  },
  icon: { marginLeft: ICON_INSET, marginRight: -ICON_INSET },
  iconTextMode: { marginLeft: TEXT_ICON_INSET, marginRight: -TEXT_ICON_PULL },
  // flexShrink lets a long label wrap instead of pushing the button wider than its row.
  label: {
    textAlign: 'center',
    marginVertical: space.snug,
    marginHorizontal: LABEL_MARGIN,
    flexShrink: 1,
  },
  labelWithIcon: {
    textAlign: 'center',
    marginVertical: space.snug,
    marginLeft: LABEL_MARGIN,
    marginRight: LABEL_MARGIN,
    flexShrink: 1,
  },
  labelTextMode: {
    textAlign: 'center',
    marginVertical: space.snug,
    marginHorizontal: space[3],
    flexShrink: 1,
  },
  labelTextModeWithIcon: {
    textAlign: 'center',
    marginVertical: space.snug,
    marginHorizontal: space[4],
    flexShrink: 1,
  },
});
