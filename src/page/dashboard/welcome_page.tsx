/*
 * Puts the dashboard on screen and wires its parts together. The data and the actions for
 * accepting, cancelling, withdrawing and reloading come from useDashboard, while the page itself
 * holds just the assignment shown in the details sheet. A tap in TaskTabs fills sheetTask,
 * DetailsSheet shows it, and the sheet's handlers close it before they start their action. Work
 * that outlives a render hangs on one lifetime object, which is passed to useDashboard and ended
 * on sign-out.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Assignment } from '../../models/assignment';
import { openUrl } from '../../platform/url_launcher';
import { useBackRefused } from '../../ui/hooks';
import { useLifetime } from '../../ui/lifetime';
import { pushScreen, resetToLogin, type RootStackParamList } from '../../ui/navigation';
import { Screen } from '../../ui/screen';
import { putFormTask } from '../../state/form_tasks';
import { signOutOfSession, useSession } from '../../state/session';
import { useToastClearance } from '../../ui/toast_placement';
import { font, radius, roles, space } from '../../ui/tokens';
import { _showToast } from './toast';
import { mapUrl } from './map_search';
import { texts } from './texts';
import { useDashboard } from './use_dashboard';
import { DetailsSheet, type DetailsSheetTask } from './components/details_sheet';
import { CoinCard } from './components/coin_card';
import { WithdrawDialog } from './components/dialogs';
import { DashboardHeader } from './components/header';
import { TaskTabs } from './components/tabs';

const { LOAD_NOTICE, MAP_FAILED_TOAST, REFRESH, WITHDRAWAL_UNCONFIRMED_TEXT } = texts;

type Props = NativeStackScreenProps<RootStackParamList, 'Welcome'>;

/**
 * Not passed to the FAB below: it feeds the toast clearance alone, so it has to match the height
 * at which the button is drawn.
 */
const FAB_SIZE = 56;
/**
 * Places the button in the styles and also enters the toast clearance, so both move together: 24 +
 * 56 + 8 gives 88, plus the bottom safe-area inset.
 */
const FAB_BOTTOM = 24;

