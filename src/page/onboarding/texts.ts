/*
 * Holds the wording of sign-in, registration, waiting and activation, gathered in one object that
 * the flows destructure. Fixed texts are constants; texts that carry an error, a status or a name
 * are functions, called when the message is needed. Some words come from commonTexts and are
 * passed on unchanged, so users of this object find them beside the local ones. Tests look several
 * of these up word for word, so a changed letter or punctuation mark can fail them.
 */
import { commonTexts } from '../../text/common_texts';

const { DRAFT_RESTORED, NO_PHOTO, PHOTO_TAKEN, APP_TITLE, PHONE_NUMBER } = commonTexts;

// The sign-in screen.
const TAGLINE = 'Get merchants, get coins';
const LOGO_LABEL = 'Veltaro Agent logo';
const VERSION_LABEL = '1.0.0 (1)';
const ENV_STAGING = 'STAGING';
const ENV_PRODUCTION = 'PRODUCTION';
const ENV_STAGING_LABEL = 'Environment: staging';
const ENV_PRODUCTION_LABEL = 'Environment: production';
const GOOGLE_SIGN_IN = 'Sign in with Google';
/**
 * The initial status of useLogin, drawn from the first frame; the next two replace it once a
 * Google sign-in starts.
 */
const CHECKING_SESSION = 'Checking active session...';
const CONNECTING_TO_GOOGLE = 'Connecting to Google...';
const AUTHENTICATING = 'Authenticating with server...';
/** The name sent for a Google account that gives none. */
const DISPLAY_NAME_FALLBACK = 'Google User';

// The sign-in's dialogs.
const AUTH_ERROR_TITLE = 'Authentication Error';
const API_ERROR_TITLE = 'API Server Error';
const googleSignInFailedText = (error: string) => `Google Sign-In failed:\n${error}`;
const connectionErrorText = (error: string) => `Connection error to Staging Server:\n${error}`;
/**
 * The reply goes on a line of its own and is shown whole, which is why useLogin masks it before
 * passing it in.
 */
const serverCodeText = (status: number, reply: string) =>
  `Server returned code: ${status}\n${reply}`;
/**
 * Shown for a status that loginRoute leads to none of the three screens the login handles.
 */
const unknownStatusText = (status: string) => `Unknown account status: ${status}`;

// The registration screen.
const REGISTER_TITLE = 'Agent Registration';
const CANCEL_AND_LOG_OUT = 'Cancel & Log Out';
const COMPLETE_PROFILE = 'Complete Profile';
const REGISTER_EXPLANATION =
  'Your account is not registered in the operations database yet. Please capture a profile photo and provide your details.';
const EMAIL_LABEL = 'Authorized Email';
const NAME_LABEL = 'Operational Full Name';
const PHONE_LABEL = PHONE_NUMBER;
const SUBMIT_REGISTRATION = 'Submit Registration';
const TAKE_PHOTO = 'Take Photo';
const TAKE_PHOTO_CAPTION = 'Take Photo *';
const PROFILE_PHOTO = 'Profile photo';

// The registration's checks, steps and failures.
const NAME_MISSING = 'Please enter your full name';
const PHONE_MISSING = 'Please enter your phone number';
/**
 * Shown when there is neither a photo nor one being prepared; in the latter case Submit waits
 * under PREPARING_PHOTO instead.
 */
const PHOTO_MISSING = 'Please take a profile photo using the camera.';
const PREPARING_PHOTO = 'Preparing photo...';
const UPLOADING_PHOTO = 'Uploading profile photo...';
const SUBMITTING_REGISTRATION = 'Submitting registration...';
/**
 * Thrown as an error inside the registration and caught there, so it passes through errorText and
 * registrationFailedText before it is shown.
 */
const PHOTO_UPLOAD_FAILED = 'Exception: Profile photo upload failed';
// Shown when the backend refuses a registration without a reason.
const REGISTRATION_REFUSED = 'Registration failed. Please try again.';
const registrationFailedText = (error: string) => `Registration failed: ${error}`;
const REGISTRATION_FAILED_TITLE = 'Registration Failed';
/**
 * The camera's failures appear under REGISTRATION_FAILED_TITLE as well, so this text tells which
 * step failed.
 */
