import { trimWhiteSpace } from '../text/white_space';
import {
  JsonTypeError,
  decodeObject,
  isJsonObject,
  optionalText,
  present,
  requestOf,
} from '../models/json';
import type { RootStackParamList } from '../ui/navigation';
import { errorText } from '../ui/error_text';

export { errorText };

export type SessionRoute = Extract<
  keyof RootStackParamList,
  'Register' | 'WaitingForApproval' | 'Welcome'
>;

/** Where a signed-in agent goes by account status; null for a status the app does not know. */
export function loginRoute(status: string): SessionRoute | null {
  switch (status) {
    case 'inactive':
      return 'Register';
    case 'pending':
    case 'waiting':
      return 'WaitingForApproval';
    case 'active':
      return 'Welcome';
    default:
      return null;
  }
}

/** Where a stored session goes at start; null means the sign-in button (a stored "inactive" agent included). */
export function autoLoginRoute(status: string): Exclude<SessionRoute, 'Register'> | null {
  const route = loginRoute(status);
  return route === 'Register' ? null : route;
}

export const DISPLAY_NAME_FALLBACK = 'Google User';

export function displayNameOrFallback(name: string | null | undefined): string {
  return name ? name : DISPLAY_NAME_FALLBACK;
}

export interface RegistrationErrors {
  fullName: string | null;
  phoneNo: string | null;
}

export const NAME_LIMIT = 50;
export const PHONE_LIMIT = 15;

export function checkRegistration(fullName: string, phoneNo: string): RegistrationErrors {
  return {
    fullName: trimWhiteSpace(fullName) === '' ? 'Please enter your full name' : null,
    phoneNo: trimWhiteSpace(phoneNo) === '' ? 'Please enter your phone number' : null,
  };
}

export const REGISTRATION_REFUSED = 'Registration failed. Please try again.';

export type RegistrationOutcome = { registered: true } | { registered: false; message: string };

/**
 * Judges a 200 reply of "AppAgentRegister". Throws on a body that is not a
 * JSON object or a message that is not a text.
 */
export function readRegistrationReply(body: string): RegistrationOutcome {
  const reply = decodeObject(body);
  const request = present(reply, 'request');
  if (!isJsonObject(request)) return { registered: false, message: REGISTRATION_REFUSED };
  if (present(request, 'status') === 'success') return { registered: true };
  return { registered: false, message: optionalText(request, 'message') ?? REGISTRATION_REFUSED };
}

export const CODE_LENGTH = 6;

/** Only the trimmed length is checked: the keyboard, not the check, keeps it to digits. */
export function checkActivationCode(code: string): string | null {
  return trimWhiteSpace(code).length === CODE_LENGTH ? null : 'Enter exactly 6 digits';
}

export const ACTIVATION_REFUSED = 'Activation failed';

export type ActivationOutcome = { activated: true } | { activated: false; message: string };

/**
 * Judges a 200 reply of "AppAgentActivation": "request" wins over the top
 * level for both the status and the message. Throws on a body that is not a
 * JSON object, a "request" that is not an object, or a message that is not a text.
 */
export function readActivationReply(body: string): ActivationOutcome {
  const reply = decodeObject(body);
  const request = requestOf(reply);
  const status = present(request, 'status') ?? present(reply, 'status');
  if (status === 'success') return { activated: true };
  const message = present(request, 'message') ?? present(reply, 'message');
  if (message === undefined) return { activated: false, message: ACTIVATION_REFUSED };
  if (typeof message !== 'string') throw new JsonTypeError('"message"', 'a text', message);
  return { activated: false, message };
}

/** The waiting screen's pulse at controller value v (0 to 1): fill and border opacity. */
export function pulseOpacity(v: number): { fill: number; border: number } {
  return { fill: 0.1 * v + 0.05, border: 0.7 * v + 0.3 };
}
