import { trimWhiteSpace } from '../../text/white_space';
import { texts } from './texts';

const {
  ADDRESS_MISSING,
  BRAND_MISSING,
  EMAIL_MISSING,
  EMAIL_NOT_GMAIL,
  KTP_MISSING,
  KTP_NOT_16_DIGITS,
  MERCHANT_TYPE_LABELS,
  OWNER_MISSING,
  PHONE_MISSING,
  PICTURE_LABELS,
} = texts;

/** The six text fields of the merchant form. */
export interface MerchantFields {
  brandName: string;
  ownerName: string;
  ownerAddress: string;
  ownerPhone: string;
  ownerEmail: string;
  ktpNo: string;
}

export type MerchantFieldName = keyof MerchantFields;

/** The fields in the order the form shows them. */
export const FIELD_ORDER: readonly MerchantFieldName[] = [
  'brandName',
  'ownerName',
  'ownerAddress',
  'ownerPhone',
  'ownerEmail',
  'ktpNo',
];

/** Each field's check message, null where the field passes. */
export type MerchantFieldErrors = Record<MerchantFieldName, string | null>;

export const OWNER_NAME_LIMIT = 50;
export const OWNER_ADDRESS_LIMIT = 255;
export const OWNER_PHONE_LIMIT = 15;
export const OWNER_EMAIL_LIMIT = 50;
// Two more than a KTP number, so a mistyped 17 or 18 digits can still be seen and refused.
export const KTP_LIMIT = 18;

/** Letters, digits, "_", "-" and "." before a lower-case Gmail or Googlemail domain. */
const GMAIL_PATTERN = /^[\w\-.]+@(gmail|googlemail)\.com$/;
/** Exactly 16 ASCII digits. */
const KTP_PATTERN = /^\d{16}$/;

function blankCheck(message: string) {
  return (text: string): string | null => (trimWhiteSpace(text) === '' ? message : null);
}

export const checkBrandName = blankCheck(BRAND_MISSING);
export const checkOwnerName = blankCheck(OWNER_MISSING);
export const checkOwnerAddress = blankCheck(ADDRESS_MISSING);
// Any phone text passes as long as it is not blank.
export const checkOwnerPhone = blankCheck(PHONE_MISSING);

export function checkOwnerEmail(text: string): string | null {
  const email = trimWhiteSpace(text);
  if (email === '') return EMAIL_MISSING;
  return GMAIL_PATTERN.test(email) ? null : EMAIL_NOT_GMAIL;
}

export function checkKtpNo(text: string): string | null {
  const ktp = trimWhiteSpace(text);
  if (ktp === '') return KTP_MISSING;
  return KTP_PATTERN.test(ktp) ? null : KTP_NOT_16_DIGITS;
}

/** Checks every field together, as the form does on submit. */
export function checkMerchantFields(fields: MerchantFields): MerchantFieldErrors {
  return {
    brandName: checkBrandName(fields.brandName),
    ownerName: checkOwnerName(fields.ownerName),
    ownerAddress: checkOwnerAddress(fields.ownerAddress),
    ownerPhone: checkOwnerPhone(fields.ownerPhone),
    ownerEmail: checkOwnerEmail(fields.ownerEmail),
    ktpNo: checkKtpNo(fields.ktpNo),
  };
}

export function allFieldsPass(errors: MerchantFieldErrors): boolean {
  return Object.values(errors).every((message) => message === null);
}

/** Every field trimmed, as the submission sends them. */
export function trimmedFields(fields: MerchantFields): MerchantFields {
  return {
    brandName: trimWhiteSpace(fields.brandName),
    ownerName: trimWhiteSpace(fields.ownerName),
    ownerAddress: trimWhiteSpace(fields.ownerAddress),
    ownerPhone: trimWhiteSpace(fields.ownerPhone),
    ownerEmail: trimWhiteSpace(fields.ownerEmail),
    ktpNo: trimWhiteSpace(fields.ktpNo),
  };
}

export type MerchantType = 'umkm' | 'franchise' | 'restaurant';

export const MERCHANT_TYPES: readonly { label: string; value: MerchantType }[] = [
  { label: MERCHANT_TYPE_LABELS.umkm, value: 'umkm' },
  { label: MERCHANT_TYPE_LABELS.franchise, value: 'franchise' },
  { label: MERCHANT_TYPE_LABELS.restaurant, value: 'restaurant' },
];

export const DEFAULT_MERCHANT_TYPE: MerchantType = 'umkm';

/** The drop-down's shown text for a value. */
export function merchantTypeLabel(value: MerchantType): string {
  return MERCHANT_TYPES.find((entry) => entry.value === value)?.label ?? MERCHANT_TYPE_LABELS.umkm;
}

export type PictureTag = 'profile' | 'ktp' | 'restaurant' | 'brand';

export type PictureSlots = Record<PictureTag, string | null>;

export interface PictureCardSpec {
  label: string;
  tag: PictureTag;
  /** A MaterialCommunityIcons name shown while the card is empty. */
  icon: 'camera' | 'camera-front' | 'storefront-outline' | 'image-search-outline';
  /** Only the brand logo may come from the gallery. */
  galleryAllowed: boolean;
}

/** The cards in the order they are drawn. */
export const PICTURE_CARDS: readonly PictureCardSpec[] = [
  { label: PICTURE_LABELS.profile, tag: 'profile', icon: 'camera', galleryAllowed: false },
  { label: PICTURE_LABELS.ktp, tag: 'ktp', icon: 'camera-front', galleryAllowed: false },
  {
    label: PICTURE_LABELS.restaurant,
    tag: 'restaurant',
    icon: 'storefront-outline',
    galleryAllowed: false,
  },
  {
    label: PICTURE_LABELS.brand,
    tag: 'brand',
    icon: 'image-search-outline',
    galleryAllowed: true,
  },
];

export function allPicturesHeld(slots: PictureSlots): boolean {
  return PICTURE_CARDS.every((card) => slots[card.tag] !== null);
}

/** A filled card's caption: the text before the first space. */
export function captionOf(label: string): string {
  const space = label.indexOf(' ');
  return space < 0 ? label : label.slice(0, space);
}
