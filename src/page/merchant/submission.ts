import type { MerchantPictures } from '../../services/agent_actions';
import type { PictureTag } from './merchant_rules';
import { exceptionText } from './texts';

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

/** A failure of the submission itself, whose text reads like the error the agent is shown. */
export class SubmissionError extends Error {
  constructor(reason: string) {
    super(exceptionText(reason));
    this.name = 'SubmissionError';
  }
}