/** The dashboard of an active agent. */
export function WelcomePage({ route }: Props) {
  const { resumeTask } = route.params ?? {};
  const session = useSession();
  const life = useLifetime();
  useBackRefused();
  // Toasts stand above the floating refresh button, never over it.
  useToastClearance(FAB_BOTTOM + FAB_SIZE + 8 + useSafeAreaInsets().bottom);

  // null means that no assignment is chosen; closeSheet returns to it.
  const [sheetTask, setSheetTask] = useState<DetailsSheetTask | null>(null);
  const _openProfile = useCallback(() => pushScreen('Profile', undefined), []);

  const _openForm = useCallback((assignment: Assignment) => {
    // The route carries just the id. The assignment itself goes through putFormTask, and before
    // the push, so that it is already stored when the form screen first renders.
    putFormTask(assignment);
    pushScreen('MerchantRegistration', { taskId: assignment.id });
  }, []);

  const dashboard = useDashboard({
    life,
    openProfile: _openProfile,
    openForm: _openForm,
    resume: resumeTask,
  });
  const { state, reload, accept, cancel, withdraw, withdrawPrompt } = dashboard;

  const _logout = useCallback(async () => {
    // What is on its way goes on until the sign-out has succeeded: a failed one changes nothing.
    if (!(await signOutOfSession('the dashboard'))) return;
    // Reached only after a successful sign-out. The await above may have outlasted the page, so
    // the reset to the login screen is made only while the page is still shown.
    life.endAll();
    if (life.shown()) resetToLogin();
  }, [life]);

  const _openAssignmentDetails = useCallback((assignment: Assignment, isMyTask: boolean) => {
    setSheetTask({ assignment, isMyTask });
  }, []);

  const closeSheet = useCallback(() => setSheetTask(null), []);

  // mapUrl is called inside the try as well, so a failure to build the address ends in the same
  // toast as a failure to open it.
  const _openGoogleMaps = useCallback(async (assignment: Assignment) => {
    try {
      await openUrl(mapUrl(assignment));
    } catch (error) {
      console.log(`Failed to launch maps URL: ${error}`);
      _showToast(MAP_FAILED_TOAST);
    }
  }, []);

  // Each handler closes the sheet first, so it is gone before a toast, a form or a busy state
  // appears. The sheet does not wait for the asynchronous actions, hence the void.
  const sheetHandlers = useMemo(
    () => ({
      onOpenMaps: (assignment: Assignment) => {
        closeSheet();
        void _openGoogleMaps(assignment);
      },
      onAccept: (assignment: Assignment) => {
        closeSheet();
        void accept(assignment);
      },
      onRegister: (assignment: Assignment) => {
        closeSheet();
        _openForm(assignment);
      },
      onCancel: (assignment: Assignment) => {
        closeSheet();
        void cancel(assignment);
      },
    }),
    [_openForm, _openGoogleMaps, accept, cancel, closeSheet],
  );

  // While the balance is null, CoinCard gets 0n together with balanceFailed, which tells it apart
  // from a real balance of zero. The withdrawal dialog falls back on the balance kept in its
  // prompt instead. Its key is the prompt's id, so a new prompt mounts a fresh dialog without the
  // text typed into the last one, and the answer goes back through withdrawPrompt.resolve.
  return (
    <Screen gradient={[roles.dashboardTop, roles.dashboardBottom]}>
      <DashboardHeader
        fullName={session.fullName}
        pic={session.pic}
        onOpenProfile={_openProfile}
        onLogout={() => void _logout()}
      />
      <CoinCard
        coinBalance={state.coinBalance ?? 0n}
        balanceFailed={state.coinBalance === null}
        onHistory={() => pushScreen('BalanceHistory', undefined)}
        onWithdraw={() => void withdraw()}
      />
      {state.withdrawalUnconfirmed ? (
        <Text style={styles.loadNotice} accessibilityLiveRegion="polite">
          {WITHDRAWAL_UNCONFIRMED_TEXT}
        </Text>
      ) : null}
      {state.someStepFailed ? (
        <Text style={styles.loadNotice} accessibilityLiveRegion="polite">
          {LOAD_NOTICE}
        </Text>
      ) : null}

      <TaskTabs
        isLoading={dashboard.isLoading}
        busyText={dashboard.busyText}
        availableAssignments={state.availableAssignments}
        myAssignments={state.myAssignments}
        availableFailed={state.availableFailed}
        myFailed={state.myFailed}
        currentLat={state.currentLat}
        currentLng={state.currentLng}
        onOpen={_openAssignmentDetails}
      />

      <FAB
        icon="refresh"
        color={roles.onAccent}
        style={styles.fab}
        onPress={() => void reload()}
        accessibilityLabel={REFRESH}
      />

      <DetailsSheet task={sheetTask} onClose={closeSheet} {...sheetHandlers} />
      {withdrawPrompt ? (
        <WithdrawDialog
          key={withdrawPrompt.id}
          coinBalance={state.coinBalance ?? withdrawPrompt.balance}
          paymentType={session.paymentType}
          paymentAccountNo={session.paymentAccountNo}
          onAnswer={withdrawPrompt.resolve}
        />
      ) : null}
    </Screen>
  );
}

/**
 * The button is positioned absolutely, so it floats over the content and takes no room in the
 * column. The negative top margin draws a notice closer to what stands above it.
 */
const styles = StyleSheet.create({
  loadNotice: {
    marginHorizontal: space[4],
    marginTop: -space[1],
    marginBottom: space[2],
    color: roles.warning,
    fontSize: font.note,
    textAlign: 'center',
  },
  fab: {
    position: 'absolute',
    right: space[4],
    bottom: FAB_BOTTOM,
    backgroundColor: roles.accent,
    borderRadius: radius.round,
  },
});
