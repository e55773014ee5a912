/*
 * Shows the available and own tasks as two pages side by side, with a tab bar whose underline
 * follows the horizontal scroll. Two values describe the position: scrollX moves continuously and
 * drives the underline, while tabIndex changes in whole steps and decides the highlighted tab and
 * the page open to screen readers. A tap sets the index first and then scrolls; a swipe scrolls
 * first, and settle derives the index from where the page stops. Phones and browsers report
 * scrolling differently, so settle is reached by two routes. Each page picks its own content:
 * busy, failed, empty or a list.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

import type { Assignment } from '../../../models/assignment';
import { BusyIndicator } from '../../../ui/busy';
import { font, roles, space, weight } from '../../../ui/tokens';
import { MIN_TOUCH_SIZE, SMALL_TEXT_MAX_SCALE } from '../../../ui/touch';
import { texts } from '../texts';
import { AssignmentCard } from './assignment_card';

const {
  AVAILABLE_EMPTY_TEXT,
  AVAILABLE_TASKS,
  LIST_FAILED_TEXT,
  MY_TASKS_EMPTY_TEXT,
  REFRESH_HINT,
  myTasksLabel,
} = texts;

/**
 * The key, not the translated title, tells the pages apart, so wording and counts can change
 * freely.
 */
type TabRoute = { key: 'available' | 'mine'; title: string };

function _buildEmptyState(message: string) {
  return (
    <View style={styles.emptyState}>
      <MaterialCommunityIcons
        name="check-circle-outline"
        size={72}
        color={roles.watermark}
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
      <MaterialCommunityIcons name="cloud-alert-outline" size={72} color={roles.watermark} />
      <Text style={styles.emptyText}>{LIST_FAILED_TEXT}</Text>
      <Text style={styles.emptyText}>{REFRESH_HINT}</Text>
    </View>
  );
}

/**
 * The index keeps keys unique even if an id occurs twice in a list. The price is that a row's key
 * depends on its position: when an item is inserted in front, "0:7" becomes "1:7" and that row is
 * mounted anew.
 */
function keyOf(assignment: Assignment, index: number): string {
  return `${index}:${assignment.id}`;
}

// The bar keeps its height, so its labels stay on one line and grow only so far.
function Tab({
  title,
  width,
  selected,
  onPress,
}: {
  title: string;
  width: number;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="tab"
      aria-label={title}
      aria-selected={selected}
      onPress={onPress}
      android_ripple={TAB_RIPPLE}
      style={[styles.tab, { width }]}
    >
      <Text
        style={[styles.tabLabel, { color: selected ? roles.accent : roles.faint }]}
        numberOfLines={1}
        ellipsizeMode="tail"
        maxFontSizeMultiplier={SMALL_TEXT_MAX_SCALE}
      >
        {title}
      </Text>
    </Pressable>
  );
}

const TAB_RIPPLE = { borderless: false, color: roles.ripple };

/**
 * Chooses how scrolling is followed: by a native-driven event on phones, by a JavaScript handler
 * in the browser.
 */
const NATIVE_PAGER = Platform.OS !== 'web';

/**
 * Limits how many cards exist at once. A windowSize of 5 is measured in visible list heights: the
 * one on screen plus about two above and two below.
 */
const LIST_TUNING = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 8,
  windowSize: 5,
  removeClippedSubviews: true,
} as const;

export interface TaskTabsProps {
  /**
   * Takes priority over everything else: while it is true neither list is drawn, even if items
   * from an earlier load are present.
   */
  isLoading: boolean;
  /** What the busy list waits for. */
  busyText: string | null;
  availableAssignments: Assignment[];
  myAssignments: Assignment[];
  /** The latest load could not fetch that list. */
  availableFailed: boolean;
  myFailed: boolean;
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
  // The window width is only a first guess, so the pages have a size on the first render; onLayout
  // replaces it with the width the view really gets.
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [tabIndex, setTabIndex] = useState(0);
  const pager = useRef<ScrollView>(null);
  // The page a tap is scrolling to; the pages passing by on the way do not select their tab.
  const target = useRef<number | null>(null);
  const [scrollX] = useState(() => new Animated.Value(0));

  // The order here defines the indexes used everywhere below: 0 is the available page and 1 the
  // agent's own. The title of the second is computed from the list, so the memo depends on that
  // list.
  const routes = useMemo<TabRoute[]>(
    () => [
      { key: 'available', title: AVAILABLE_TASKS },
      { key: 'mine', title: myTasksLabel(myAssignments) },
    ],
    [myAssignments],
  );

  // The position is a dependency because it reaches the cards only through this callback: a new
  // callback tells the list to draw its rows again. With unchanged inputs the callback keeps its
  // identity and the rows are left alone.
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

