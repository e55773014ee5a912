import type { MerchantPictures } from '../../services/agent_actions';
import type { PictureTag } from './merchant_rules';
import { texts } from './texts';

const { UPLOAD_WORDS, exceptionText } = texts;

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
    ...UPLOAD_WORDS.profile,
    type: 'profile',
  },
  {
    tag: 'ktp',
    ...UPLOAD_WORDS.ktp,
    type: 'ktp',
  },
  {
    tag: 'brand',
    ...UPLOAD_WORDS.brand,
    type: 'brand_logo',
  },
  {
    tag: 'restaurant',
    ...UPLOAD_WORDS.restaurant,
    type: 'ownership_verification',
  },
];

/** A failure of the submission itself, whose text reads like the error the agent is shown. */
export class SubmissionError extends Error {
  constructor(reason: string) {
    super(exceptionText(reason));
    this.name = 'SubmissionError';
  }
}
