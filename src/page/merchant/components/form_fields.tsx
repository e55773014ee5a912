import React, { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { TextField, type FieldFocus } from '../../../ui/text_field';
import { font, roles, space, weight } from '../../../ui/tokens';
import type { MerchantFieldErrors, MerchantFieldName, MerchantType } from '../merchant_rules';
import { MERCHANT_FIELDS, nextFieldOf, perField, type MerchantFieldSpec } from '../fields';
import { editField, useFieldText, type FormStore } from '../form_store';
import { MerchantTypeMenu } from './type_menu';
import { texts } from '../texts';

const { OWNER_HEADING } = texts;

interface Props {
  store: FormStore;
  errors: MerchantFieldErrors | null;
  onLayout: Record<MerchantFieldName, (event: LayoutChangeEvent) => void>;
  merchantType: MerchantType;
  onTypeChange: (value: MerchantType) => void;
  /** The last field's "done" key. */
  onDone: () => void;
}

type InputRefs = Record<MerchantFieldName, React.RefObject<FieldFocus | null>>;

/** The brand's fields, the type drop-down, then the owner's fields under their heading. */
export const MerchantFormFields = memo(function MerchantFormFields({
  store,
  errors,
  onLayout,
  merchantType,
  onTypeChange,
  onDone,
}: Props) {
  const [refs] = useState<InputRefs>(() => perField(() => ({ current: null })));
  // The return key moves on to the next text field; the last one's sends the form.
  const onSubmit = useMemo(
    () =>
      perField((name) => {
        const next = nextFieldOf(name);
        return next === null ? onDone : () => refs[next].current?.focus();
      }),
    [refs, onDone],
  );
  const drawn = (group: MerchantFieldSpec['group']) =>
    MERCHANT_FIELDS.filter((spec) => spec.group === group).map((spec) => (
      <FieldRow
        key={spec.name}
        spec={spec}
        store={store}
        error={errors?.[spec.name] ?? null}
        onLayout={onLayout[spec.name]}
        focusRef={refs[spec.name]}
        onSubmit={onSubmit[spec.name]}
      />
    ));
  return (
    <>
      {drawn('brand')}
      <MerchantTypeMenu value={merchantType} onChange={onTypeChange} />
      <Text style={styles.section} accessibilityRole="header">
        {OWNER_HEADING}
      </Text>
      {drawn('owner')}
    </>
  );
});

/** One field, drawn again only when its own text or message changes. */
const FieldRow = memo(function FieldRow({
  spec,
  store,
  error,
  onLayout,
  focusRef,
  onSubmit,
}: {
  spec: MerchantFieldSpec;
  store: FormStore;
  error: string | null;
  onLayout: (event: LayoutChangeEvent) => void;
  focusRef: React.RefObject<FieldFocus | null>;
  onSubmit: () => void;
}) {
  const { name, label, maxLength, keyboardType, multiline, numberOfLines, autoCapitalize } = spec;
  const value = useFieldText(store, name);
  const onChange = useCallback((text: string) => editField(store, name, text), [store, name]);
  const last = nextFieldOf(name) === null;
  // Each field reports where it sits, so a failed check can scroll to it.
  return (
    <View onLayout={onLayout} testID={`field-${name}`}>
      <TextField
        label={label}
        value={value}
        onChangeText={onChange}
        error={error}
        maxLength={maxLength}
        keyboardType={keyboardType}
        multiline={multiline}
        numberOfLines={numberOfLines}
        autoCapitalize={autoCapitalize}
        focusRef={focusRef}
        // The address keeps Enter for a new line.
        returnKeyType={multiline ? undefined : last ? 'done' : 'next'}
        onSubmitEditing={multiline ? undefined : onSubmit}
      />
    </View>
  );
});

// The documents' heading below the form takes the same look.
export const sectionStyles = StyleSheet.create({
  section: {
    color: roles.accent,
    fontSize: font.lead,
    fontWeight: weight.bold,
    marginTop: space[2],
    marginBottom: space[3],
  },
});

const styles = sectionStyles;
