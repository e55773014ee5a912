import { APP_TITLE, PHONE_NUMBER } from '../../text/common_texts';

export { DRAFT_RESTORED, NO_PHOTO, PHOTO_TAKEN } from '../../text/common_texts';

// The sign-in screen.
export { APP_TITLE };
export const TAGLINE = 'Get merchants, get coins';
export const LOGO_LABEL = 'Veltaro Agent logo';
export const VERSION_LABEL = '1.0.0 (1)';
export const ENV_STAGING = 'STAGING';
export const ENV_PRODUCTION = 'PRODUCTION';
export const ENV_STAGING_LABEL = 'Environment: staging';
export const ENV_PRODUCTION_LABEL = 'Environment: production';
export const GOOGLE_SIGN_IN = 'Sign in with Google';
export const CHECKING_SESSION = 'Checking active session...';
export const CONNECTING_TO_GOOGLE = 'Connecting to Google...';
export const AUTHENTICATING = 'Authenticating with server...';
/** The name sent for a Google account that gives none. */
export const DISPLAY_NAME_FALLBACK = 'Google User';

// The sign-in's dialogs.
export const AUTH_ERROR_TITLE = 'Authentication Error';
export const API_ERROR_TITLE = 'API Server Error';
export const googleSignInFailedText = (error: string) => `Google Sign-In failed:\n${error}`;
export const connectionErrorText = (error: string) =>
  `Connection error to Staging Server:\n${error}`;
export const serverCodeText = (status: number, reply: string) =>
  `Server returned code: ${status}\n${reply}`;
export const unknownStatusText = (status: string) => `Unknown account status: ${status}`;

// The registration screen.
export const REGISTER_TITLE = 'Agent Registration';
export const CANCEL_AND_LOG_OUT = 'Cancel & Log Out';
export const COMPLETE_PROFILE = 'Complete Profile';
export const REGISTER_EXPLANATION =
  'Your account is not registered in the operations database yet. Please capture a profile photo and provide your details.';
export const EMAIL_LABEL = 'Authorized Email';
export const NAME_LABEL = 'Operational Full Name';
export const PHONE_LABEL = PHONE_NUMBER;
export const SUBMIT_REGISTRATION = 'Submit Registration';
export const TAKE_PHOTO = 'Take Photo';
export const TAKE_PHOTO_CAPTION = 'Take Photo *';
export const PROFILE_PHOTO = 'Profile photo';

// The registration's checks, steps and failures.
export const NAME_MISSING = 'Please enter your full name';
export const PHONE_MISSING = 'Please enter your phone number';
export const PHOTO_MISSING = 'Please take a profile photo using the camera.';
export const PREPARING_PHOTO = 'Preparing photo...';
export const UPLOADING_PHOTO = 'Uploading profile photo...';
export const SUBMITTING_REGISTRATION = 'Submitting registration...';
export const PHOTO_UPLOAD_FAILED = 'Exception: Profile photo upload failed';
// Shown when the backend refuses a registration without a reason.
export const REGISTRATION_REFUSED = 'Registration failed. Please try again.';
export const registrationFailedText = (error: string) => `Registration failed: ${error}`;
export const REGISTRATION_FAILED_TITLE = 'Registration Failed';
export const photoFailedText = (error: string) => `Failed to capture photo: ${error}`;

// The waiting screen.
export const AWAITING_APPROVAL = 'Awaiting Admin Approval';
export const thankYouText = (fullName: string) =>
  'Thank you, ' + fullName + '. Your profile has been submitted and is currently pending approval.';
export const CODE_NOTICE =
  'You will receive code to your Whatsapp number in 1x24 hours. Use it to activate your account';
export const ACTIVATE = 'Activate';

// The activation dialog and its outcome.
export const ACTIVATE_ACCOUNT = 'Activate Account';
export const SUBMIT = 'Submit';
export const CODE_EXPLANATION = 'Enter the 6-digit activation code sent to your WhatsApp.';
export const CODE_LABEL = 'OTP Code';
export const ACTIVATING = 'Activating account…';
export const CODE_WRONG_LENGTH = 'Enter exactly 6 digits';
// Shown when the backend refuses an activation without a reason.
export const ACTIVATION_REFUSED = 'Activation failed';
export const activationStatusText = (status: number) => `Server returned status code: ${status}`;
export const ACTIVATION_FAILED_TITLE = 'Activation Failed';
export const ACTIVATION_DONE_TITLE = 'Activation Successful';
export const ACTIVATION_DONE =
  'Your account activation is sucessful. You must re-login to use the app';
export const OK = 'OK';
