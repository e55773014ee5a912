import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { LogBox, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Env } from './config/env';
import { LoginPage } from './page/login_page';
import { GoogleSignInHost } from './platform/google_signin';
import { applyFontScale } from './platform/font_scale';
import { lockPortrait } from './platform/orientation';
import { registerPlatformServices } from './platform/services';
import { DialogHost } from './ui/dialogs';
import { navigatorKey, type RootStackParamList, type RouteName } from './ui/navigation';
import { buildTheme, colors, isStaging } from './ui/theme';
import { ToastHost, TouchWatcher } from './ui/toast';

export { navigatorKey };

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every screen but the first is loaded when it is first opened, so start-up
// runs only the code the sign-in screen needs.
/* eslint-disable @typescript-eslint/no-require-imports */
const screenLoaders = {
  Register: () => require('./page/register_page').RegisterPage,
  WaitingForApproval: () => require('./page/waiting_for_approval_page').WaitingForApprovalPage,
  Welcome: () => require('./page/welcome_page').WelcomePage,
  MerchantRegistration: () => require('./page/merchant_registration_page').MerchantRegistrationPage,
  Profile: () => require('./page/profile_page').ProfilePage,
  BalanceHistory: () => require('./page/balance_history_page').BalanceHistoryPage,
};
/* eslint-enable @typescript-eslint/no-require-imports */

// The shared session and the screens' callbacks travel by reference in the
// params on purpose; the stack is never persisted or deep-linked.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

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

export interface AppShellProps<Name extends RouteName = RouteName> {
  initialRouteName?: Name;
  initialParams?: RootStackParamList[Name];
}

/**
 * The root: dark theme always, the screen stack behind `navigatorKey`, and
 * the shared dialog and toast hosts. Tests may start it on another screen.
 */
export function AppShell({ initialRouteName = 'Login', initialParams }: AppShellProps) {
  // Read on every build, so a changed setting shows at the next redraw.
  const theme = buildTheme(isStaging(Env.get('ENVIRONTMENT')));
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={theme}>
        <NavigationContainer
          ref={navigatorKey}
          theme={navigationTheme}
          documentTitle={{ formatter: () => 'Veltaro Agent' }}
        >
          <Stack.Navigator
            initialRouteName={initialRouteName}
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: colors.screen },
              animation: 'fade',
            }}
          >
            <Stack.Screen
              name="Login"
              component={LoginPage}
              options={{ gestureEnabled: false }}
              initialParams={
                initialRouteName === 'Login' ? (initialParams as undefined) : undefined
              }
            />
            <Stack.Screen
              name="Register"
              getComponent={screenLoaders.Register}
              options={{ gestureEnabled: false }}
              initialParams={initialRouteName === 'Register' ? (initialParams as never) : undefined}
            />
            <Stack.Screen
              name="WaitingForApproval"
              getComponent={screenLoaders.WaitingForApproval}
              options={{ gestureEnabled: false }}
              initialParams={
                initialRouteName === 'WaitingForApproval' ? (initialParams as never) : undefined
              }
            />
            <Stack.Screen
              name="Welcome"
              getComponent={screenLoaders.Welcome}
              options={{ gestureEnabled: false }}
              initialParams={initialRouteName === 'Welcome' ? (initialParams as never) : undefined}
            />
            <Stack.Screen
              name="MerchantRegistration"
              getComponent={screenLoaders.MerchantRegistration}
              initialParams={
                initialRouteName === 'MerchantRegistration' ? (initialParams as never) : undefined
              }
            />
            <Stack.Screen
              name="Profile"
              getComponent={screenLoaders.Profile}
              initialParams={initialRouteName === 'Profile' ? (initialParams as never) : undefined}
            />
            <Stack.Screen
              name="BalanceHistory"
              getComponent={screenLoaders.BalanceHistory}
              initialParams={
                initialRouteName === 'BalanceHistory' ? (initialParams as never) : undefined
              }
            />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
        <GoogleSignInHost />
        <ToastHost />
        <StatusBar style="light" />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The application root; its only screen at start is LoginPage. */
export function VeltaroApp() {
  // Around the whole root, dialogs included: toasts keep off the control just touched.
  return (
    <TouchWatcher>
      <AppShell />
    </TouchWatcher>
  );
}

let startup: Promise<void> | null = null;

/** Start-up steps after the root is bound, each waiting for the one before. */
export async function runStartupSteps(): Promise<void> {
  await registerPlatformServices();
  await Env.load();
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
