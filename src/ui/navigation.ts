import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

export type RootStackParamList = {
  Login: undefined;
  Register: { email: string; fullName: string; token: string };
  // The session is read from the session store.
  WaitingForApproval: undefined;
  /** `resumeTask`: a form to open over the dashboard once its first load lists the task. */
  Welcome: { resumeTask?: ResumedForm } | undefined;
  // The session is read from the session store; the dashboard below hears of its reloads through a store.
  /** The form's task is read from the form-task store by its id. */
  MerchantRegistration: { taskId: string };
  // The signed-in agent is read from the session store.
  Profile: undefined;
  BalanceHistory: undefined;
};

/**
 * A merchant form the camera's picture came back for while the app was gone,
 * with that picture's copy; its task is read from the task's draft.
 */
export interface ResumedForm {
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

/**
 * Runs a move now, or once the container that is mounting is ready: the
 * sign-in screen may route a stored session before the container's own first
 * effects have run (in the browser every read is a microtask). With no
 * container mounted the move is dropped.
 */
function whenReady(move: () => void): void {
  if (navigatorKey.isReady()) return move();
  if (navigatorKey.current === null) return;
  const unsubscribe = navigatorKey.addListener('ready', () => {
    unsubscribe();
    if (navigatorKey.isReady()) move();
  });
}

/** Shows a new screen over the one on top. */
export function pushScreen<Name extends RouteName>(
  name: Name,
  params: RootStackParamList[Name],
): void {
  whenReady(() => navigatorKey.dispatch(StackActions.push(name, params as object | undefined)));
}

/**
 * Puts a new screen in place of the one on top. There is one stack, so this
 * acts as a screen's own `navigation.replace` would.
 */
export function replaceScreen<Name extends RouteName>(
  name: Name,
  ...params: RootStackParamList[Name] extends undefined ? [] : [RootStackParamList[Name]]
): void {
  whenReady(() =>
    navigatorKey.dispatch(StackActions.replace(name, params[0] as object | undefined)),
  );
}

/** Closes the screen on top, back to the one beneath (a screen's own `goBack` acts on the same stack). */
export function goBack(): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(CommonActions.goBack());
}
