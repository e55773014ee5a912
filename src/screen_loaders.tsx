import type { ComponentType } from 'react';

import type { RouteName } from './ui/navigation';

// On the phone the whole app is one bundle: a screen's module runs when the
// screen is first opened, so start-up runs only the sign-in screen's code.
/* eslint-disable @typescript-eslint/no-require-imports */
export const screenLoaders: Record<Exclude<RouteName, 'Login'>, () => ComponentType<any>> = {
  Register: () => require('./page/onboarding/register_page').RegisterPage,
  WaitingForApproval: () =>
    require('./page/onboarding/waiting_for_approval_page').WaitingForApprovalPage,
  Welcome: () => require('./page/dashboard/welcome_page').WelcomePage,
  MerchantRegistration: () =>
    require('./page/merchant/merchant_registration_page').MerchantRegistrationPage,
  Profile: () => require('./page/profile/profile_page').ProfilePage,
  BalanceHistory: () => require('./page/history/balance_history_page').BalanceHistoryPage,
};
/* eslint-enable @typescript-eslint/no-require-imports */
