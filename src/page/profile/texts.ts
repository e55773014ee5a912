// The profile screen.
const PROFILE_TITLE = 'Agent Profile';
const PROFILE_NOT_LOADED = 'Could not load the profile.';
const PROFILE_PICTURE = 'Profile picture';
const activeSinceText = (date: string) => `Active Since: ${date}`;
const CONTACT_HEADING = 'Contact Information';
const REGISTERED_EMAIL = 'Registered Email';
/** An info row whose value is empty. */
const NO_VALUE = '-';
const PAYOUT_HEADING = 'Payout Configuration';

// The profile's load.
const PROFILE_LOAD_FAILED = 'Failed to load profile details.';
const profileErrorText = (error: string) => `Error loading profile: ${error}`;

// The payout card.
const WALLET_HINT = 'Choose your preferred wallet app for withdrawing earnings:';
const GOPAY = 'GOPAY';
const OVO = 'OVO';
const PAYOUT_PHONE_LABEL = 'Payout Phone Number *';
const SAVING_PAYOUT = 'Saving payout number…';
const UPDATE_PAYOUT = 'Update Payout Information';

// The payout's check and its update.
const PAYOUT_PHONE_MISSING = 'Enter payout account phone number';
const PAYOUT_PHONE_INVALID = 'Enter a valid phone number';
/** What a refused payout update says when the backend gave no reason. */
const PAYMENT_UPDATE_REFUSED = 'Failed to update payment info.';
const PAYMENT_UPDATED = 'Payment information updated!';

/** Every word of this part of the app, by its name. */
export const texts = {
  PROFILE_TITLE,
  PROFILE_NOT_LOADED,
  PROFILE_PICTURE,
  activeSinceText,
  CONTACT_HEADING,
  REGISTERED_EMAIL,
  NO_VALUE,
  PAYOUT_HEADING,
  PROFILE_LOAD_FAILED,
  profileErrorText,
  WALLET_HINT,
  GOPAY,
  OVO,
  PAYOUT_PHONE_LABEL,
  SAVING_PAYOUT,
  UPDATE_PAYOUT,
  PAYOUT_PHONE_MISSING,
  PAYOUT_PHONE_INVALID,
  PAYMENT_UPDATE_REFUSED,
  PAYMENT_UPDATED,
};
