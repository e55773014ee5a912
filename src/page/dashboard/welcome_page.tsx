import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useMemo, useReducer, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Assignment } from '../../models/assignment';
import { openUrl } from '../../platform/url_launcher';
import { acceptTask, cancelTask, type ActionResult } from '../../services/agent_actions';
import { signOutAndForget } from '../../services/sign_out';
import {
  useAttempts,
  useBackRefused,
  useInFlight,
  useLoadOnMount,
  useMounted,
} from '../../ui/hooks';
import { pushScreen, resetToLogin, type RootStackParamList } from '../../ui/navigation';
import { Screen } from '../../ui/screen';
import { colors } from '../../ui/theme';
import { useToastClearance } from '../../ui/toast';
import { font, radius, space } from '../../ui/tokens';
import { _showToast } from './toast';
import { mapUrl } from './map_search';
import { useDashboardData } from './use_dashboard_data';
import { useWithdraw } from './use_withdraw';
import { DetailsSheet, type DetailsSheetTask } from './details_sheet';
import { CoinCard } from './coin_card';
import { WithdrawDialog, confirmCancelAssignment } from './dialogs';
import { DashboardHeader } from './header';
import { TaskTabs } from './tabs';

export { _showToast } from './toast';
export { _loadImageProvider } from './header';
export { _buildEmptyState } from './tabs';

type Props = NativeStackScreenProps<RootStackParamList, 'Welcome'>;

const FAB_SIZE = 56;
const FAB_BOTTOM = 24;

