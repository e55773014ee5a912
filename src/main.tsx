import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { I18nManager, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Env } from './config/env';
import { LoginPage } from './page/onboarding/login_page';
import { readEnvAsset } from './platform/env_asset';
import { devSignInPrompt } from './platform/google_signin';
import { applyFontScale } from './platform/font_scale';
import { lockPortrait } from './platform/orientation';
import { registerPlatformServices } from './platform/services';
import { screenLoaders } from './screen_loaders';
import { registerVersionGatePresenter } from './services/version_gate';
import { DevSignInHost } from './ui/dev_sign_in';
import { DialogHost } from './ui/dialogs';
import { toolkitSettings } from './ui/icon';
import { ScreenBehind } from './ui/modal_layer';
import { RootErrorBoundary } from './ui/error_boundary';
import { navigatorKey, type RootStackParamList, type RouteName } from './ui/navigation';
import { firstFrameMetrics } from './ui/safe_area';
import { buildTheme, colors, isStaging } from './ui/theme';
import { ToastHost } from './ui/toast_host';
import { TouchWatcher } from './ui/toast_placement';
import { versionDialog } from './ui/version_dialog';

/** The app's one screen stack. */
export const Stack = createNativeStackNavigator<RootStackParamList>();

/** The options every screen of the stack shares. */
export const stackOptions: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: colors.screen },
  animation: 'fade',
};

/** How a screen of the stack is loaded, and its own options. */
export type ScreenEntry = (
  | { component: ComponentType<any>; getComponent?: never }
  | { getComponent: () => ComponentType<any>; component?: never }
) & { options?: NativeStackNavigationOptions };

// The sign-in screen and the ones it resets to cannot be left by a back swipe.
const noBackSwipe: NativeStackNavigationOptions = { gestureEnabled: false };

/**
 * Every screen of the stack, in order. The first is part of the start-up
 * bundle; every other is loaded when it is first opened (see screen_loaders).
 */
export const screenTable: { readonly [Name in RouteName]: ScreenEntry } = {
  Login: { component: LoginPage, options: noBackSwipe },
  Register: { getComponent: screenLoaders.Register, options: noBackSwipe },
  WaitingForApproval: { getComponent: screenLoaders.WaitingForApproval, options: noBackSwipe },
  Welcome: { getComponent: screenLoaders.Welcome, options: noBackSwipe },
  MerchantRegistration: { getComponent: screenLoaders.MerchantRegistration },
  Profile: { getComponent: screenLoaders.Profile },
  BalanceHistory: { getComponent: screenLoaders.BalanceHistory },
};

/** The route names of the table, in its order. */
export const routeNames = Object.keys(screenTable) as RouteName[];

// The backend client's version gate reaches the screens only through the root.
registerVersionGatePresenter(versionDialog);

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.amber,
    background: colors.screen,
    card: colors.surface,
    text: colors.white,
  },
};

/**
 * Everything around the screen stack: dark theme always, the stack's
 * container behind `navigatorKey`, and the shared dialog and toast hosts.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  // Read on every build, so a changed setting shows at the next redraw.
  const theme = buildTheme(isStaging(Env.get('ENVIRONTMENT')));
  return (
    <SafeAreaProvider initialMetrics={firstFrameMetrics()}>
      <PaperProvider theme={theme} settings={toolkitSettings}>
        <NavigationContainer
          ref={navigatorKey}
          theme={navigationTheme}
          documentTitle={{ formatter: () => 'Veltaro Agent' }}
        >
          <ScreenBehind>{children}</ScreenBehind>
        </NavigationContainer>
        <DialogHost />
        <DevSignInHost prompt={devSignInPrompt} />
        <ToastHost />
        <StatusBar style="light" />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The root's frame with the screen stack of `screenTable`, starting on the sign-in screen. */
function AppShell() {
  return (
    <AppFrame>
      <Stack.Navigator initialRouteName="Login" screenOptions={stackOptions}>
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} {...screenTable[name]} />
        ))}
      </Stack.Navigator>
    </AppFrame>
  );
}

/** The application root; its only screen at start is LoginPage. */
export function VeltaroApp() {
  // Around the whole root, dialogs included: toasts keep off the control just touched.
  return (
    <RootErrorBoundary>
      <TouchWatcher>
        <AppShell />
      </TouchWatcher>
    </RootErrorBoundary>
  );
}

let startup: Promise<void> | null = null;

/** Start-up steps after the root is bound, each waiting for the one before. */
export async function runStartupSteps(): Promise<void> {
  // English only: a right-to-left phone language must not mirror the screens.
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  await registerPlatformServices();
  await Env.load(readEnvAsset);
  try {
    await lockPortrait();
  } catch (error) {
    console.log(`Could not lock the screen to portrait: ${String(error)}`);
  }
}

/** Shows the dark background until the start-up steps are done, then the app. */
function StartupGate() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    void (startup ?? runStartupSteps()).finally(() => {
      if (shown) setReady(true);
    });
    return () => {
      shown = false;
    };
  }, []);
  return ready ? <VeltaroApp /> : <View style={{ flex: 1, backgroundColor: colors.screen }} />;
}

export async function main(): Promise<void> {
  // Before the first text is drawn: the browser preview's text scale is set once.
  applyFontScale();
  // The root is bound first: the native side asks for it as soon as the bundle has run.
  registerRootComponent(StartupGate);
  startup = runStartupSteps();
  await startup;
}