  // The order of the tests is a rule: loading, then failure, then emptiness, then the list. A
  // failed list is usually empty as well, and testing its length first would tell the agent there
  // are no tasks when the truth is unknown.
  const renderScene = (tab: TabRoute) => {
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
    // Each page looks only at its own flag, so one list can fail while the other is still shown.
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

  const pages = routes.length;
  // Only a page at rest selects its tab.
  const settle = useCallback(
    (x: number, atRest: boolean) => {
      // Without a width there is no page to compute: the division below would give NaN or
      // infinity.
      if (width <= 0) return;
      // With a width of 400, an offset of 398 rounds to page 1 but lies 2 away from it, so a
      // moving page is ignored; at 399.5 the distance is 0.5 and it counts as arrived. A report at
      // rest skips the distance test.
      const page = Math.round(x / width);
      if (!atRest && Math.abs(x - page * width) > 1) return;
      // After a tap on the second tab, the first scroll events still lie within a pixel of page 0.
      // Without this test they would flip the highlight back to the tab just left.
      if (!atRest && target.current !== null && target.current !== page) return;
      target.current = null;
      // Clamped because a bounce can pass either end: an offset of -300 at width 400 rounds to
      // page -1 and is held at 0. An index outside the range would make the routes lookup fail.
      setTabIndex(Math.max(0, Math.min(pages - 1, page)));
    },
    [width, pages],
  );

  // The phone moves the indicator on its native thread and reports the page at rest at the
  // end of the fling; the browser has neither, so each scroll event does both there.
  const nativeScroll = useMemo(
    () =>
      NATIVE_PAGER
        ? Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
            useNativeDriver: true,
          })
        : undefined,
    [scrollX],
  );
  // On phones this is the animated event and settle is not called from it; the end-of-momentum
  // handler does that. In the browser each event first moves the underline and then asks settle
  // whether a page has been reached.
  const onScroll =
    nativeScroll ??
    ((event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = event.nativeEvent.contentOffset.x;
      scrollX.setValue(x);
      settle(x, false);
    });

  const select = (index: number) => {
    // Set before the scroll starts, since scroll events may arrive as soon as it does. The index
    // is set at once too, so the tab lights up without waiting for the animation.
    target.current = index;
    setTabIndex(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    // A zero width, as a hidden view may report, is ignored to keep the last usable size. An
    // unchanged width is ignored as well, which saves a render and a needless jump.
    if (next <= 0 || next === width) return;
    setWidth(next);
    // A new width keeps the page in view.
    requestAnimationFrame(() => pager.current?.scrollTo({ x: tabIndex * next, animated: false }));
  };

  const indicatorWidth = width / pages;
  // Scales page travel down to tab travel. With two pages 400 wide, each tab is 200 wide, and an
  // offset of 400 times 1/2 puts the underline at 200, the left edge of the second tab. Being
  // derived from scrollX, it needs no state update while the page moves.
  const indicatorShift = useMemo(() => Animated.multiply(scrollX, 1 / pages), [scrollX, pages]);

  // The layout handler sits on the outer view, so tabs and pages are sized from the same measured
  // width. The underline lies over the tabs and ignores touches, so a press near the bottom edge
  // still reaches the tab.
  return (
    <View style={styles.tabs} onLayout={onLayout}>
      <View role="tablist" style={styles.tabBar}>
        {routes.map((route, index) => (
          <Tab
            key={route.key}
            title={route.title}
            width={indicatorWidth}
            selected={index === tabIndex}
            onPress={() => select(index)}
          />
        ))}
        <Animated.View
          pointerEvents="none"
          style={[
            styles.tabIndicator,
            { width: indicatorWidth, transform: [{ translateX: indicatorShift }] },
          ]}
        />
      </View>
      <Animated.ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          // A finger takes over from a tap's scroll.
          target.current = null;
        }}
        onMomentumScrollEnd={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
          settle(event.nativeEvent.contentOffset.x, true)
        }
        style={styles.pager}
      >
        {routes.map((route, index) => {
          // Both pages stay mounted so that a swipe can reveal the neighbour. The one out of view
          // is therefore hidden from screen readers explicitly; importantForAccessibility does
          // this on Android and covers the page's children too.
          const inView = index === tabIndex;
          return (
            <View
              key={route.key}
              style={[styles.page, { width }]}
              aria-hidden={!inView}
              importantForAccessibility={inView ? 'auto' : 'no-hide-descendants'}
            >
              {renderScene(route)}
            </View>
          );
        })}
      </Animated.ScrollView>
    </View>
  );
}

/** The line under the chosen tab, as the toolkit's tab bar drew it. */
const TAB_INDICATOR_HEIGHT = 2;

/**
 * The underline is positioned absolutely at the left edge, so translateX alone decides where it
 * appears. The list's large bottom padding lets the last card scroll well clear of the lower edge.
 * Placeholders use flex 1 to centre themselves in the full page height.
 */
const styles = StyleSheet.create({
  tabs: { flex: 1 },
  tabBar: { flexDirection: 'row' },
  tab: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.snug,
    minHeight: MIN_TOUCH_SIZE,
  },
  tabIndicator: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: TAB_INDICATOR_HEIGHT,
    backgroundColor: roles.accent,
  },
  pager: { flex: 1 },
  page: { flex: 1 },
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
