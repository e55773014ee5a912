import type { MerchantPictures } from '../../services/agent_actions';
import type { OutcomeWords } from '../../services/actions/outcome';
import type { PictureTag } from './merchant_rules';
import { errorText } from '../../text/error_text';

type UploadType = keyof MerchantPictures;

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

export const UPLOADING_FILES = 'Uploading files...';
export const REGISTERING = 'Registering Merchant profile...';
export const FIELDS_INVALID = 'Please correct empty or invalid fields.';
export const PICTURES_MISSING = 'Please capture or upload all 4 required pictures.';
export const SUBMISSION_REFUSED = 'Form submission failed.';
export const EARLIER_STOPPED =
  'The earlier submission stopped when its form was closed. Submit again to send it.';

/** A failure of the submission itself, whose text reads like the error the agent is shown. */
export class SubmissionError extends Error {
  constructor(reason: string) {
    super(`Exception: ${reason}`);
    this.name = 'SubmissionError';
  }
}

/** What the dialogs say for each way the registration can end. */
export const OUTCOME_WORDS: OutcomeWords = {
  refused: SUBMISSION_REFUSED,
  status: (status) => `Server returned error code: ${status}`,
  failed: (error) => `Submission failed: ${errorText(error)}`,
};
