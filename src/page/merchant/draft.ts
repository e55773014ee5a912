import type { Assignment } from '../../models/assignment';
import type { AwaitedPicture, DraftPicture, MerchantDraft } from '../../models/drafts';
import {
  DEFAULT_MERCHANT_TYPE,
  FIELD_ORDER,
  MERCHANT_TYPES,
  PICTURE_CARDS,
  type MerchantFields,
  type MerchantType,
  type PictureSlots,
  type PictureTag,
} from './merchant_rules';

/** A picture held by the form: what it shows and uploads, and its kept copy. */
export interface HeldPicture {
  uri: string;
  kept: string | null;
}

export type HeldSlots = Record<PictureTag, HeldPicture | null>;

export const EMPTY_HELD: HeldSlots = { profile: null, ktp: null, restaurant: null, brand: null };

/** The form's opening texts: the task's prefills. */
export function prefilledFields(assignment: Assignment): MerchantFields {
  return {
    brandName: assignment.restaurantName,
    ownerName: '',
    ownerAddress: assignment.address,
    ownerPhone: '',
    ownerEmail: '',
    ktpNo: '',
  };
}

export function shownSlots(held: HeldSlots): PictureSlots {
  return {
    profile: held.profile?.uri ?? null,
    ktp: held.ktp?.uri ?? null,
    restaurant: held.restaurant?.uri ?? null,
    brand: held.brand?.uri ?? null,
  };
}

// A picture without a kept copy is not in the draft: the picker's own file does not outlive the app.
function draftPicture(held: HeldPicture | null): DraftPicture | null {
  return held?.kept ? { kept: held.kept } : null;
}

export function toMerchantDraft(
  assignment: Assignment,
  fields: MerchantFields,
  merchantType: MerchantType,
  held: HeldSlots,
  awaiting: AwaitedPicture | null,
): MerchantDraft {
  const pictures: Record<string, DraftPicture | null> = {};
  for (const card of PICTURE_CARDS) pictures[card.tag] = draftPicture(held[card.tag]);
  return {
    task: { ...assignment.toJson() },
    fields: { ...fields },
    merchantType,
    pictures,
    awaiting,
  };
}

/** A draft's texts; a text the draft lacks keeps its prefill. */
export function draftFields(draft: MerchantDraft, prefills: MerchantFields): MerchantFields {
  const fields = { ...prefills };
  for (const name of FIELD_ORDER) {
    if (typeof draft.fields[name] === 'string') fields[name] = draft.fields[name];
  }
  return fields;
}

export function draftType(draft: MerchantDraft): MerchantType {
  return (
    MERCHANT_TYPES.find((entry) => entry.value === draft.merchantType)?.value ??
    DEFAULT_MERCHANT_TYPE
  );
}

export function isPictureTag(tag: string): tag is PictureTag {
  return PICTURE_CARDS.some((card) => card.tag === tag);
}
