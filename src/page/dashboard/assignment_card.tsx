/*
 * Draws one assignment as a single pressable row that passes the assignment and its isMyTask flag
 * back to the parent when tapped. That flag selects between two looks: when true, the card gains a
 * status badge and, depending on the status, a deadline or approval line, and its trailing plus
 * icon becomes a chevron. Distance, coin and deadline wording comes from helpers in neighbouring
 * modules, while the card decides which lines appear. It keeps no state, so what it shows follows
 * from its props and, for the deadline, the clock at render time.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Assignment } from '../../models/assignment';
import { anyBreak } from '../../ui/text_wrap';
import { colors } from '../../ui/theme';
import { SMALL_TEXT_MAX_SCALE } from '../../ui/touch';
import { _formatCoins } from './texts';
import { _formatDeadline } from './task_deadline';
import { _getDistanceString } from './task_distance';
import { badgeColors } from './task_status';

/**
 * Taken from the icon component's own props, so a misspelt icon name is caught by the type checker
 * instead of at run time.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * One colour serves both icon and text. The icon is hidden from screen readers because it is
 * decoration, so the text must carry the full meaning.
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
 * Returns an empty string when there is no deadline. Otherwise the clock is read on each call and
 * no timer runs here, so the wording on screen is as old as the last render.
 */
export function deadlineText(assignment: Assignment): string {
  return assignment.deadline === null
    ? ''
    : _formatDeadline(assignment.deadline, Date.now(), assignment.deadlineMicrosecond);
}

const CARD_TITLE_LINES = 3;

/**
 * A plain function that uses no hooks, which is why the card can call it directly inside a
 * condition. The palette is looked up with the raw status; upper case is applied only to the
 * displayed text, so 'accepted' reads "ACCEPTED".
 */
export function _buildStatusBadge(status: string) {
  const palette = badgeColors(status);
  return (
    <View style={[styles.badge, { backgroundColor: palette.background }]}>
      <Text
        style={[styles.badgeText, { color: palette.text }]}
        numberOfLines={1}
        maxFontSizeMultiplier={SMALL_TEXT_MAX_SCALE}
      >
        {status.toUpperCase()}
      </Text>
    </View>
  );
}

export interface AssignmentCardProps {
  /**
   * The memo check compares this by reference: a changed task has to arrive as a new object, since
   * editing the old one in place would not redraw the card.
   */
  assignment: Assignment;
  isMyTask: boolean;
  currentLat: string;
  currentLng: string;
  /**
   * Keep this callback's identity stable between parent renders; a fresh inline arrow each time
   * would defeat the memo and redraw every card.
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
  const distance = _getDistanceString(assignment, currentLat, currentLng);
  // The status test keeps this line and "Awaiting Approval" apart: a 'submitted' task with a
  // deadline shows only the approval line, an 'accepted' one only the deadline.
  const showDeadline = isMyTask && assignment.deadline !== null && assignment.status === 'accepted';
  return (
    <Pressable
      testID="assignment-card"
      accessibilityRole="button"
      onPress={() => onOpen(assignment, isMyTask)}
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
          <IconLine icon="map-marker" color={colors.amber} text={distance} />
        ) : null}
        {assignment.rewardAmount > 0 ? (
          <IconLine
            icon="circle-multiple"
            color={colors.greenAccent}
            text={`+${_formatCoins(assignment.rewardAmount)} Coins`}
          />
        ) : null}
        {showDeadline ? (
          <IconLine
            icon="timer-outline"
            color={colors.orangeAccent}
            text={deadlineText(assignment)}
          />
        ) : null}
        {isMyTask && assignment.status === 'submitted' ? (
          <IconLine icon="timer-sand" color={colors.yellowAccent} text="Awaiting Approval" />
        ) : null}
      </View>
      <MaterialCommunityIcons
        name={isMyTask ? 'chevron-right' : 'plus-circle'}
        size={26}
        color={colors.amber}
        aria-hidden
      />
    </Pressable>
  );
});

/**
 * The body's flex: 1 takes the width left beside the trailing icon, and flexShrink lets long icon
 * text wrap inside it. Without alignSelf the badge would stretch across the whole column.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 16,
    padding: 16,
    marginHorizontal: 16,
    marginBottom: 12,
  },
  cardPressed: { opacity: 0.85 },
  cardBody: { flex: 1, marginRight: 12 },
  cardTitle: { color: colors.white, fontSize: 16, fontWeight: 'bold', marginBottom: 4 },
  cardAddress: { color: colors.grey, fontSize: 13, marginBottom: 6 },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  iconLineText: { fontSize: 13, fontWeight: 'bold', flexShrink: 1 },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginBottom: 8,
  },
  badgeText: { fontSize: 11, fontWeight: 'bold' },
});
