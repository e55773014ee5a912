/*
 * Draws one task as a pressable row and supplies two pieces the details sheet reuses: the
 * icon-and-text line and the deadline wording. The card turns its assignment and the current
 * position into optional lines, and each line is left out when its value is missing, so a card's
 * height varies. Whether the task is the agent's own decides if the badge, the deadline and the
 * waiting note may appear, and which icon sits at the right edge. A press goes through the focus
 * opener, which calls the handler with the assignment and that same flag.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Assignment } from '../../../models/assignment';
import { formatCoins } from '../../../models/coins';
import { useOpener } from '../../../ui/focus';
import { anyBreak } from '../../../ui/text_wrap';
import { font, radius, roles, space, weight } from '../../../ui/tokens';
import { SMALL_TEXT_MAX_SCALE } from '../../../ui/touch';
import { _formatDeadline } from '../task_deadline';
import { _getDistanceString } from '../task_distance';
import { badgeColors } from '../task_status';
import { texts } from '../texts';
import { commonTexts } from '../../../text/common_texts';

const { AWAITING_APPROVAL } = texts;
const { plusCoinsText } = commonTexts;

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Icon and text share one colour, so the pair reads as a unit. The icon is hidden from screen
 * readers because the text already carries the meaning.
 */
export function IconLine({ icon, color, text }: { icon: IconName; color: string; text: string }) {
  return (
    <View style={styles.iconLine}>
      <MaterialCommunityIcons name={icon} size={16} color={color} aria-hidden />
      <Text style={[styles.iconLineText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Reads the clock at the moment of the call, so the wording is as fresh as the last render and
 * does not tick by itself. A null deadline gives an empty string, which spares callers a null
 * check of their own.
 */
export function deadlineText(assignment: Assignment): string {
  return assignment.deadline === null
    ? ''
    : _formatDeadline(assignment.deadline, Date.now(), assignment.deadlineMicrosecond);
}

const CARD_TITLE_LINES = 3;

/**
 * Colours are looked up by the raw status and only the drawn text is put in capitals: 'accepted'
 * is the lookup key, ACCEPTED is what appears. Changing the case before the lookup would hand it a
 * different key.
 */
function _buildStatusBadge(status: string) {
  const badge = badgeColors(status);
  return (
    <View style={[styles.badge, { backgroundColor: badge.background }]}>
      <Text
        style={[styles.badgeText, { color: badge.text }]}
        numberOfLines={1}
        maxFontSizeMultiplier={SMALL_TEXT_MAX_SCALE}
      >
        {status.toUpperCase()}
      </Text>
    </View>
  );
}

export interface AssignmentCardProps {
  assignment: Assignment;
  isMyTask: boolean;
  currentLat: string;
  currentLng: string;
  /**
   * The memo compares props shallowly, so this handler should keep its identity between renders; a
   * new inline function each time would redraw every card in the list. For the same reason a
   * changed task has to arrive as a new object, not as the old one altered in place.
   */
  onOpen: (assignment: Assignment, isMyTask: boolean) => void;
}

/** One task in a tab list; redrawn only when its task, the position or the handler change. */
export const AssignmentCard = memo(function AssignmentCard({
  assignment,
  isMyTask,
  currentLat,
  currentLng,
  onOpen,
}: AssignmentCardProps) {
  // An empty string means there is no distance to show, and the map line is then dropped.
  const distance = _getDistanceString(assignment, currentLat, currentLng);
  // A deadline counts only while the agent still has work to do: an own task in 'accepted' with a
  // deadline shows it, while the same task in 'submitted' shows the waiting note instead.
  const showDeadline = isMyTask && assignment.deadline !== null && assignment.status === 'accepted';
  // The sheet it opens hands focus back to the card as it closes.
  const [card, onPress] = useOpener<View, []>(() => onOpen(assignment, isMyTask));
  return (
    <Pressable
      ref={card}
      testID="assignment-card"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
    >
      <View style={styles.cardBody}>
        {isMyTask ? _buildStatusBadge(assignment.status) : null}
        {/* A long name would fill the list: the details sheet shows it whole. */}
        <Text style={[styles.cardTitle, anyBreak]} numberOfLines={CARD_TITLE_LINES}>
          {assignment.restaurantName}
        </Text>
        <Text style={styles.cardAddress} numberOfLines={1} ellipsizeMode="tail">
          {assignment.address}
        </Text>
        {distance !== '' ? (
          <IconLine icon="map-marker" color={roles.accent} text={distance} />
        ) : null}
        {assignment.rewardAmount > 0 ? (
          <IconLine
            icon="circle-multiple"
            color={roles.reward}
            text={plusCoinsText(formatCoins(assignment.rewardAmount))}
          />
        ) : null}
        {showDeadline ? (
          <IconLine icon="timer-outline" color={roles.deadline} text={deadlineText(assignment)} />
        ) : null}
        {isMyTask && assignment.status === 'submitted' ? (
          <IconLine icon="timer-sand" color={roles.submitted} text={AWAITING_APPROVAL} />
        ) : null}
      </View>
      <MaterialCommunityIcons
        name={isMyTask ? 'chevron-right' : 'plus-circle'}
        size={26}
        color={roles.accent}
        aria-hidden
      />
    </Pressable>
  );
});

// The badge sits a hair tighter than the grid's smallest step.
const BADGE_PADDING_VERTICAL = 3;

/**
 * The body takes the free width beside the trailing icon, and the icon line's text may shrink, so
 * long text wraps inside the card instead of pushing that icon out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: roles.panel,
    borderRadius: radius.xl,
    padding: space[4],
    marginHorizontal: space[4],
    marginBottom: space[3],
  },
  cardPressed: { opacity: 0.85 },
  cardBody: { flex: 1, marginRight: space[3] },
  cardTitle: {
    color: roles.text,
    fontSize: font.large,
    fontWeight: weight.bold,
    marginBottom: space[1],
  },
  cardAddress: { color: roles.faint, fontSize: font.note, marginBottom: space.tight },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: space.tight, marginTop: space[1] },
  iconLineText: { fontSize: font.note, fontWeight: weight.bold, flexShrink: 1 },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: radius.md,
    paddingHorizontal: space[2],
    paddingVertical: BADGE_PADDING_VERTICAL,
    marginBottom: space[2],
  },
  badgeText: { fontSize: font.caption, fontWeight: weight.bold },
});
