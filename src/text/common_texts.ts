// Words that more than one feature shows, spelt once.

export const TRY_AGAIN = 'Try Again';
export const CANCEL = 'Cancel';
export const LOG_OUT = 'Log Out';
export const PHONE_NUMBER = 'Phone Number';

/** A backend reply with an unexpected status. */
export const errorCodeText = (status: number) => `Server returned error code: ${status}`;
/** A request that never got its reply; `error` is already in words. */
export const connectionErrorText = (error: string) => `Connection error: ${error}`;
