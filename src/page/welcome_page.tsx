/*
 * Draws an agent's dashboard: a coin balance card, two tabs of assignments, and the details sheet
 * and withdraw dialog that open over them. One loading run fetches the position, the available
 * tasks, the agent's own tasks and the balance in turn, then puts the results on screen together.
 * Accepting and cancelling a task end in a fresh run, as does a withdrawal that succeeds or gets
 * no reply. Runs and requests take a liveness check from one shared attempts object, which log-out
 * abandons before it signs out. Separate in-flight guards admit one task action and one withdrawal
 * at a time.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Appbar, FAB } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import type { Assignment } from '../models/assignment';
import { removeDraftsOtherThan } from '../models/drafts';
import { decodeJson, decodeObject, isJsonObject, optionalText, requestOf } from '../models/json';
import { getDeviceLocation } from '../platform/device_location';
import { openUrl } from '../platform/url_launcher';
import { ApiClient } from '../services/api_client';
import { signOutAndForget } from '../services/sign_out';
import { Button } from '../ui/button';
import { BusyIndicator } from '../ui/busy';
import { useAttempts, useBackRefused, useInFlight, useMounted } from '../ui/hooks';
import { loadImageProvider } from '../ui/image_source';
import { pushScreen, resetToLogin, type RootStackParamList } from '../ui/navigation';
import { anyBreak } from '../ui/text_wrap';
import { colors } from '../ui/theme';
import { showToast, useToastClearance } from '../ui/toast';
import { PAPER_BUTTON_SLOP, SMALL_TEXT_MAX_SCALE, hitSlopFor } from '../ui/touch';
import { AssignmentCard, DetailsSheet, type DetailsSheetTask } from './welcome_cards';
import { WithdrawDialog, askConfigurePayment, confirmCancelAssignment } from './welcome_dialogs';
import {
  AVAILABLE_EMPTY_TEXT,
  DEFAULT_LAT,
  DEFAULT_LNG,
  MY_TASKS_EMPTY_TEXT,
  _formatCoins,
  balanceOf,
  mapUrl,
  myTasksLabel,
  readPosition,
  requestSucceeded,
  taskListOf,
  withdrawStatusOf,
} from './welcome_format';

type Props = NativeStackScreenProps<RootStackParamList, 'Welcome'>;

/**
 * The key decides which list a page shows and stays fixed; the title may change as the agent's own
 * tasks are reloaded.
 */
type TabRoute = { key: 'available' | 'mine'; title: string };

/**
 * A withdraw question waiting for its answer. The id tells one question from the next, and resolve
 * settles the promise that askWithdrawAmount returned; null means no amount was given.
 */
interface WithdrawPrompt {
  id: number;
  resolve: (amount: number | null) => void;
}

/**
 * Both feed the toast clearance: 24 + 56 + 8 = 88, plus the bottom inset. The button's style reads
 * only FAB_BOTTOM, so a change of button size must be repeated in FAB_SIZE.
 */
const FAB_SIZE = 56;
const FAB_BOTTOM = 24;

export function _showToast(text: string): void {
  showToast(text);
}

export function _loadImageProvider(reference: string): { uri: string } | null {
  return loadImageProvider(reference);
}

export function _buildEmptyState(message: string) {
  return (
    <View style={styles.emptyState}>
      <MaterialCommunityIcons
        name="check-circle-outline"
        size={72}
        color="rgba(255, 255, 255, 0.12)"
      />
      <Text style={styles.emptyText}>{message}</Text>
    </View>
  );
}

/**
 * The index keeps keys distinct even if an id occurs twice: two tasks with id 7 become "0:7" and
 * "1:7". In exchange, a task that moves to another position gets a new key and its row is mounted
 * anew.
 */
function keyOf(assignment: Assignment, index: number): string {
  return `${index}:${assignment.id}`;
}

