// Words that more than one feature shows, spelt once.

const APP_TITLE = 'Veltaro Agent';
const TRY_AGAIN = 'Try Again';
const CANCEL = 'Cancel';
const LOG_OUT = 'Log Out';
const PHONE_NUMBER = 'Phone Number';
const DRAFT_RESTORED = 'Draft restored';
const PHOTO_TAKEN = 'Photo taken';
const NO_PHOTO = 'No photo';

/** A reward or a credit in coins; `coins` is already formatted. */
const plusCoinsText = (coins: string) => `+${coins} Coins`;

/** A backend reply with an unexpected status. */
const errorCodeText = (status: number) => `Server returned error code: ${status}`;
/** A request that never got its reply; `error` is already in words. */
const connectionErrorText = (error: string) => `Connection error: ${error}`;

/** Every word of this part of the app, by its name. */
export const commonTexts = {
  APP_TITLE,
  TRY_AGAIN,
  CANCEL,
  LOG_OUT,
  PHONE_NUMBER,
  DRAFT_RESTORED,
  PHOTO_TAKEN,
  NO_PHOTO,
  plusCoinsText,
  errorCodeText,
  connectionErrorText,
};
