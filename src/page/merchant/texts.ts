/*
 * Holds the wording of the merchant form and its submission: labels, field checks, step statuses,
 * failure messages and dialog texts. Fixed wording is a plain string, and wording that varies is a
 * small function that fills in a name, a count or an error. Other modules reach these only through
 * the exported `texts` object, as the upload loop and the submission hook do, so a new constant
 * has to be listed there too before it can be used.
 */
import { commonTexts } from '../../text/common_texts';
import type { OutcomeWords } from '../../services/actions/outcome';
import { errorText } from '../../text/error_text';

/**
 * Read once as the module loads. The first three are passed on through `texts`, while
 * `errorCodeText` stays in here and serves `OUTCOME_WORDS` alone.
 */
const { DRAFT_RESTORED, NO_PHOTO, PHOTO_TAKEN, errorCodeText } = commonTexts;

// The form screen.
const FORM_TITLE = 'Merchant Profile Form';
const targetText = (restaurant: string) => `Target Restaurant: ${restaurant}`;
const DOCUMENTS_HEADING = 'Required Documentation *';
const SUBMIT_PROFILE = 'Submit Merchant Profile';
const OWNER_HEADING = 'Owner Information';
const TYPE_LABEL = 'Merchant Type *';
const removeText = (picture: string) => `Remove ${picture}`;
/**
 * `picture` counts from 1, not from 0: the upload loop reports index + 1, so the second of four
 * reads "Picture 2 of 4".
 */
const pictureCountText = (picture: number, total: number) => `Picture ${picture} of ${total}`;
const SOURCE_LABEL = 'Brand Logo source';
const CLOSE = 'Close';
const selectFailedText = (error: string) => `Failed to select image: ${error}`;

// The source sheet's two ways to a picture.
const TAKE_PHOTO_OPTION = 'Take Photo (Camera)';
const GALLERY_OPTION = 'Choose from Gallery';

// The text fields' labels, by field.
const FIELD_LABELS = {
  brandName: 'Brand Name *',
  ownerName: 'Owner Full Name *',
  ownerAddress: 'Owner Address *',
  ownerPhone: 'Owner Phone Number *',
  ownerEmail: 'Owner Google Email *',
  ktpNo: 'Owner KTP Number (16 Digits) *',
} as const;

// The drop-down's merchant types, by the value sent.
const MERCHANT_TYPE_LABELS = {
  umkm: 'UMKM',
  franchise: 'Franchise',
  restaurant: 'Restaurant',
} as const;

// The picture cards' labels, by picture.
const PICTURE_LABELS = {
  profile: 'Owner Photo (Camera)',
  ktp: 'Owner KTP (Camera)',
  restaurant: 'Outlet Photo (Camera)',
  brand: 'Brand Logo (Gallery/Camera)',
} as const;

// Each picture's upload: the status while it goes, its failure, and the picture's name.
const UPLOAD_WORDS = {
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
const EMAIL_NOT_GMAIL = 'Owner Email must be a Google (Gmail) email';
/**
 * The digit count is also spelled out in the `ktpNo` label, so the two have to change together.
 */
const KTP_NOT_16_DIGITS = 'KTP Number must be exactly 16 digits';
const BRAND_MISSING = 'Enter Brand Name';
const OWNER_MISSING = 'Enter Owner Name';
const ADDRESS_MISSING = 'Enter Owner Address';
const PHONE_MISSING = 'Enter Owner Phone Number';
const EMAIL_MISSING = 'Enter Owner Email';
const KTP_MISSING = 'Enter Owner KTP Number';

// The submission's steps and failures.
const UPLOADING_FILES = 'Uploading files...';
const REGISTERING = 'Registering Merchant profile...';
const FIELDS_INVALID = 'Please correct empty or invalid fields.';
/**
 * The 4 is fixed text here, unlike the total given to `pictureCountText`, so a change in the
 * number of pictures has to be made by hand.
 */
const PICTURES_MISSING = 'Please capture or upload all 4 required pictures.';
const SUBMISSION_REFUSED = 'Form submission failed.';
/**
 * A toast for a form that was waiting on a submission begun by another form of the same task, when
 * that one ended as stopped and nobody had dealt with it.
 */
const EARLIER_STOPPED =
  'The earlier submission stopped when its form was closed. Submit again to send it.';
const exceptionText = (reason: string) => `Exception: ${reason}`;
/**
 * Takes the picture's display name, not its tag: "Owner KTP" gives "Owner KTP picture was
 * removed". The upload loop throws it when a slot is empty as its turn comes.
 */
const pictureRemovedText = (picture: string) => `${picture} picture was removed`;
/**
 * Used by `OUTCOME_WORDS` for a failed registration and by the submission hook for an error thrown
 * on the way, so both read alike.
 */
const submissionFailedText = (error: string) => `Submission failed: ${error}`;
/** What the dialogs say for each way the registration can end. */
const OUTCOME_WORDS: OutcomeWords = {
  refused: SUBMISSION_REFUSED,
  status: errorCodeText,
  // The error is turned into text first, because `submissionFailedText` only takes a string.
  failed: (error) => submissionFailedText(errorText(error)),
};

// The dialogs.
const FAILED_TITLE = 'Submission Failed';
const SUCCESS_TITLE = 'Submission Success';
const SUCCESS = 'Merchant profile submitted successfully! Awaiting validation.';
const DONE = 'Done';
const DISCARD_TITLE = 'Discard the saved form?';
const DISCARD_MESSAGE = 'Its texts and pictures will be deleted.';
const KEEP = 'Keep';
const DISCARD_DRAFT = 'Discard';

/** Every word of this part of the app, by its name. */
export const texts = {
  DRAFT_RESTORED,
  NO_PHOTO,
  PHOTO_TAKEN,
  FORM_TITLE,
  targetText,
  DOCUMENTS_HEADING,
  SUBMIT_PROFILE,
  OWNER_HEADING,
  TYPE_LABEL,
  removeText,
  pictureCountText,
  SOURCE_LABEL,
  CLOSE,
  selectFailedText,
  TAKE_PHOTO_OPTION,
  GALLERY_OPTION,
  FIELD_LABELS,
  MERCHANT_TYPE_LABELS,
  PICTURE_LABELS,
  UPLOAD_WORDS,
  EMAIL_NOT_GMAIL,
  KTP_NOT_16_DIGITS,
  BRAND_MISSING,
  OWNER_MISSING,
  ADDRESS_MISSING,
  PHONE_MISSING,
  EMAIL_MISSING,
  KTP_MISSING,
  UPLOADING_FILES,
  REGISTERING,
  FIELDS_INVALID,
  PICTURES_MISSING,
  SUBMISSION_REFUSED,
  EARLIER_STOPPED,
  exceptionText,
  pictureRemovedText,
  submissionFailedText,
  OUTCOME_WORDS,
  FAILED_TITLE,
  SUCCESS_TITLE,
  SUCCESS,
  DONE,
  DISCARD_TITLE,
  DISCARD_MESSAGE,
  KEEP,
  DISCARD_DRAFT,
};