// The bar keeps its height, so its labels stay on one line and grow only so far.
function TabLabel({ labelText, color }: { labelText?: string; color: string }) {
  return (
    <Text
      style={[styles.tabLabel, { color }]}
      numberOfLines={1}
      ellipsizeMode="tail"
      maxFontSizeMultiplier={SMALL_TEXT_MAX_SCALE}
    >
      {labelText}
    </Text>
  );
}

const renderTabLabel = (props: { labelText?: string; color: string }) => <TabLabel {...props} />;

/**
 * Keyed by the TabRoute keys, so a new tab needs its own entry here to get this label. Kept at
 * module level, the object is the same one on each render.
 */
const TAB_OPTIONS = { available: { label: renderTabLabel }, mine: { label: renderTabLabel } };

/**
 * One number sizes the pressable, the picture and the touch slop; half of it, 22, is the corner
 * radius that makes the avatar round.
 */
const AVATAR_SIZE = 44;
const AVATAR_SLOP = hitSlopFor(AVATAR_SIZE);
// Two lines share the fixed 64 dp bar with the photo.
const HEADER_TEXT_MAX_SCALE = 1.3;

/**
 * windowSize counts list heights: 5 keeps the visible part plus about two heights above and two
 * below rendered. Raising it costs memory, lowering it shows blank space in fast scrolling.
 */
const LIST_TUNING = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 8,
  windowSize: 5,
  removeClippedSubviews: true,
} as const;

