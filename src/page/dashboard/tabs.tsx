/*
 * Shows two pages of tasks, those on offer and the agent's own, under one tab bar. A page settles
 * its content in a fixed order: busy indicator, failure notice, empty placeholder, then the list
 * of cards. The lists, the flags and the agent's position come in as props, and the one piece of
 * state held here is the index of the tab in view. `onOpen` is handed on to the cards.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import type { Assignment } from '../../models/assignment';
import { BusyIndicator } from '../../ui/busy';
import { colors, withOpacity } from '../../ui/theme';
import { font, roles, space, weight } from '../../ui/tokens';
import { SMALL_TEXT_MAX_SCALE } from '../../ui/touch';
import {
  AVAILABLE_EMPTY_TEXT,
  LIST_FAILED_TEXT,
  MY_TASKS_EMPTY_TEXT,
  REFRESH_HINT,
  myTasksLabel,
} from './texts';
import { AssignmentCard } from './assignment_card';

/**
 * `key` picks the list in `renderScene` and the label in `TAB_OPTIONS`, so a renamed key must
 * change in both.
 */
type TabRoute = { key: 'available' | 'mine'; title: string };

/**
 * Callers rule out a failed load first, since the check mark tells the agent that nothing is left
 * to do.
 */
function _buildEmptyState(message: string) {
  return (
    <View style={styles.emptyState}>
      <MaterialCommunityIcons
        name="check-circle-outline"
        size={72}
        color={withOpacity(colors.white, 0.12)}
        aria-hidden
      />
      <Text style={styles.emptyText}>{message}</Text>
    </View>
  );
}

// A list that failed to load is not an empty one: no "done" icon, and the way to try again.
function failedState() {
  return (
    <View style={styles.emptyState}>
      <MaterialCommunityIcons
        name="cloud-alert-outline"
        size={72}
        color={withOpacity(colors.white, 0.12)}
      />
      <Text style={styles.emptyText}>{LIST_FAILED_TEXT}</Text>
      <Text style={styles.emptyText}>{REFRESH_HINT}</Text>
    </View>
  );
}

/**
 * The index keeps keys unique even if an id comes twice: id 7 at rows 0 and 2 gives "0:7" and
 * "2:7". In return, a row that moves gets a new key and is mounted again.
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
 * Looked up by route key. Built once outside the component, so the tab bar gets the same object on
 * each render.
 */
const TAB_OPTIONS = { available: { label: renderTabLabel }, mine: { label: renderTabLabel } };

/**
 * `windowSize` counts screen heights: 5 keeps the visible one and about two on either side
 * mounted.
 */
const LIST_TUNING = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 8,
  windowSize: 5,
  removeClippedSubviews: true,
} as const;

export interface TaskTabsProps {
  isLoading: boolean;
  /** What the busy list waits for. */
  busyText: string | null;
  availableAssignments: Assignment[];
  myAssignments: Assignment[];
  /** The latest load could not fetch that list. */
  availableFailed: boolean;
  myFailed: boolean;
  /**
   * The position stays text here and is passed to the cards unparsed.
   */
  currentLat: string;
  currentLng: string;
  onOpen: (assignment: Assignment, isMyTask: boolean) => void;
}

/** "Available Tasks" and "My Tasks (a/n)": the two lists, each with its placeholder. */
export function TaskTabs({
  isLoading,
  busyText,
  availableAssignments,
  myAssignments,
  availableFailed,
  myFailed,
  currentLat,
  currentLng,
  onOpen,
}: TaskTabsProps) {
  const layout = useWindowDimensions();
  // An index into `routes`: 0 is the available page, 1 the agent's own.
  const [tabIndex, setTabIndex] = useState(0);

  // Rebuilt when the own list is replaced, because its title carries the counts. Changing that
  // array in place would leave the old title standing.
  const routes = useMemo<TabRoute[]>(
    () => [
      { key: 'available', title: 'Available Tasks' },
      { key: 'mine', title: myTasksLabel(myAssignments) },
    ],
    [myAssignments],
  );

  // Stable while the position and `onOpen` stay the same, so a tab change alone does not hand the
  // list a new row renderer. A new position does, and the rows then get the new coordinates.
  const renderAvailable = useCallback(
    ({ item }: { item: Assignment }) => (
      <AssignmentCard
        assignment={item}
        isMyTask={false}
        currentLat={currentLat}
        currentLng={currentLng}
        onOpen={onOpen}
      />
    ),
    [onOpen, currentLat, currentLng],
  );

  const renderMine = useCallback(
    ({ item }: { item: Assignment }) => (
      <AssignmentCard
        assignment={item}
        isMyTask
        currentLat={currentLat}
        currentLng={currentLng}
        onOpen={onOpen}
      />
    ),
    [onOpen, currentLat, currentLng],
  );

  // Recreated on each render on purpose of its inputs: it reads the flags, the lists and the tab
  // index directly, so a memoised version would have to name them all as dependencies.
  const renderScene = ({ route: tab }: SceneRendererProps & { route: TabRoute }) => {
    // Busy comes before the rest, so old rows and old failures are hidden while work runs. The
    // list is unmounted meanwhile, and its scroll position goes with it.
    if (isLoading) {
      // One indicator, on the page in view.
      return routes[tabIndex].key === tab.key ? (
        <View style={styles.centred}>
          <BusyIndicator status={busyText ?? undefined} takesFocus={false} />
        </View>
      ) : null;
    }
    const isMine = tab.key === 'mine';
    const list = isMine ? myAssignments : availableAssignments;
    // Must precede the empty check: the reducer turns a list that could not be fetched into [],
    // which would otherwise read as "no tasks".
    if (isMine ? myFailed : availableFailed) return failedState();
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

  // The index is controlled from here, so without `onIndexChange` a swipe or a tab press would not
  // last. The window width serves as the first layout until the view has measured itself.
  return (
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
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1 },
  tabBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  tabIndicator: { backgroundColor: colors.amber },
  // The tab bar's own label look.
  tabLabel: {
    margin: space[1],
    fontSize: font.body,
    fontWeight: weight.medium,
    backgroundColor: 'transparent',
  },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingTop: space[2], paddingBottom: space[24] },
  emptyState: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[8],
  },
  emptyText: { color: roles.faint, fontSize: font.body, textAlign: 'center', marginTop: space[3] },
});
