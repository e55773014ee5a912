import React, { Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import type { RouteName } from './ui/navigation';
import { colors } from './ui/theme';

// In the browser the later screens are fetched when the first of them is
// opened, so the page fetches only the sign-in screen's code first. They are
// one chunk: a module shared by two chunks would go to the common chunk, which
// the page fetches before the sign-in shows.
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

const later = () => import('./later_screens');

export const screenLoaders: Record<Exclude<RouteName, 'Login'>, () => ComponentType<any>> = {
  Register: lazyScreen(async () => (await later()).RegisterPage),
  WaitingForApproval: lazyScreen(async () => (await later()).WaitingForApprovalPage),
  Welcome: lazyScreen(async () => (await later()).WelcomePage),
  MerchantRegistration: lazyScreen(async () => (await later()).MerchantRegistrationPage),
  Profile: lazyScreen(async () => (await later()).ProfilePage),
  BalanceHistory: lazyScreen(async () => (await later()).BalanceHistoryPage),
};
