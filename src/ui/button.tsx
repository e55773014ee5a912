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
import { Icon, TouchableRipple, useTheme } from 'react-native-paper';

import { notePressed } from './focus';
import { withOpacity } from './theme';
import { palette, roles } from './tokens';

/**
 * What a button is for, which sets its colours: `primary` the screen's main
 * action, `secondary` a quieter one on a dark panel, `onAccent` a dark button
 * on the accent card, `text` a plain dismissal, `danger` an action that cannot
 * be taken back.
 */
export type ButtonVariant = 'primary' | 'secondary' | 'onAccent' | 'text' | 'danger';
type Mode = 'text' | 'outlined' | 'contained';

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
  const labelMargins = textMode
    ? icon
      ? styles.labelTextModeWithIcon
      : styles.labelTextMode
    : icon
      ? styles.labelWithIcon
      : styles.label;
  return (
    <View style={[styles.button, { borderRadius, backgroundColor: background }, border, style]}>
      <TouchableRipple
        ref={touchable}
        borderless
        onPress={
          onPress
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
        accessibilityState={{ disabled }}
        testID={testID}
        style={{ borderRadius }}
      >
        <View style={[styles.content, contentStyle]}>
          {icon ? (
            <View style={textMode ? styles.iconTextMode : styles.icon}>
              <Icon source={icon} size={ICON_SIZE} color={foreground} />
            </View>
          ) : null}
          <Text
            selectable={false}
            style={[theme.fonts.labelLarge, labelMargins, { color: foreground }, labelStyle]}
          >
            {children}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 64, borderStyle: 'solid' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 40 },
  icon: { marginLeft: 16, marginRight: -16 },
  iconTextMode: { marginLeft: 12, marginRight: -8 },
  // flexShrink lets a long label wrap instead of pushing the button wider than its row.
  label: { textAlign: 'center', marginVertical: 10, marginHorizontal: 24, flexShrink: 1 },
  labelWithIcon: {
    textAlign: 'center',
    marginVertical: 10,
    marginLeft: 24,
    marginRight: 24,
    flexShrink: 1,
  },
  labelTextMode: { textAlign: 'center', marginVertical: 10, marginHorizontal: 12, flexShrink: 1 },
  labelTextModeWithIcon: {
    textAlign: 'center',
    marginVertical: 10,
    marginHorizontal: 16,
    flexShrink: 1,
  },
});
