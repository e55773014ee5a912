/*
 * Shows the coin balance on a gradient panel with two buttons beneath it. The component holds no
 * state and loads nothing: the parent supplies the balance, says whether loading it failed, and
 * receives both button presses through callbacks.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/button';
import { colors, withOpacity } from '../../ui/theme';
import { PAPER_BUTTON_SLOP } from '../../ui/touch';
import { _formatCoins } from './texts';

export interface CoinCardProps {
  /**
   * Ignored while balanceFailed is true, so the parent may pass any number then. With
   * balanceFailed false, a 0 here is shown as a real balance.
   */
  coinBalance: number;
  /** The latest load could not fetch the balance: "—" stands in for it, never 0. */
  balanceFailed: boolean;
  /**
   * Neither button is disabled when balanceFailed is true, so both handlers can be called while
   * the balance is unknown.
   */
  onHistory: () => void;
  onWithdraw: () => void;
}

/** "COIN BALANCE" with "History" and "Withdraw". */
export function CoinCard({ coinBalance, balanceFailed, onHistory, onWithdraw }: CoinCardProps) {
  // On failure the label gives screen readers words in place of a bare dash; otherwise undefined
  // lets them read the formatted amount itself.
  return (
    <LinearGradient
      colors={[colors.amber, colors.amberDeep]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.coinCard}
    >
      <Text style={styles.coinCaption}>COIN BALANCE</Text>
      <View style={styles.coinRow}>
        <MaterialCommunityIcons name="circle-multiple" size={30} color={colors.black} aria-hidden />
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
          buttonColor={colors.dashboardTop}
          textColor={colors.white}
          style={styles.coinButton}
          hitSlop={PAPER_BUTTON_SLOP}
          accessibilityLabel="History"
          onPress={onHistory}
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
          onPress={onWithdraw}
        >
          Withdraw
        </Button>
      </View>
    </LinearGradient>
  );
}

/**
 * Both buttons have flex: 1, so they share the row equally after the gap: 300 wide gives (300 -
 * 12) / 2 = 144 each. The withdraw button's amber matches the gradient's starting colour, so its
 * thin border marks the edge. The shadow properties and elevation are both set because Android
 * draws its shadow from elevation, while iOS uses the shadow values.
 */
const styles = StyleSheet.create({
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
    color: withOpacity(colors.black, 0.7),
    fontSize: 12,
    fontWeight: 'bold',
    letterSpacing: 1.2,
  },
  coinRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 10 },
  coinAmount: { color: colors.black, fontSize: 32, fontWeight: 'bold' },
  coinButtons: { flexDirection: 'row', gap: 12 },
  coinButton: { flex: 1, borderRadius: 12 },
  withdrawButton: { borderWidth: 1, borderColor: withOpacity(colors.black, 0.25) },
});
