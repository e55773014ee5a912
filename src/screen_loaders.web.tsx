import React, { Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import type { RouteName } from './ui/navigation';
import { colors } from './ui/theme';

// In the browser each later screen is its own chunk, fetched when the screen
// is first opened, so the page fetches only the sign-in screen's code first.
export function lazyScreen(load: () => Promise<ComponentType<any>>): () => ComponentType<any> {
  const Lazy = React.lazy(async () => ({ default: await load() }));
  function Screen(props: object) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.screen }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return () => Screen;
}

export const screenLoaders: Record<Exclude<RouteName, 'Login'>, () => ComponentType<any>> = {
  Register: lazyScreen(async () => (await import('./page/onboarding/register_page')).RegisterPage),
  WaitingForApproval: lazyScreen(
    async () =>
      (await import('./page/onboarding/waiting_for_approval_page')).WaitingForApprovalPage,
  ),
  Welcome: lazyScreen(async () => (await import('./page/dashboard/welcome_page')).WelcomePage),
  MerchantRegistration: lazyScreen(
    async () =>
      (await import('./page/merchant/merchant_registration_page')).MerchantRegistrationPage,
  ),
  Profile: lazyScreen(async () => (await import('./page/profile/profile_page')).ProfilePage),
  BalanceHistory: lazyScreen(
    async () => (await import('./page/history/balance_history_page')).BalanceHistoryPage,
  ),
};
