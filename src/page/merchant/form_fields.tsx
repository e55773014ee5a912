/*
 * Draws the text part of the merchant form from the MERCHANT_FIELDS table. MerchantFormFields
 * picks the specs of one group at a time, and FieldRow looks up the text, error and handlers under
 * the spec's name. No state is held here: texts come in through the props and edits go out through
 * the handlers.
 */
import React from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { TextField } from '../../ui/text_field';
import { font, roles, space } from '../../ui/tokens';
import type {
  MerchantFieldErrors,
  MerchantFieldName,
  MerchantFields,
  MerchantType,
} from './merchant_rules';
import { MERCHANT_FIELDS, type MerchantFieldSpec } from './fields';
import { MerchantTypeMenu } from './type_menu';

interface Props {
  fields: MerchantFields;
  /**
   * Null when there is nothing to report; a field without an entry shows no error either.
   */
  errors: MerchantFieldErrors | null;
  onChange: Record<MerchantFieldName, (text: string) => void>;
  onLayout: Record<MerchantFieldName, (event: LayoutChangeEvent) => void>;
  merchantType: MerchantType;
  onTypeChange: (value: MerchantType) => void;
}

/** The brand's fields, the type drop-down, then the owner's fields under their heading. */
export function MerchantFormFields(props: Props) {
  const { merchantType, onTypeChange } = props;
  // The filter keeps the table's order, so moving a spec within its group moves the field on
  // screen.
  const drawn = (group: MerchantFieldSpec['group']) =>
    MERCHANT_FIELDS.filter((spec) => spec.group === group).map((spec) => (
      <FieldRow key={spec.name} spec={spec} {...props} />
    ));
  return (
    <>
      {drawn('brand')}
      <MerchantTypeMenu value={merchantType} onChange={onTypeChange} />
      <Text style={styles.section} accessibilityRole="header">
        Owner Information
      </Text>
      {drawn('owner')}
    </>
  );
}

function FieldRow({
  spec,
  fields,
  errors,
  onChange,
  onLayout,
}: Props & { spec: MerchantFieldSpec }) {
  // What a spec leaves out is passed on as undefined, so the brand name, for one, gets no length
  // limit.
  const { name, label, maxLength, keyboardType, multiline, numberOfLines, autoCapitalize } = spec;
  // Each field reports where it sits, so a failed check can scroll to it.
  return (
    <View onLayout={onLayout[name]} testID={`field-${name}`}>
      <TextField
        label={label}
        value={fields[name]}
        onChangeText={onChange[name]}
        error={errors?.[name]}
        maxLength={maxLength}
        keyboardType={keyboardType}
        multiline={multiline}
        numberOfLines={numberOfLines}
        autoCapitalize={autoCapitalize}
      />
    </View>
  );
}

// The documents' heading below the form takes the same look.
export const sectionStyles = StyleSheet.create({
  section: {
    color: roles.accent,
    fontSize: font.lead,
    fontWeight: 'bold',
    marginTop: space[2],
    marginBottom: space[3],
  },
});

/**
 * One object serves both headings, so a change to it shows in both.
 */
const styles = sectionStyles;
