// The profile screen.
export const PROFILE_TITLE = 'Agent Profile';
export const PROFILE_NOT_LOADED = 'Could not load the profile.';
export const PROFILE_PICTURE = 'Profile picture';
export const activeSinceText = (date: string) => `Active Since: ${date}`;
export const CONTACT_HEADING = 'Contact Information';
export const REGISTERED_EMAIL = 'Registered Email';
/** An info row whose value is empty. */
export const NO_VALUE = '-';
export const PAYOUT_HEADING = 'Payout Configuration';

// The profile's load.
export const PROFILE_LOAD_FAILED = 'Failed to load profile details.';
export const profileErrorText = (error: string) => `Error loading profile: ${error}`;

// The payout card.
export const WALLET_HINT = 'Choose your preferred wallet app for withdrawing earnings:';
export const GOPAY = 'GOPAY';
export const OVO = 'OVO';
export const PAYOUT_PHONE_LABEL = 'Payout Phone Number *';
export const SAVING_PAYOUT = 'Saving payout number…';
export const UPDATE_PAYOUT = 'Update Payout Information';

// The payout's check and its update.
export const PAYOUT_PHONE_MISSING = 'Enter payout account phone number';
export const PAYOUT_PHONE_INVALID = 'Enter a valid phone number';
/** What a refused payout update says when the backend gave no reason. */
export const PAYMENT_UPDATE_REFUSED = 'Failed to update payment info.';
export const PAYMENT_UPDATED = 'Payment information updated!';
