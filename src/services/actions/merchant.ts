import { decodeObject, optionalText, present, requestOf } from '../../models/json';
import { upload, type UploadOutcome } from '../api_client';
import type { UploadProgress } from '../http_transport';
import { ok, refused, type ActionResult, type Ok, type Refused } from './result';
import { sendAction } from './send';

/** The kinds of picture the backend stores, as the upload's "type" names them. */
export type PictureKind =
  'pic_profile' | 'profile' | 'ktp' | 'brand_logo' | 'ownership_verification';

/**
 * Uploads one picture file. A 200 reply that names no file is a refusal
 * without a reason; it never rejects.
 */
export function uploadPicture(
  path: string,
  token: string,
  kind: PictureKind,
  onProgress?: UploadProgress,
): Promise<UploadOutcome> {
  return upload(path, token, kind, onProgress);
}

/** The owner's and the brand's data, trimmed, as the form sends them. */
export interface MerchantDetails {
  ownerName: string;
  ownerAddress: string;
  ownerPhone: string;
  ownerEmail: string;
  brandName: string;
  ktpNo: string;
}

/** The stored names of the four uploaded pictures. */
export type MerchantPictures = Record<Exclude<PictureKind, 'pic_profile'>, string>;

/** The action's members, in the order the backend expects them. */
export function merchantMembers(
  taskId: string,
  details: MerchantDetails,
  merchantType: string,
  pictures: MerchantPictures,
): Record<string, string> {
  return {
    task_id: taskId,
    full_name: details.ownerName,
    address: details.ownerAddress,
    phone_no: details.ownerPhone,
    email: details.ownerEmail,
    brand_name: details.brandName,
    merchant_type: merchantType,
    profile: pictures.profile,
    ktp_no: details.ktpNo,
    ktp: pictures.ktp,
    brand_logo: pictures.brand_logo,
    ownership_verification: pictures.ownership_verification,
  };
}

/**
 * A merchant registration's reply: only "request"."status" counts. Throws
 * when the body is not a JSON object, or its "request" or "message" has the
 * wrong kind.
 */
export function readMerchantReply(body: string): Ok | Refused {
  const request = requestOf(decodeObject(body));
  if (present(request, 'status') === 'success') return ok();
  return refused(optionalText(request, 'message'));
}

/**
 * "AppAgentMerchantRegister" for an accepted task; the stored token and agent
 * id go with it. A failure without a reply means the merchant may be
 * registered all the same.
 */
export function registerMerchant(
  taskId: string,
  details: MerchantDetails,
  merchantType: string,
  pictures: MerchantPictures,
): Promise<ActionResult> {
  return sendAction(
    'AppAgentMerchantRegister',
    merchantMembers(taskId, details, merchantType, pictures),
    readMerchantReply,
  );
}
