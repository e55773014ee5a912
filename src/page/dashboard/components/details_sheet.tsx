/*
 * Presents one task in a bottom sheet whose visibility follows the task prop: a task opens it,
 * null closes it. From that task it derives the status pill, the deadline line and the list of
 * permitted actions, so nothing about the task is kept in local state. The only things that
 * outlive a render are the drag offset, shared between the swipe handler and the sheet's
 * transform, and the title ref used as focus target. Buttons pass the assignment to the caller's
 * handlers and do not close the sheet themselves.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Assignment } from '../../../models/assignment';
import { formatCoins } from '../../../models/coins';
import { Button } from '../../../ui/button';
import { useDownSwipe } from '../../../ui/down_swipe';
import { Sheet } from '../../../ui/sheet';
import { anyBreak } from '../../../ui/text_wrap';
import { font, radius, roles, space, weight } from '../../../ui/tokens';
import { FULL_TOUCH_CONTENT, SMALL_TEXT_MAX_SCALE } from '../../../ui/touch';
import { pillColors, sheetActions } from '../task_status';
import { IconLine, deadlineText } from './assignment_card';
import { texts } from '../texts';
import { commonTexts } from '../../../text/common_texts';

const {
  ACCEPT_ASSIGNMENT,
  AWAITING_ADMIN,
  CANCEL_ASSIGNMENT,
  CLOSE_DETAILS,
  DETAILS_LABEL,
  OPEN_MAPS,
  REGISTER_MERCHANT,
  deadlineLineText,
} = texts;
const { plusCoinsText } = commonTexts;

/**
 * Assignment and ownership travel as one value, so the sheet can never show a task with the
 * ownership flag of another.
 */
export interface DetailsSheetTask {
  assignment: Assignment;
  isMyTask: boolean;
}

export interface DetailsSheetProps {
  /**
   * Null means closed. The parent owns this value, and the sheet goes away only once the parent
   * sets it back to null.
   */
  task: DetailsSheetTask | null;
  /**
   * Reached both from the sheet's own dismissal and from the swipe, so it should tolerate being
   * called when the task is already null.
   */
  onClose: () => void;
  /**
   * This and the three handlers below receive the assignment being shown, so the parent need not
   * look it up again. Closing the sheet before or after the action is the parent's decision.
   */
  onOpenMaps: (assignment: Assignment) => void;
  onAccept: (assignment: Assignment) => void;
  onRegister: (assignment: Assignment) => void;
  onCancel: (assignment: Assignment) => void;
}

