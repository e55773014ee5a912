import { decodeObject, optionalText, present, requestOf } from '../models/json';
import type { MerchantFields, MerchantType, PictureTag } from './merchant_checks';
import { errorText } from '../ui/error_text';

export { errorText };

export type UploadType = 'profile' | 'ktp' | 'brand_logo' | 'ownership_verification';

export interface UploadStep {
  tag: PictureTag;
  status: string;
  type: UploadType;
  failure: string;
  /** What the step is called when its picture has gone from its slot. */
  picture: string;
}

/** The uploads in the order they run, which is not the order of the cards. */
export const UPLOAD_STEPS: readonly UploadStep[] = [
  {
    tag: 'profile',
    status: 'Uploading Owner Photo...',
    type: 'profile',
    failure: 'Owner Photo upload failed',
    picture: 'Owner Photo',
  },
  {
    tag: 'ktp',
    status: 'Uploading Owner KTP...',
    type: 'ktp',
    failure: 'Owner KTP upload failed',
    picture: 'Owner KTP',
  },
  {
    tag: 'brand',
    status: 'Uploading Brand Logo...',
    type: 'brand_logo',
    failure: 'Brand Logo upload failed',
    picture: 'Brand Logo',
  },
  {
    tag: 'restaurant',
    status: 'Uploading Outlet Photo...',
    type: 'ownership_verification',
    failure: 'Outlet Photo upload failed',
    picture: 'Outlet Photo',
  },
];

export const MERCHANT_REGISTER_ACT = 'AppAgentMerchantRegister';
export const UPLOADING_FILES = 'Uploading files...';
export const REGISTERING = 'Registering Merchant profile...';
export const FIELDS_INVALID = 'Please correct empty or invalid fields.';
export const PICTURES_MISSING = 'Please capture or upload all 4 required pictures.';
export const SUBMISSION_REFUSED = 'Form submission failed.';

/** A failure of the submission itself, whose text reads like the error the agent is shown. */
export class SubmissionError extends Error {
  constructor(reason: string) {
    super(`Exception: ${reason}`);
    this.name = 'SubmissionError';
  }
}

/** The action's members, in the order the backend expects them. */
export function merchantMembers(
  taskId: string,
  fields: MerchantFields,
  merchantType: MerchantType,
  stored: Record<UploadType, string>,
): Record<string, string> {
  return {
    task_id: taskId,
    full_name: fields.ownerName,
    address: fields.ownerAddress,
    phone_no: fields.ownerPhone,
    email: fields.ownerEmail,
    brand_name: fields.brandName,
    merchant_type: merchantType,
    profile: stored.profile,
    ktp_no: fields.ktpNo,
    ktp: stored.ktp,
    brand_logo: stored.brand_logo,
    ownership_verification: stored.ownership_verification,
  };
}

export type MerchantOutcome = { accepted: true } | { accepted: false; message: string };

/**
 * Judges a reply of "AppAgentMerchantRegister". Throws when a 200 body is not
 * a JSON object, or its "request" or "message" has the wrong kind.
 */
export function judgeMerchantReply(status: number, body: string): MerchantOutcome {
  if (status !== 200) return { accepted: false, message: `Server returned error code: ${status}` };
  const request = requestOf(decodeObject(body));
  if (present(request, 'status') === 'success') return { accepted: true };
  return { accepted: false, message: optionalText(request, 'message') ?? SUBMISSION_REFUSED };
}
