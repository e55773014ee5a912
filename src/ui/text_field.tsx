import React, { useCallback, useEffect, useId, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput as NativeTextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextStyle,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { fontScale } from '../platform/font_scale';
import { reportFieldError } from './field_check';
import { usePressCount, type FocusTarget } from './focus';
import { colors } from './theme';
import { font, space } from './tokens';
import { fieldReport } from './field_report';

const LINE_HEIGHT = 22;
/** A multi-line field grows with its text up to this many lines, then scrolls inside. */
const MAX_GROWN_LINES = 4;

/**
 * The text box of a multi-line field: at least `minLines` and at most
 * `maxLines` high, set by margins rather than padding so that text scrolled
 * inside never passes under the floating label.
 */
export function multilineBox(
  contentHeight: number,
  minLines: number,
  scale: number,
  maxLines = MAX_GROWN_LINES,
  labelInside = true,
): TextStyle {
  const line = LINE_HEIGHT * scale;
  const min = line * minLines;
  const max = line * Math.max(minLines, maxLines);
  return {
    paddingTop: 0,
    paddingBottom: 0,
    marginTop: labelInside ? space[4] : space[3],
    marginBottom: space[3],
    minHeight: min,
    maxHeight: max,
    // The phone's field grows by itself; a browser's text area keeps its rows.
    ...(Platform.OS === 'web' ? { height: Math.min(max, Math.max(min, contentHeight)) } : {}),
  };
}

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
  /** The keyboard's return key: "next" moves on to the next field, "done" submits the form. */
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  /** Lets the field before this one move the cursor here. */
  focusRef?: React.RefObject<FieldFocus | null>;
}

/** What a field before another needs of it: a way to move the cursor there. */
export interface FieldFocus {
  focus(): void;
}

/** The field's inner padding at each side, and the room its start icon takes. */
const LABEL_INSET = 16;
/** Above this text scale the toolkit's floating label no longer fits its place on the outline. */
const LABEL_INSIDE_MAX_SCALE = 1.25;
const ICON_ROOM = 40;

/** Whether a label of this drawn width is too wide for the one line the field gives it. */
export function labelTooWide(labelWidth: number, fieldWidth: number, withIcon: boolean): boolean {
  if (labelWidth === 0 || fieldWidth === 0) return false;
  return labelWidth > fieldWidth - 2 * LABEL_INSET - (withIcon ? ICON_ROOM : 0);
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
  returnKeyType,
  onSubmitEditing,
  focusRef,
}: TextFieldProps) {
  const hasError = Boolean(error);
  const [contentHeight, setContentHeight] = useState(0);
  const [fieldWidth, setFieldWidth] = useState(0);
  const [labelWidth, setLabelWidth] = useState(0);
  // The toolkit's label keeps one line inside the field, and its floating place
  // is sized for text at its normal size: in larger text, or when too long for
  // that line, the label is set above the field instead, where it wraps.
  const largeText = fontScale() > LABEL_INSIDE_MAX_SCALE;
  const labelInside = !largeText && !labelTooWide(labelWidth, fieldWidth, Boolean(icon));
  const messageId = `field-error-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const input = useRef<FocusTarget>(null);
  // A message is news when it appears, and again when a later press shows it once more.
  const shownAfterPress = usePressCount();
  useEffect(() => {
    if (error) reportFieldError({ label, message: error, target: input.current });
  }, [error, label, shownAfterPress]);
  // The toolkit may draw its input after the first frame: the node is noted as it comes.
  const drawnInput = useRef<FocusTarget>(null);
  useEffect(() => () => fieldReport.gone(drawnInput.current), []);
  // Stable, so a redraw of the form never detaches and reattaches the input
  // while the agent is typing in it.
  const toolkitRef = useRef<((node: NativeTextInput | null) => void) | null>(null);
  const attachInput = useCallback(
    (node: NativeTextInput | null) => {
      toolkitRef.current?.(node);
      input.current = node;
      if (focusRef) focusRef.current = node;
      if (node && node !== drawnInput.current) {
        drawnInput.current = node;
        fieldReport.drawn(node, label);
      }
    },
    [focusRef, label],
  );
  const renderInput = useCallback(
    (
      props: React.ComponentProps<typeof NativeTextInput> & {
        ref: (node: NativeTextInput | null) => void;
      },
    ) => {
      toolkitRef.current = props.ref;
      return <NativeTextInput {...props} ref={attachInput} />;
    },
    [attachInput],
  );
  return (
    <View
      style={styles.box}
      onLayout={largeText ? undefined : (event) => setFieldWidth(event.nativeEvent.layout.width)}
    >
      {largeText ? null : (
        <View
          style={styles.measure}
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          aria-hidden
        >
          <Text
            style={styles.measureText}
            numberOfLines={1}
            onLayout={(event) => setLabelWidth(event.nativeEvent.layout.width)}
          >
            {label}
          </Text>
        </View>
      )}
      {labelInside ? null : (
        <Text style={[styles.outsideLabel, hasError && styles.outsideLabelError]}>{label}</Text>
      )}
      <TextInput
        mode="outlined"
        label={labelInside ? label : undefined}
        accessibilityLabel={label}
        // The message is the field's description: TalkBack reads the hint after the name.
        accessibilityHint={hasError ? (error ?? undefined) : undefined}
        aria-describedby={hasError ? messageId : undefined}
        aria-invalid={hasError}
        render={renderInput}
        value={value}
        // Toasts keep off the field the agent is typing in.
        onFocus={() => fieldReport.focused(input.current, label)}
        onChangeText={onChangeText}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
        // A "next" key moves on without the keyboard dropping and rising again.
        submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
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
        contentStyle={
          multiline
            ? multilineBox(
                contentHeight,
                numberOfLines ?? 1,
                fontScale(),
                MAX_GROWN_LINES,
                labelInside,
              )
            : undefined
        }
        onContentSizeChange={
          multiline ? (event) => setContentHeight(event.nativeEvent.contentSize.height) : undefined
        }
        left={
          icon ? (
            // Only a picture: the field itself carries the name, so readers skip it.
            <TextInput.Icon
              icon={icon}
              color={colors.amber}
              importantForAccessibility="no-hide-descendants"
              accessibilityElementsHidden
              aria-hidden
              // A picture, not a stop for the Tab key.
              focusable={false}
              tabIndex={-1}
            />
          ) : undefined
        }
      />
      {hasError ? (
        // Not an alert of its own: the failed check is said once for all its fields.
        <HelperText type="error" visible nativeID={messageId}>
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
  box: { marginBottom: space[3] },
  input: { backgroundColor: 'transparent' },
  filled: { backgroundColor: colors.fieldFill },
  multiline: { lineHeight: LINE_HEIGHT },
  counter: { textAlign: 'right' },
  // Drawn unseen at the label's resting size, only to learn its width.
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  measureText: { fontSize: font.large, alignSelf: 'flex-start' },
  outsideLabel: {
    color: colors.muted,
    fontSize: font.small,
    marginBottom: space[1],
    marginLeft: space[1],
  },
  outsideLabelError: { color: colors.error },
});
