import React from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { colors } from './theme';

export interface TextFieldProps {
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  /** The check's message, shown under the field after a submit. */
  error?: string | null;
  /** Input stops at this many characters. */
  maxLength?: number;
  /** Show "n/max" under the field (only where a screen asks for it). */
  showCounter?: boolean;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  numberOfLines?: number;
  editable?: boolean;
  /** A MaterialCommunityIcons name shown at the start. */
  icon?: string;
  placeholder?: string;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  filled?: boolean;
  textColor?: string;
}

/**
 * An outlined field whose visible label is also its accessible name, with its
 * check message underneath.
 */
export function TextField({
  label,
  value,
  onChangeText,
  error,
  maxLength,
  showCounter = false,
  keyboardType,
  multiline,
  numberOfLines,
  editable = true,
  icon,
  placeholder,
  autoCapitalize,
  filled,
  textColor = colors.white,
}: TextFieldProps) {
  const hasError = Boolean(error);
  return (
    <View style={styles.box}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        maxLength={maxLength}
        keyboardType={keyboardType}
        multiline={multiline}
        numberOfLines={numberOfLines}
        editable={editable}
        placeholder={placeholder}
        autoCapitalize={autoCapitalize}
        error={hasError}
        textColor={textColor}
        outlineColor={colors.fieldOutline}
        activeOutlineColor={colors.amber}
        style={[styles.input, filled && styles.filled, multiline && styles.multiline]}
        left={
          icon ? (
            // Only a picture: the field itself carries the name, so readers skip it.
            <TextInput.Icon
              icon={icon}
              color={colors.amber}
              importantForAccessibility="no-hide-descendants"
              accessibilityElementsHidden
            />
          ) : undefined
        }
      />
      {hasError ? (
        <HelperText type="error" visible accessibilityRole="alert">
          {error}
        </HelperText>
      ) : null}
      {showCounter && maxLength !== undefined ? (
        <HelperText type="info" visible style={styles.counter}>
          {`${value.length}/${maxLength}`}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 12 },
  input: { backgroundColor: 'transparent' },
  filled: { backgroundColor: colors.fieldFill },
  multiline: { minHeight: 72 },
  counter: { textAlign: 'right' },
});
