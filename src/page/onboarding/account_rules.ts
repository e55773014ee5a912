import { trimWhiteSpace } from '../../text/white_space';
import type { RootStackParamList } from '../../ui/navigation';
import { texts } from './texts';

const { CODE_WRONG_LENGTH, DISPLAY_NAME_FALLBACK, NAME_MISSING, PHONE_MISSING } = texts;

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
    fullName: trimWhiteSpace(fullName) === '' ? NAME_MISSING : null,
    phoneNo: trimWhiteSpace(phoneNo) === '' ? PHONE_MISSING : null,
  };
}

export const CODE_LENGTH = 6;

/** Only the trimmed length is checked: the keyboard, not the check, keeps it to digits. */
export function checkActivationCode(code: string): string | null {
  return trimWhiteSpace(code).length === CODE_LENGTH ? null : CODE_WRONG_LENGTH;
}

/** The waiting screen's pulse at controller value v (0 to 1): fill and border opacity. */
export function pulseOpacity(v: number): { fill: number; border: number } {
  return { fill: 0.1 * v + 0.05, border: 0.7 * v + 0.3 };
}