/** The dashboard of an active agent. */
export function WelcomePage({ route }: Props) {
  // The session object is shared with the screens opened from here, and its fields can change
  // while this page stays mounted.
  const { session, resumeTask } = route.params;
  const mountedRef = useMounted();
  useBackRefused();
  const layout = useWindowDimensions();
  // Toasts stand above the floating refresh button, never over it.
  useToastClearance(FAB_BOTTOM + FAB_SIZE + 8 + useSafeAreaInsets().bottom);

  const [coinBalance, setCoinBalance] = useState(0);
  // What the latest load could not fetch: a failed balance is not shown as 0.
  const [balanceFailed, setBalanceFailed] = useState(false);
  // Set when the tasks, the agent's own tasks or the balance could not be loaded. A missing
  // position does not count, because default coordinates stand in for it.
  const [someStepFailed, setSomeStepFailed] = useState(false);
  const [availableAssignments, setAvailableAssignments] = useState<Assignment[]>([]);
  const [myAssignments, setMyAssignments] = useState<Assignment[]>([]);
  // True from the start: the first load begins as the screen is first shown.
  const [isLoading, setIsLoading] = useState(true);
  // The cards take these coordinates, so they begin at the defaults and are replaced once a
  // position has been read.
  const [currentLat, setCurrentLat] = useState(DEFAULT_LAT);
  const [currentLng, setCurrentLng] = useState(DEFAULT_LNG);
  const [tabIndex, setTabIndex] = useState(0);
  // Null means the sheet has nothing to show; a value holds the task and which of the two lists it
  // came from.
  const [sheetTask, setSheetTask] = useState<DetailsSheetTask | null>(null);
  const [withdrawPrompt, setWithdrawPrompt] = useState<WithdrawPrompt | null>(null);
  // Changing a field of the session in place does not make React render. Bumping this unused count
  // does, and the page then reads the new values.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // A ref rather than state: taking the next number must not cause a render.
  const nextPromptId = useRef(1);
  const attempts = useAttempts(mountedRef);
  // Two guards, so a running accept or cancel does not block a withdrawal, nor the other way
  // round.
  const taskAction = useInFlight();
  const withdrawing = useInFlight();

  // Runs its steps one after another, and a step that fails is logged without stopping the later
  // ones. If only the agent's own tasks fail, the available list and the balance still appear, the
  // other tab is empty and the notice is shown.
  const _loadDashboardData = useCallback(async (): Promise<void> => {
    // Each step runs only while the screen is shown and no log-out was tapped.
    const live = attempts.start();
    if (!live()) return;
    // Cleared only at the end of a run. A run abandoned midway leaves it set, which is why a
    // failed log-out has to start another.
    setIsLoading(true);
    // This run's own results; overlapping runs never share them.
    let available: Assignment[] = [];
    let mine: Assignment[] = [];
    let balance = 0;
    // The flags separate "fetched and empty" from "not fetched", since both leave an empty list or
    // a zero behind.
    let availableOk = false;
    let mineOk = false;
    let balanceOk = false;

    // Sent to the backend as they are when permission is denied, no position is found or the
    // lookup throws, so the task list does not depend on location access.
    let lat = DEFAULT_LAT;
    let lng = DEFAULT_LNG;
    try {
      // The tasks wait for this step. A fresh position is given at most ten seconds before the
      // last known one is tried, but a permission question can hold the run for as long as it
      // stays open.
      const position = readPosition(await getDeviceLocation());
      if (position !== null) {
        lat = position.lat;
        lng = position.lng;
        if (live()) {
          setCurrentLat(lat);
          setCurrentLng(lng);
        }
      }
    } catch (error) {
      console.log(`Failed to get device location via native channel: ${error}`);
    }

    // Checked again after each wait, because the agent may leave or log out during it; nothing
    // more is then requested with this session's token.
    if (!live()) return;
    try {
      const reply = await ApiClient.post('AppGetAgentTaskAvailable', {
        token: session.token,
        lat,
        lng,
      });
      if (reply.status === 200) {
        const body = decodeJson(reply.body);
        // A null body is accepted here as an empty list and the step still counts as done. A body
        // that fails the object check throws into the catch below.
        if (body !== null) {
          if (!isJsonObject(body)) throw new TypeError('reply is not a JSON object');
          available = taskListOf(body);
        }
        // Comes after the decoding, so a reply that arrives but cannot be read leaves the flag
        // false.
        availableOk = true;
      } else {
        console.log(`AppGetAgentTaskAvailable returned code: ${reply.status}`);
      }
    } catch (error) {
      available = [];
      console.log(`Error loading available tasks: ${error}`);
    }

    if (!live()) return;
    try {
      const reply = await ApiClient.post('AppGetAgentTaskActive', { token: session.token });
      if (reply.status === 200) {
        const body = decodeJson(reply.body);
        if (!isJsonObject(body)) throw new TypeError('reply is not a JSON object');
        mine = taskListOf(body);
        mineOk = true;
        // Runs only after the list was really fetched: with the empty list of a failed step, no
        // draft would be named as one to keep. If task 3 is accepted and task 5 has another
        // status, the set holds just 3. The clean-up is not awaited, so it neither delays the
        // balance nor fails the load.
        void removeDraftsOtherThan(
          new Set(mine.filter((task) => task.status === 'accepted').map((task) => task.id)),
        ).catch((error: unknown) => console.log(`Could not clear old drafts: ${error}`));
      }
    } catch (error) {
      mine = [];
      console.log(`Error loading my tasks: ${error}`);
    }

    if (!live()) return;
    try {
      const reply = await ApiClient.post('AppGetAgentCoinBalance', { token: session.token });
      if (reply.status === 200) {
        const body = decodeJson(reply.body);
        if (!isJsonObject(body)) throw new TypeError('reply is not a JSON object');
        // A reply whose balance cannot be read lands in the catch with balanceOk still false, and
        // the card then shows a dash instead of a number.
        balance = balanceOf(body);
        balanceOk = true;
      }
    } catch (error) {
      balance = 0;
      console.log(`Error loading balance: ${error}`);
    }

    // The last check before anything but the position is shown. No await falls between the setters
    // below, so an abandoned run cannot publish half of its results; the earlier lists stay as
    // they were.
    if (!live()) return;
    setAvailableAssignments(available);
    setMyAssignments(mine);
    setCoinBalance(balance);
    setBalanceFailed(!balanceOk);
    setSomeStepFailed(!(availableOk && mineOk && balanceOk));
    setIsLoading(false);
  }, [attempts, session]);

  // The callback changes only when attempts or session does, so ordinary renders do not start
  // another load.
  useEffect(() => {
    // The first load starts as the screen is first shown, and only then.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _loadDashboardData();
  }, [_loadDashboardData]);

  // A form the agent was filling when the app ended opens again over the dashboard.
  useEffect(() => {
    // Undefined means there is no form to reopen, and the dashboard simply stays in front.
    if (resumeTask === undefined) return;
    pushScreen('MerchantRegistration', {
      assignment: resumeTask,
      session,
      onSuccess: () => void _loadDashboardData(),
    });
    // Once, when the dashboard first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The redraw handed over lets the profile screen refresh this page after it has changed the
  // payment fields of the shared session.
  const _openProfile = useCallback(() => {
    pushScreen('Profile', { session, onPaymentUpdated: redraw });
  }, [session]);

  // Abandoning comes first, so a reply that arrives while the sign-out is under way can no longer
  // change the page or raise a toast.
  const _logout = useCallback(async () => {
    attempts.abandonAll();
    // A false answer means the sign-out did not go through. The reload then also takes away the
    // busy indicator that an abandoned run may have left on.
    if (await signOutAndForget('the dashboard')) {
      if (mountedRef.current) resetToLogin();
    } else if (mountedRef.current) {
      // The agent stays signed in, and what was abandoned is loaded afresh.
      void _loadDashboardData();
    }
  }, [_loadDashboardData, attempts, mountedRef]);

  // Accept and cancel: one request, then exactly one reload and one toast, whatever the outcome.
  const _sendTaskAction = useCallback(
    async (act: string, assignment: Assignment, succeeded: string, refused: string) => {
      // Set before the request, so both lists give way to the indicator and no card can be opened
      // while the outcome is open. The reload below clears it.
      setIsLoading(true);
      const live = attempts.start();
      let toast: string;
      try {
        const reply = await ApiClient.post(act, { token: session.token, task_id: assignment.id });
        if (reply.status === 200) {
          const body = decodeObject(reply.body);
          // The text is chosen in order: the success wording, then the backend's own message, then
          // the fallback. A refused accept without a message reads "Accept failed."
          toast = requestSucceeded(body)
            ? succeeded
            : (optionalText(requestOf(body), 'message') ?? refused);
        } else {
          toast = `Server returned code: ${reply.status}`;
        }
      } catch (error) {
        toast = `Network error: ${error}`;
      }
      // After a log-out or once the page is gone, the outcome is dropped: neither the reload nor
      // the toast happens.
      if (!live()) return;
      // Not awaited, so the caller's guard is released when the request is settled, not when the
      // new lists have arrived.
      void _loadDashboardData();
      _showToast(toast);
    },
    [_loadDashboardData, attempts, session],
  );

  const _acceptAssignment = useCallback(
    async (assignment: Assignment) => {
      // Stands outside the try on purpose of the guard: a press turned away here must not reach
      // the finally and release the guard that another action holds.
      if (!taskAction.begin()) return;
      try {
        await _sendTaskAction(
          'AppAgentAcceptTask',
          assignment,
          'Assignment accepted!',
          'Accept failed.',
        );
      } finally {
        taskAction.end();
      }
    },
    [_sendTaskAction, taskAction],
  );

  const _cancelAssignment = useCallback(
    async (assignment: Assignment) => {
      // Held from the question on, so a second press cannot ask again.
      if (!taskAction.begin()) return;
      try {
        if (!(await confirmCancelAssignment())) return;
        // The page may have gone while the question was open. The liveness check does not cover
        // that time, as it starts inside _sendTaskAction.
        if (!mountedRef.current) return;
        await _sendTaskAction(
          'AppAgentCancelTask',
          assignment,
          'Assignment cancelled successfully.',
          'Cancel failed.',
        );
      } finally {
        taskAction.end();
      }
    },
    [_sendTaskAction, mountedRef, taskAction],
  );

  // Turns the dialog into something that can be awaited: storing the prompt makes the page render
  // the dialog, and the promise stays pending until the dialog calls resolve.
  const askWithdrawAmount = useCallback(
    () =>
      new Promise<number | null>((resolve) => {
        // The id is also the dialog's React key, so each question mounts a new dialog without
        // input left from the one before.
        const id = nextPromptId.current++;
        setWithdrawPrompt({
          id,
          resolve: (amount) => {
            // Takes down only its own question. If prompt 1 answers when prompt 2 is already
            // showing, the ids differ and prompt 2 stays.
            setWithdrawPrompt((shown) => (shown?.id === id ? null : shown));
            resolve(amount);
          },
        });
      }),
    [],
  );

  // The guard is held from the press through the dialog to the end of the request, so a second
  // press cannot open another question or send another withdrawal. The finally releases it on each
  // early return as well.
  const _showWithdrawDialog = useCallback(async () => {
    if (!withdrawing.begin()) return;
    try {
      await _withdraw();
    } finally {
      withdrawing.end();
    }
    async function _withdraw() {
      // Read afresh: the profile screen changes these fields of the shared session.
      const { paymentType, paymentAccountNo } = session;
      // Both fields are needed. If either is blank, the agent is offered the profile screen and
      // this attempt ends; the withdrawal has to be started again afterwards.
      if (paymentType === '' || paymentAccountNo === '') {
        if ((await askConfigurePayment()) && mountedRef.current) _openProfile();
        return;
      }
      const amount = await askWithdrawAmount();
      if (amount === null || !mountedRef.current) return;
      // Started only once an amount is known, so the check covers the request and not the time
      // spent in the dialog.
      const live = attempts.start();
      setIsLoading(true);
      // Declared outside the try because the two failures differ: with no reply the outcome is
      // unknown, while the second try below deals with an answer that did arrive.
      let reply;
      try {
        reply = await ApiClient.post('AppPutAgentWithdrawRequest', { withdraw_amount: amount });
      } catch (error) {
        if (!live()) return;
        setIsLoading(false);
        _showToast(`Network error: ${error}`);
        // No reply: the backend may have taken the coins, so show what it holds now.
        void _loadDashboardData();
        return;
      }
      if (!live()) return;
      try {
        if (reply.status === 200) {
          const body = decodeObject(reply.body);
          if (withdrawStatusOf(body) === 'success') {
            // Shows the deduction without waiting for the reload: 500 shown and 120 withdrawn
            // gives 380 at once. The updater works from the balance shown now, not from the one
            // this callback saw when it was created, and the reload then replaces it with the
            // backend's figure.
            setCoinBalance((shown) => shown - amount);
            setIsLoading(false);
            _showToast(`Withdrawal successful! Deducted ${amount} coins.`);
            void _loadDashboardData();
            return;
          }
          // A refusal leaves the balance alone and starts no reload; the backend's message, if
          // there is one, explains it.
          const message = optionalText(requestOf(body), 'message');
          setIsLoading(false);
          _showToast(message ?? 'Withdrawal request failed.');
        } else {
          setIsLoading(false);
          _showToast(`Server returned code: ${reply.status}`);
        }
      } catch (error) {
        setIsLoading(false);
        _showToast(`Network error: ${error}`);
      }
    }
  }, [
    _loadDashboardData,
    _openProfile,
    askWithdrawAmount,
    attempts,
    mountedRef,
    session,
    withdrawing,
  ]);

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

  // Spread onto DetailsSheet, so the keys must match its prop names. Each handler closes the sheet
  // first, so the cancel question, the form or the map does not come up with the sheet still open.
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
      // Sends no request itself: it opens the form, and the lists are reloaded only when the form
      // reports success.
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

  // The order matters, because tabIndex points into this array: 0 is the available list, 1 the
  // agent's own.
  const routes = useMemo<TabRoute[]>(
    () => [
      { key: 'available', title: 'Available Tasks' },
      { key: 'mine', title: myTasksLabel(myAssignments) },
    ],
    [myAssignments],
  );

  // Memoised so the list gets the same function between renders; it changes when the coordinates
  // do, which redraws the cards with the new position. Its twin below differs only in marking the
  // cards as the agent's own.
  const renderAvailable = useCallback(
    ({ item }: { item: Assignment }) => (
      <AssignmentCard
        assignment={item}
        isMyTask={false}
        currentLat={currentLat}
        currentLng={currentLng}
        onOpen={_openAssignmentDetails}
      />
    ),
    [_openAssignmentDetails, currentLat, currentLng],
  );

  const renderMine = useCallback(
    ({ item }: { item: Assignment }) => (
      <AssignmentCard
        assignment={item}
        isMyTask
        currentLat={currentLat}
        currentLng={currentLng}
        onOpen={_openAssignmentDetails}
      />
    ),
    [_openAssignmentDetails, currentLat, currentLng],
  );

  // Made anew on each render, so it sees the current loading flag and lists. During a refresh the
  // indicator takes the place of lists that were already shown.
  const renderScene = ({ route: tab }: SceneRendererProps & { route: TabRoute }) => {
    if (isLoading) {
      // One indicator, on the page in view.
      return routes[tabIndex].key === tab.key ? (
        <View style={styles.centred}>
          <BusyIndicator />
        </View>
      ) : null;
    }
    const isMine = tab.key === 'mine';
    const list = isMine ? myAssignments : availableAssignments;
    if (list.length === 0)
      return _buildEmptyState(isMine ? MY_TASKS_EMPTY_TEXT : AVAILABLE_EMPTY_TEXT);
    return (
      <FlatList
        data={list}
        keyExtractor={keyOf}
        renderItem={isMine ? renderMine : renderAvailable}
        contentContainerStyle={styles.listContent}
        {...LIST_TUNING}
      />
    );
  };

  // Null when no picture can be made from the session's reference; the header then draws the
  // account icon.
  const photo = _loadImageProvider(session.pic);

  return (
    <LinearGradient colors={['#0D101E', '#13172D']} style={styles.screen}>
      <SafeAreaView style={styles.screen} edges={['top', 'bottom', 'left', 'right']}>
        {/* Absolute children (the refresh button) ignore the safe area's padding: this box does not. */}
        <View style={styles.screen}>
          <Appbar.Header statusBarHeight={0} style={styles.header}>
            <Pressable
              onPress={_openProfile}
              accessibilityRole="button"
              accessibilityLabel="Profile"
              hitSlop={AVATAR_SLOP}
              style={styles.avatar}
            >
              {photo ? (
                <Image source={photo} style={styles.avatarImage} accessibilityIgnoresInvertColors />
              ) : (
                <MaterialCommunityIcons name="account" size={26} color={colors.white} />
              )}
            </Pressable>
            <View style={styles.headerText}>
              <Text
                style={[styles.fullName, anyBreak]}
                numberOfLines={2}
                maxFontSizeMultiplier={HEADER_TEXT_MAX_SCALE}
              >
                {session.fullName}
              </Text>
              <Text
                style={styles.appTitle}
                numberOfLines={1}
                maxFontSizeMultiplier={HEADER_TEXT_MAX_SCALE}
              >
                Veltaro Agent
              </Text>
            </View>
            <Appbar.Action
              icon="logout"
              color={colors.redAccent}
              onPress={() => void _logout()}
              accessibilityLabel="Log Out"
            />
          </Appbar.Header>

          <LinearGradient
            colors={[colors.amber, '#FF8F00']}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.coinCard}
          >
            <Text style={styles.coinCaption}>COIN BALANCE</Text>
            <View style={styles.coinRow}>
              <MaterialCommunityIcons name="circle-multiple" size={30} color={colors.black} />
              <Text
                style={styles.coinAmount}
                accessibilityLabel={balanceFailed ? 'Balance not loaded' : undefined}
              >
                {balanceFailed ? '—' : _formatCoins(coinBalance)}
              </Text>
            </View>
            <View style={styles.coinButtons}>
              <Button
                mode="contained"
                icon="history"
                buttonColor="#0D101E"
                textColor={colors.white}
                style={styles.coinButton}
                hitSlop={PAPER_BUTTON_SLOP}
                accessibilityLabel="History"
                onPress={() => pushScreen('BalanceHistory', { token: session.token })}
              >
                History
              </Button>
              <Button
                mode="contained"
                icon="wallet"
                buttonColor={colors.amber}
                textColor={colors.black}
                style={[styles.coinButton, styles.withdrawButton]}
                hitSlop={PAPER_BUTTON_SLOP}
                accessibilityLabel="Withdraw"
                onPress={() => void _showWithdrawDialog()}
              >
                Withdraw
              </Button>
            </View>
          </LinearGradient>
          {someStepFailed ? (
            <Text style={styles.loadNotice} accessibilityLiveRegion="polite">
              Some data could not be loaded. Tap refresh to try again.
            </Text>
          ) : null}

          <TabView<TabRoute>
            navigationState={{ index: tabIndex, routes }}
            onIndexChange={setTabIndex}
            renderScene={renderScene}
            initialLayout={{ width: layout.width }}
            renderTabBar={(props) => (
              <TabBar
                {...props}
                activeColor={colors.amber}
                inactiveColor={colors.grey}
                indicatorStyle={styles.tabIndicator}
                options={TAB_OPTIONS}
                style={styles.tabBar}
              />
            )}
            style={styles.tabs}
          />

          <FAB
            icon="refresh"
            color={colors.black}
            style={styles.fab}
            onPress={() => void _loadDashboardData()}
            accessibilityLabel="Refresh"
          />
        </View>
      </SafeAreaView>

      <DetailsSheet task={sheetTask} onClose={closeSheet} {...sheetHandlers} />
      {withdrawPrompt ? (
        <WithdrawDialog
          key={withdrawPrompt.id}
          coinBalance={coinBalance}
          paymentType={session.paymentType}
          paymentAccountNo={session.paymentAccountNo}
          onAnswer={withdrawPrompt.resolve}
        />
      ) : null}
    </LinearGradient>
  );
}

/**
 * Some numbers depend on the refresh button: it reaches 24 + 56 = 80 above the bottom edge, so the
 * lists' bottom padding of 96 lets the last card scroll 16 clear of it. Its corner radius of 28 is
 * half its size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { backgroundColor: 'transparent', paddingHorizontal: 12 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  headerText: { flex: 1, marginLeft: 12 },
  fullName: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  appTitle: { color: colors.grey, fontSize: 12 },
  coinCard: {
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 12,
    borderRadius: 20,
    padding: 20,
    shadowColor: colors.amber,
    shadowOpacity: 0.4,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 10,
  },
  coinCaption: {
    color: 'rgba(0, 0, 0, 0.7)',
    fontSize: 12,
    fontWeight: 'bold',
    letterSpacing: 1.2,
  },
  coinRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 10 },
  coinAmount: { color: colors.black, fontSize: 32, fontWeight: 'bold' },
  coinButtons: { flexDirection: 'row', gap: 12 },
  coinButton: { flex: 1, borderRadius: 12 },
  withdrawButton: { borderWidth: 1, borderColor: 'rgba(0, 0, 0, 0.25)' },
  loadNotice: {
    marginHorizontal: 16,
    marginTop: -4,
    marginBottom: 8,
    color: colors.orangeAccent,
    fontSize: 13,
    textAlign: 'center',
  },
  tabs: { flex: 1 },
  tabBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  tabIndicator: { backgroundColor: colors.amber },
  // The tab bar's own label look.
  tabLabel: { margin: 4, fontSize: 14, fontWeight: '500', backgroundColor: 'transparent' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingTop: 8, paddingBottom: 96 },
  emptyState: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyText: { color: colors.grey, fontSize: 14, textAlign: 'center', marginTop: 12 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: FAB_BOTTOM,
    backgroundColor: colors.amber,
    borderRadius: 28,
  },
});