/** The details of one task as a modal bottom sheet; a tap above it or a downward swipe closes it. */
export function DetailsSheet({
  task,
  onClose,
  onOpenMaps,
  onAccept,
  onRegister,
  onCancel,
}: DetailsSheetProps) {
  // The bottom inset is added to the sheet's own padding, which keeps the last button clear of the
  // system's gesture area: with an inset of 34 the padding is space[5] plus 34.
  const insets = useSafeAreaInsets();
  // Created through a lazy initialiser, so one animated value serves the component's whole life. A
  // new value on each render would cut the transform off from the drag in progress.
  const [dragY] = useState(() => new Animated.Value(0));
  // Points at the restaurant name, which exists only while a task is shown; the ref is therefore
  // null when the sheet is closed.
  const titleRef = useRef<Text>(null);

  // The result is spread on the whole panel, not just the handle. The swipe writes to dragY and
  // the panel's translateY reads it, so the sheet follows the finger without a render.
  const swipe = useDownSwipe(dragY, onClose);

  // With no task the values below fall back to undefined, null, an empty list and false. They are
  // worked out before the JSX because the hooks above must run on every render, open or closed.
  const assignment = task?.assignment;
  const pill = assignment ? pillColors(assignment.status) : null;
  // The rules for who may do what live in sheetActions; this component only draws what it returns,
  // in the order returned. Ownership matters here as well as status, so the same status can give
  // different buttons.
  const actions = task ? sheetActions(task.isMyTask, task.assignment.status) : [];
  // Unlike the card, this does not ask whether the task is the agent's own: an 'accepted' status
  // and a deadline are enough. Both tests are needed, since deadlineText gives an empty string for
  // a null deadline and the line would hold a label with no time.
  const showDeadline = assignment
    ? assignment.deadline !== null && assignment.status === 'accepted'
    : false;

  // The Sheet wrapper stays mounted and is told to hide, while its content is dropped as soon as
  // the task is null. The check on both assignment and pill also narrows their types, so the
  // content can use them without further null tests.
  return (
    <Sheet
      visible={task !== null}
      onDismiss={onClose}
      label={DETAILS_LABEL}
      closeLabel={CLOSE_DETAILS}
      focusTarget={titleRef}
    >
      {assignment && pill ? (
        <Animated.View
          {...swipe}
          style={[
            styles.sheet,
            { paddingBottom: space[5] + insets.bottom, transform: [{ translateY: dragY }] },
          ]}
        >
          <View style={styles.handle} />
          {/* Long names and addresses in large text may need more than the screen. */}
          <ScrollView style={styles.sheetScroll} bounces={false}>
            <View style={styles.sheetTitleRow}>
              <Text ref={titleRef} style={[styles.sheetTitle, anyBreak]} accessibilityRole="header">
                {assignment.restaurantName}
              </Text>
              <View style={[styles.pill, { backgroundColor: pill.background }]}>
                <Text
                  style={[styles.pillText, { color: pill.text }]}
                  numberOfLines={1}
                  maxFontSizeMultiplier={SMALL_TEXT_MAX_SCALE}
                >
                  {assignment.status.toUpperCase()}
                </Text>
              </View>
            </View>
            <View style={styles.addressRow}>
              <MaterialCommunityIcons name="map-marker" size={18} color={roles.faint} aria-hidden />
              <Text style={[styles.sheetAddress, anyBreak]}>{assignment.address}</Text>
            </View>
            {assignment.rewardAmount > 0 ? (
              <IconLine
                icon="circle-multiple"
                color={roles.reward}
                text={plusCoinsText(formatCoins(assignment.rewardAmount))}
              />
            ) : null}
            {showDeadline ? (
              <IconLine
                icon="timer-outline"
                color={roles.deadline}
                text={deadlineLineText(deadlineText(assignment))}
              />
            ) : null}
            <View style={styles.sheetButtons}>
              <Button
                mode="contained"
                icon="map"
                variant="secondary"
                style={styles.sheetButton}
                contentStyle={FULL_TOUCH_CONTENT}
                onPress={() => onOpenMaps(assignment)}
              >
                {OPEN_MAPS}
              </Button>
              {actions.map((action) => {
                // The action name is also the React key, so the list must not hold the same action
                // twice. A new action needs a case here, otherwise it draws nothing.
                switch (action) {
                  // Has no icon, unlike the other action buttons; the bold label alone marks it as
                  // the main step.
                  case 'accept':
                    return (
                      <Button
                        key={action}
                        mode="contained"
                        labelStyle={styles.boldLabel}
                        style={styles.sheetButton}
                        contentStyle={FULL_TOUCH_CONTENT}
                        onPress={() => onAccept(assignment)}
                      >
                        {ACCEPT_ASSIGNMENT}
                      </Button>
                    );
                  case 'register':
                    return (
                      <Button
                        key={action}
                        mode="contained"
                        icon="card-account-details"
                        labelStyle={styles.boldLabel}
                        style={styles.sheetButton}
                        contentStyle={FULL_TOUCH_CONTENT}
                        onPress={() => onRegister(assignment)}
                      >
                        {REGISTER_MERCHANT}
                      </Button>
                    );
                  // Outlined in the danger colour instead of filled, so it stands back from the
                  // main actions. The press only reports the wish to cancel; no question is asked
                  // here.
                  case 'cancel':
                    return (
                      <Button
                        key={action}
                        mode="outlined"
                        icon="cancel"
                        variant="danger"
                        style={[styles.sheetButton, styles.cancelButton]}
                        contentStyle={FULL_TOUCH_CONTENT}
                        onPress={() => onCancel(assignment)}
                      >
                        {CANCEL_ASSIGNMENT}
                      </Button>
                    );
                  // Not a button but a note: the task waits on someone else, so there is nothing
                  // to press. It still comes from the action list, which keeps its place among the
                  // buttons under the control of sheetActions.
                  case 'awaiting':
                    return (
                      <Text key={action} style={styles.awaitingNote}>
                        {AWAITING_ADMIN}
                      </Text>
                    );
                }
                // Reached when no case matches. Null is a valid child, so an unknown action leaves
                // a gap-free list instead of breaking the render.
                return null;
              })}
            </View>
          </ScrollView>
        </Animated.View>
      ) : null}
    </Sheet>
  );
}

// The drag handle at the sheet's top.
const HANDLE_WIDTH = 40;
const HANDLE_HEIGHT = 4;

/**
 * The height cap and the scroll view work together: flexGrow 0 lets a short task make a short
 * sheet, and content taller than 92% of the parent scrolls inside it. In the title row the name
 * starts from a zero basis with a 60% minimum, so the pill shares the line only if it fits in what
 * is left; otherwise it wraps, and its automatic left margin keeps it at the right edge.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: roles.panel,
    borderTopLeftRadius: radius.xxxl,
    borderTopRightRadius: radius.xxxl,
    paddingHorizontal: space[5],
    paddingTop: space[3],
    maxHeight: '92%',
  },
  sheetScroll: { flexGrow: 0 },
  handle: {
    alignSelf: 'center',
    width: HANDLE_WIDTH,
    height: HANDLE_HEIGHT,
    borderRadius: radius.xs,
    backgroundColor: roles.handle,
    marginBottom: space[4],
  },
  // The pill moves under a long name in large text rather than squeezing it to a word a line.
  sheetTitleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    gap: space[3],
    marginBottom: space[3],
  },
  sheetTitle: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: '60%',
    color: roles.text,
    fontSize: font.title,
    fontWeight: weight.bold,
  },
  pill: {
    borderRadius: radius.lg,
    paddingHorizontal: space.snug,
    paddingVertical: space[1],
    marginLeft: 'auto',
  },
  pillText: { fontSize: font.small, fontWeight: weight.bold },
  addressRow: { flexDirection: 'row', gap: space.tight, marginBottom: space[2] },
  sheetAddress: { flex: 1, color: roles.faint, fontSize: font.body },
  sheetButtons: { marginTop: space[5], gap: space[3] },
  sheetButton: { borderRadius: radius.lg },
  cancelButton: { borderColor: roles.danger, borderWidth: 1 },
  boldLabel: { fontWeight: weight.bold },
  awaitingNote: {
    color: roles.note,
    textAlign: 'center',
    fontSize: font.note,
    marginTop: space[1],
  },
});
