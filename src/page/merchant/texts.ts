import type { OutcomeWords } from '../../services/actions/outcome';
import { errorCodeText } from '../../text/common_texts';
import { errorText } from '../../text/error_text';

export { DRAFT_RESTORED, NO_PHOTO, PHOTO_TAKEN } from '../../text/common_texts';

// The form screen.
export const FORM_TITLE = 'Merchant Profile Form';
export const targetText = (restaurant: string) => `Target Restaurant: ${restaurant}`;
export const DOCUMENTS_HEADING = 'Required Documentation *';
export const SUBMIT_PROFILE = 'Submit Merchant Profile';
export const OWNER_HEADING = 'Owner Information';
export const TYPE_LABEL = 'Merchant Type *';
export const removeText = (picture: string) => `Remove ${picture}`;
export const pictureCountText = (picture: number, total: number) =>
  `Picture ${picture} of ${total}`;
export const SOURCE_LABEL = 'Brand Logo source';
export const CLOSE = 'Close';
export const selectFailedText = (error: string) => `Failed to select image: ${error}`;

// The source sheet's two ways to a picture.
export const TAKE_PHOTO_OPTION = 'Take Photo (Camera)';
export const GALLERY_OPTION = 'Choose from Gallery';

// The text fields' labels, by field.
export const FIELD_LABELS = {
  brandName: 'Brand Name *',
  ownerName: 'Owner Full Name *',
  ownerAddress: 'Owner Address *',
  ownerPhone: 'Owner Phone Number *',
  ownerEmail: 'Owner Google Email *',
  ktpNo: 'Owner KTP Number (16 Digits) *',
} as const;

// The drop-down's merchant types, by the value sent.
export const MERCHANT_TYPE_LABELS = {
  umkm: 'UMKM',
  franchise: 'Franchise',
  restaurant: 'Restaurant',
} as const;

// The picture cards' labels, by picture.
export const PICTURE_LABELS = {
  profile: 'Owner Photo (Camera)',
  ktp: 'Owner KTP (Camera)',
  restaurant: 'Outlet Photo (Camera)',
  brand: 'Brand Logo (Gallery/Camera)',
} as const;

// Each picture's upload: the status while it goes, its failure, and the picture's name.
export const UPLOAD_WORDS = {
  profile: {
    status: 'Uploading Owner Photo...',
    failure: 'Owner Photo upload failed',
    picture: 'Owner Photo',
  },
  ktp: {
    status: 'Uploading Owner KTP...',
    failure: 'Owner KTP upload failed',
    picture: 'Owner KTP',
  },
  brand: {
    status: 'Uploading Brand Logo...',
    failure: 'Brand Logo upload failed',
    picture: 'Brand Logo',
  },
  restaurant: {
    status: 'Uploading Outlet Photo...',
    failure: 'Outlet Photo upload failed',
    picture: 'Outlet Photo',
  },
} as const;

// The field checks.
export const EMAIL_NOT_GMAIL = 'Owner Email must be a Google (Gmail) email';
export const KTP_NOT_16_DIGITS = 'KTP Number must be exactly 16 digits';
export const BRAND_MISSING = 'Enter Brand Name';
export const OWNER_MISSING = 'Enter Owner Name';
export const ADDRESS_MISSING = 'Enter Owner Address';
export const PHONE_MISSING = 'Enter Owner Phone Number';
export const EMAIL_MISSING = 'Enter Owner Email';
export const KTP_MISSING = 'Enter Owner KTP Number';

// The submission's steps and failures.
export const UPLOADING_FILES = 'Uploading files...';
export const REGISTERING = 'Registering Merchant profile...';
export const FIELDS_INVALID = 'Please correct empty or invalid fields.';
export const PICTURES_MISSING = 'Please capture or upload all 4 required pictures.';
export const SUBMISSION_REFUSED = 'Form submission failed.';
export const EARLIER_STOPPED =
  'The earlier submission stopped when its form was closed. Submit again to send it.';
export const exceptionText = (reason: string) => `Exception: ${reason}`;
export const pictureRemovedText = (picture: string) => `${picture} picture was removed`;
export const submissionFailedText = (error: string) => `Submission failed: ${error}`;
/** What the dialogs say for each way the registration can end. */
export const OUTCOME_WORDS: OutcomeWords = {
  refused: SUBMISSION_REFUSED,
  status: errorCodeText,
  failed: (error) => submissionFailedText(errorText(error)),
};

// The dialogs.
export const FAILED_TITLE = 'Submission Failed';
export const SUCCESS_TITLE = 'Submission Success';
export const SUCCESS = 'Merchant profile submitted successfully! Awaiting validation.';
export const DONE = 'Done';
export const DISCARD_TITLE = 'Discard the saved form?';
export const DISCARD_MESSAGE = 'Its texts and pictures will be deleted.';
export const KEEP = 'Keep';
export const DISCARD_DRAFT = 'Discard';
