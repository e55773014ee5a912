import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import type { Assignment } from '../models/assignment';

export type RootStackParamList = {
  Login: undefined;
  Register: { email: string; fullName: string; token: string };
  // The session is read from the session store.
  WaitingForApproval: undefined;
  /** `resumeTask`: a form to open over the dashboard once its first load lists the task. */
  Welcome: { resumeTask?: ResumedForm } | undefined;
  // The session is read from the session store; the dashboard below hears of its reloads through a store.
  MerchantRegistration: { assignment: Assignment };
  // The signed-in agent is read from the session store.
  Profile: undefined;
  BalanceHistory: undefined;
};

/** A merchant form the camera's picture came back for while the app was gone, with that picture's copy. */
export interface ResumedForm {
  task: Assignment;
  taskId: string;
  tag: string;
  kept: string;
}

export type RouteName = keyof RootStackParamList;

/** The one handle of the screen stack. Calls made before it is ready are dropped. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

export function hasNavigator(): boolean {
  return navigatorKey.isReady();
}

/** Empties the history and shows a single new screen. */
export function resetTo<Name extends RouteName>(
  name: Name,
  ...params: RootStackParamList[Name] extends undefined ? [] : [RootStackParamList[Name]]
): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name, params: params[0] as object | undefined }] }),
  );
}

/** A new LoginPage as the only screen. */
export function resetToLogin(): void {
  resetTo('Login');
}

export function pushScreen<Name extends RouteName>(
  name: Name,
  params: RootStackParamList[Name],
): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(StackActions.push(name, params as object | undefined));
}
