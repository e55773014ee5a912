// Words that more than one feature shows, spelt once.

export const APP_TITLE = 'Veltaro Agent';
export const TRY_AGAIN = 'Try Again';
export const CANCEL = 'Cancel';
export const LOG_OUT = 'Log Out';
export const PHONE_NUMBER = 'Phone Number';
export const DRAFT_RESTORED = 'Draft restored';
export const PHOTO_TAKEN = 'Photo taken';
export const NO_PHOTO = 'No photo';

/** A reward or a credit in coins; `coins` is already formatted. */
export const plusCoinsText = (coins: string) => `+${coins} Coins`;

/** A backend reply with an unexpected status. */
export const errorCodeText = (status: number) => `Server returned error code: ${status}`;
/** A request that never got its reply; `error` is already in words. */
export const connectionErrorText = (error: string) => `Connection error: ${error}`;
