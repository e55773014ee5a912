/*
 * Shows the coin balance on a gradient card with two equal buttons below it, and leaves all the
 * work behind those buttons to the handlers passed in. The balance and its failure flag arrive
 * together, and the flag wins: while it is set, the number is not drawn at all. A single
 * large-text check made on each render selects the compact variants of the card, the row and the
 * button labels. The caption doubles as the screen's heading, through the ref that the title hook
 * returns.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Gradient } from '../../../ui/gradient';
import { formatCoins } from '../../../models/coins';
import { Button } from '../../../ui/button';
import { font, radius, roles, space, tracking, weight } from '../../../ui/tokens';
import { useScreenTitle } from '../../../ui/screen_title';
import { FULL_TOUCH_CONTENT, largeText } from '../../../ui/touch';
import { anyBreak } from '../../../ui/text_wrap';
import { texts } from '../texts';

/**
 * The two texts for a missing balance work as a pair: BALANCE_UNKNOWN is drawn, and
 * BALANCE_NOT_LOADED is what a screen reader says in its place, since a bare dash tells a listener
 * nothing.
 */
const {
  BALANCE_NOT_LOADED,
  BALANCE_UNKNOWN,
  COIN_BALANCE_CAPTION,
  COIN_BALANCE_TITLE,
  HISTORY,
  WITHDRAW,
} = texts;

export interface CoinCardProps {
  /**
   * A bigint, so it must go through formatCoins before display and cannot be mixed with plain
   * numbers in arithmetic. It is ignored while balanceFailed is true, whatever it holds.
   */
  coinBalance: bigint;
  /** The latest load could not fetch the balance: "—" stands in for it, never 0. */
  balanceFailed: boolean;
  /**
   * Both handlers are called straight from the press, even when the balance failed to load; the
   * card disables neither button, so any check belongs to the caller.
   */
  onHistory: () => void;
  onWithdraw: () => void;
}

/** "COIN BALANCE" with "History" and "Withdraw". */
export function CoinCard({ coinBalance, balanceFailed, onHistory, onWithdraw }: CoinCardProps) {
  // In large text the card packs tighter and its figure grows less, so the task list keeps room.
  const compact = largeText();
  // The dashboard's first heading: reading starts here as the screen appears.
  const titleRef = useScreenTitle(COIN_BALANCE_TITLE);
  // Compact styles come second in each style array, because later entries override earlier ones.
  // The base card sets padding on all sides and the compact one sets the horizontal and vertical
  // paddings, which take precedence over the general one. The accessibility label stays undefined
  // for a loaded balance, so the figure itself is read out.
  return (
    <Gradient
      colors={[roles.accent, roles.accentDeep]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.coinCard, compact && styles.coinCardCompact]}
    >
      <Text
        ref={titleRef}
        style={styles.coinCaption}
        maxFontSizeMultiplier={AMOUNT_MAX_SCALE}
        accessibilityRole="header"
      >
        {COIN_BALANCE_CAPTION}
      </Text>
      <View style={[styles.coinRow, compact && styles.coinRowCompact]}>
        <MaterialCommunityIcons
          name="circle-multiple"
          size={30}
          color={roles.onAccent}
          aria-hidden
        />
        <Text
          style={[styles.coinAmount, anyBreak]}
          maxFontSizeMultiplier={AMOUNT_MAX_SCALE}
          accessibilityLabel={balanceFailed ? BALANCE_NOT_LOADED : undefined}
        >
          {balanceFailed ? BALANCE_UNKNOWN : formatCoins(coinBalance)}
        </Text>
      </View>
      <View style={styles.coinButtons}>
        <Button
          mode="contained"
          icon="history"
          variant="onAccent"
          style={styles.coinButton}
          contentStyle={FULL_TOUCH_CONTENT}
          labelStyle={compact ? styles.compactLabel : undefined}
          accessibilityLabel={HISTORY}
          onPress={onHistory}
        >
          {HISTORY}
        </Button>
        <Button
          mode="contained"
          icon="wallet"
          style={[styles.coinButton, styles.withdrawButton]}
          contentStyle={FULL_TOUCH_CONTENT}
          labelStyle={compact ? styles.compactLabel : undefined}
          accessibilityLabel={WITHDRAW}
          onPress={onWithdraw}
        >
          {WITHDRAW}
        </Button>
      </View>
    </Gradient>
  );
}

// The figure may hold nine digits: past this it would no longer fit the card on a small phone.
const AMOUNT_MAX_SCALE = 1.2;

// How far below the card its glow falls.
const SHADOW_DROP = 6;

/**
 * The shadow properties and elevation describe the same glow for different platforms: Android
 * draws from elevation, iOS from the shadow values, so a change to one usually needs the other.
 * The amount may shrink within its row, which together with the break rule lets a long figure wrap
 * beside the icon. Each button has flex 1, so the two split the width evenly whatever their
 * labels.
 */
const styles = StyleSheet.create({
  coinCard: {
    marginHorizontal: space[4],
    marginTop: space[2],
    marginBottom: space[3],
    borderRadius: radius.xxl,
    padding: space[5],
    shadowColor: roles.accent,
    shadowOpacity: 0.4,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: SHADOW_DROP },
    elevation: 10,
  },
  coinCaption: {
    color: roles.onAccentDim,
    fontSize: font.small,
    fontWeight: weight.bold,
    letterSpacing: tracking.wide,
  },
  coinCardCompact: {
    marginTop: space[1],
    marginBottom: space[2],
    paddingHorizontal: space[4],
    paddingVertical: space[3],
  },
  coinRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.snug,
    marginVertical: space.snug,
  },
  coinRowCompact: { marginVertical: space[1] },
  coinAmount: {
    flexShrink: 1,
    color: roles.onAccent,
    fontSize: font.figure,
    fontWeight: weight.bold,
  },
  compactLabel: { marginVertical: space.tight },
  coinButtons: { flexDirection: 'row', gap: space[3] },
  coinButton: { flex: 1, borderRadius: radius.lg },
  withdrawButton: { borderWidth: 1, borderColor: roles.onAccentEdge },
});
