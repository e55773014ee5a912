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

export interface ButtonProps {
  children: string;
  onPress?: () => void;
  mode?: 'text' | 'outlined' | 'contained';
  /** A MaterialCommunityIcons name shown before the label. */
  icon?: string;
  buttonColor?: string;
  textColor?: string;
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
  icon,
  buttonColor,
  textColor,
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
    : (buttonColor ?? (contained ? theme.colors.primary : 'transparent'));
  const foreground = disabled
    ? theme.colors.onSurfaceDisabled
    : (textColor ?? (contained ? theme.colors.onPrimary : theme.colors.primary));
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
                notePressed(touchable.current);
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
