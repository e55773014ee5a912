import type { KeyboardTypeOptions } from 'react-native';

import {
  KTP_LIMIT,
  OWNER_ADDRESS_LIMIT,
  OWNER_EMAIL_LIMIT,
  OWNER_NAME_LIMIT,
  OWNER_PHONE_LIMIT,
  type MerchantFieldName,
} from './merchant_rules';
import { texts } from './texts';

const { FIELD_LABELS } = texts;

/** How one text field of the merchant form is drawn. */
export interface MerchantFieldSpec {
  name: MerchantFieldName;
  label: string;
  /** The brand's fields come before the type drop-down, the owner's after their heading. */
  group: 'brand' | 'owner';
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  numberOfLines?: number;
  autoCapitalize?: 'none';
}

/** The form's text fields in the order they are drawn. */
export const MERCHANT_FIELDS: readonly MerchantFieldSpec[] = [
  // The brand name takes any length.
  { name: 'brandName', label: FIELD_LABELS.brandName, group: 'brand' },
  { name: 'ownerName', label: FIELD_LABELS.ownerName, group: 'owner', maxLength: OWNER_NAME_LIMIT },
  {
    name: 'ownerAddress',
    label: FIELD_LABELS.ownerAddress,
    group: 'owner',
    maxLength: OWNER_ADDRESS_LIMIT,
    multiline: true,
    numberOfLines: 2,
  },
  {
    name: 'ownerPhone',
    label: FIELD_LABELS.ownerPhone,
    group: 'owner',
    maxLength: OWNER_PHONE_LIMIT,
    keyboardType: 'phone-pad',
  },
  {
    name: 'ownerEmail',
    label: FIELD_LABELS.ownerEmail,
    group: 'owner',
    maxLength: OWNER_EMAIL_LIMIT,
    keyboardType: 'email-address',
    autoCapitalize: 'none',
  },
  {
    name: 'ktpNo',
    label: FIELD_LABELS.ktpNo,
    group: 'owner',
    maxLength: KTP_LIMIT,
    keyboardType: 'numeric',
  },
];

/** One handler per field, made once, so the fields' props stay the same between renders. */
export function perField<T>(make: (name: MerchantFieldName) => T): Record<MerchantFieldName, T> {
  const handlers = {} as Record<MerchantFieldName, T>;
  for (const field of MERCHANT_FIELDS) handlers[field.name] = make(field.name);
  return handlers;
}

/** The text field after `name` in the drawn order, or null for the last one. */
export function nextFieldOf(name: MerchantFieldName): MerchantFieldName | null {
  const index = MERCHANT_FIELDS.findIndex((field) => field.name === name);
  return MERCHANT_FIELDS[index + 1]?.name ?? null;
}