const photoFailedText = (error: string) => `Failed to capture photo: ${error}`;

// The waiting screen.
const AWAITING_APPROVAL = 'Awaiting Admin Approval';
/**
 * The name is inserted as it is: an empty one gives "Thank you, . Your profile has been
 * submitted", with nothing between comma and full stop.
 */
const thankYouText = (fullName: string) =>
  'Thank you, ' + fullName + '. Your profile has been submitted and is currently pending approval.';
const CODE_NOTICE =
  'You will receive code to your Whatsapp number in 1x24 hours. Use it to activate your account';
const ACTIVATE = 'Activate';

// The activation dialog and its outcome.
const ACTIVATE_ACCOUNT = 'Activate Account';
const SUBMIT = 'Submit';
const CODE_EXPLANATION = 'Enter the 6-digit activation code sent to your WhatsApp.';
const CODE_LABEL = 'OTP Code';
/**
 * Ends in the single ellipsis character, unlike the three dots of the sign-in and registration
 * steps; a lookup by text must use the same one.
 */
const ACTIVATING = 'Activating account…';
const CODE_WRONG_LENGTH = 'Enter exactly 6 digits';
// Shown when the backend refuses an activation without a reason.
const ACTIVATION_REFUSED = 'Activation failed';
const activationStatusText = (status: number) => `Server returned status code: ${status}`;
const ACTIVATION_FAILED_TITLE = 'Activation Failed';
const ACTIVATION_DONE_TITLE = 'Activation Successful';
const ACTIVATION_DONE = 'Your account activation is sucessful. You must re-login to use the app';
const OK = 'OK';

/** Every word of this part of the app, by its name. */
export const texts = {
  DRAFT_RESTORED,
  NO_PHOTO,
  PHOTO_TAKEN,
  APP_TITLE,
  TAGLINE,
  LOGO_LABEL,
  VERSION_LABEL,
  ENV_STAGING,
  ENV_PRODUCTION,
  ENV_STAGING_LABEL,
  ENV_PRODUCTION_LABEL,
  GOOGLE_SIGN_IN,
  CHECKING_SESSION,
  CONNECTING_TO_GOOGLE,
  AUTHENTICATING,
  DISPLAY_NAME_FALLBACK,
  AUTH_ERROR_TITLE,
  API_ERROR_TITLE,
  googleSignInFailedText,
  connectionErrorText,
  serverCodeText,
  unknownStatusText,
  REGISTER_TITLE,
  CANCEL_AND_LOG_OUT,
  COMPLETE_PROFILE,
  REGISTER_EXPLANATION,
  EMAIL_LABEL,
  NAME_LABEL,
  PHONE_LABEL,
  SUBMIT_REGISTRATION,
  TAKE_PHOTO,
  TAKE_PHOTO_CAPTION,
  PROFILE_PHOTO,
  NAME_MISSING,
  PHONE_MISSING,
  PHOTO_MISSING,
  PREPARING_PHOTO,
  UPLOADING_PHOTO,
  SUBMITTING_REGISTRATION,
  PHOTO_UPLOAD_FAILED,
  REGISTRATION_REFUSED,
  registrationFailedText,
  REGISTRATION_FAILED_TITLE,
  photoFailedText,
  AWAITING_APPROVAL,
  thankYouText,
  CODE_NOTICE,
  ACTIVATE,
  ACTIVATE_ACCOUNT,
  SUBMIT,
  CODE_EXPLANATION,
  CODE_LABEL,
  ACTIVATING,
  CODE_WRONG_LENGTH,
  ACTIVATION_REFUSED,
  activationStatusText,
  ACTIVATION_FAILED_TITLE,
  ACTIVATION_DONE_TITLE,
  ACTIVATION_DONE,
  OK,
};