/** The dashboard of an active agent. */
export function WelcomePage({ route }: Props) {
  const { session, resumeTask } = route.params;
  const mountedRef = useMounted();
  useBackRefused();
  // Toasts stand above the floating refresh button, never over it.
  useToastClearance(FAB_BOTTOM + FAB_SIZE + 8 + useSafeAreaInsets().bottom);

  const [sheetTask, setSheetTask] = useState<DetailsSheetTask | null>(null);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const attempts = useAttempts(mountedRef);
  const taskAction = useInFlight();
  const data = useDashboardData(session, attempts);
  const { _loadDashboardData, setIsLoading } = data;

  // A form the agent was filling when the app ended opens again over the dashboard.
  useLoadOnMount(() => {
    if (resumeTask === undefined) return;
    pushScreen('MerchantRegistration', {
      assignment: resumeTask,
      session,
      onSuccess: () => void _loadDashboardData(),
    });
  });

  const _openProfile = useCallback(() => {
    pushScreen('Profile', { session, onPaymentUpdated: redraw });
  }, [session]);

  const { withdrawPrompt, _showWithdrawDialog } = useWithdraw({
    session,
    attempts,
    mountedRef,
    setIsLoading,
    setCoinBalance: data.setCoinBalance,
    reload: _loadDashboardData,
    openProfile: _openProfile,
  });

  const _logout = useCallback(async () => {
    attempts.abandonAll();
    if (await signOutAndForget('the dashboard')) {
      if (mountedRef.current) resetToLogin();
    } else if (mountedRef.current) {
      // The agent stays signed in, and what was abandoned is loaded afresh.
      void _loadDashboardData();
    }
  }, [_loadDashboardData, attempts, mountedRef]);

  // Accept and cancel: one request, then exactly one reload and one toast, whatever the outcome.
  const _sendTaskAction = useCallback(
    async (request: () => Promise<ActionResult>, succeeded: string, refused: string) => {
      setIsLoading(true);
      const live = attempts.start();
      const result = await request();
      let toast: string;
      switch (result.kind) {
        case 'ok':
          toast = succeeded;
          break;
        case 'refused':
          toast = result.message ?? refused;
          break;
        case 'status':
          toast = `Server returned code: ${result.status}`;
          break;
        case 'failed':
          toast = `Network error: ${result.error}`;
          break;
      }
      if (!live()) return;
      void _loadDashboardData();
      _showToast(toast);
    },
    [_loadDashboardData, attempts, setIsLoading],
  );

  const _acceptAssignment = useCallback(
    async (assignment: Assignment) => {
      if (!taskAction.begin()) return;
      try {
        await _sendTaskAction(
          () => acceptTask(session.token, assignment.id),
          'Assignment accepted!',
          'Accept failed.',
        );
      } finally {
        taskAction.end();
      }
    },
    [_sendTaskAction, session, taskAction],
  );

  const _cancelAssignment = useCallback(
    async (assignment: Assignment) => {
      // Held from the question on, so a second press cannot ask again.
      if (!taskAction.begin()) return;
      try {
        if (!(await confirmCancelAssignment())) return;
        if (!mountedRef.current) return;
        await _sendTaskAction(
          () => cancelTask(session.token, assignment.id),
          'Assignment cancelled successfully.',
          'Cancel failed.',
        );
      } finally {
        taskAction.end();
      }
    },
    [_sendTaskAction, mountedRef, session, taskAction],
  );

  const _openAssignmentDetails = useCallback((assignment: Assignment, isMyTask: boolean) => {
    setSheetTask({ assignment, isMyTask });
  }, []);

  const closeSheet = useCallback(() => setSheetTask(null), []);

  const _openGoogleMaps = useCallback(async (assignment: Assignment) => {
    try {
      await openUrl(mapUrl(assignment));
    } catch (error) {
      console.log(`Failed to launch maps URL: ${error}`);
      _showToast('Could not open map client');
    }
  }, []);

  const sheetHandlers = useMemo(
    () => ({
      onOpenMaps: (assignment: Assignment) => {
        closeSheet();
        void _openGoogleMaps(assignment);
      },
      onAccept: (assignment: Assignment) => {
        closeSheet();
        void _acceptAssignment(assignment);
      },
      onRegister: (assignment: Assignment) => {
        closeSheet();
        pushScreen('MerchantRegistration', {
          assignment,
          session,
          onSuccess: () => void _loadDashboardData(),
        });
      },
      onCancel: (assignment: Assignment) => {
        closeSheet();
        void _cancelAssignment(assignment);
      },
    }),
    [
      _acceptAssignment,
      _cancelAssignment,
      _loadDashboardData,
      _openGoogleMaps,
      closeSheet,
      session,
    ],
  );

  return (
    <Screen gradient={[colors.dashboardTop, colors.dashboardBottom]}>
      <DashboardHeader
        fullName={session.fullName}
        pic={session.pic}
        onOpenProfile={_openProfile}
        onLogout={() => void _logout()}
      />
      <CoinCard
        coinBalance={data.coinBalance}
        balanceFailed={data.balanceFailed}
        onHistory={() => pushScreen('BalanceHistory', { token: session.token })}
        onWithdraw={() => void _showWithdrawDialog()}
      />
      {data.someStepFailed ? (
        <Text style={styles.loadNotice} accessibilityLiveRegion="polite">
          Some data could not be loaded. Tap refresh to try again.
        </Text>
      ) : null}

      <TaskTabs
        isLoading={data.isLoading}
        availableAssignments={data.availableAssignments}
        myAssignments={data.myAssignments}
        currentLat={data.currentLat}
        currentLng={data.currentLng}
        onOpen={_openAssignmentDetails}
      />

      <FAB
        icon="refresh"
        color={colors.black}
        style={styles.fab}
        onPress={() => void _loadDashboardData()}
        accessibilityLabel="Refresh"
      />

      <DetailsSheet task={sheetTask} onClose={closeSheet} {...sheetHandlers} />
      {withdrawPrompt ? (
        <WithdrawDialog
          key={withdrawPrompt.id}
          coinBalance={data.coinBalance}
          paymentType={session.paymentType}
          paymentAccountNo={session.paymentAccountNo}
          onAnswer={withdrawPrompt.resolve}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  loadNotice: {
    marginHorizontal: space[4],
    marginTop: -space[1],
    marginBottom: space[2],
    color: colors.orangeAccent,
    fontSize: font.note,
    textAlign: 'center',
  },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: FAB_BOTTOM,
    backgroundColor: colors.amber,
    borderRadius: radius.round,
  },
});
