import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatCoins } from '../../models/coins';
import { Button } from '../../ui/button';
import { colors, withOpacity } from '../../ui/theme';
import { font, radius, space } from '../../ui/tokens';
import { PAPER_BUTTON_SLOP } from '../../ui/touch';

export interface CoinCardProps {
  coinBalance: bigint;
  /** The latest load could not fetch the balance: "—" stands in for it, never 0. */
  balanceFailed: boolean;
  onHistory: () => void;
  onWithdraw: () => void;
}

/** "COIN BALANCE" with "History" and "Withdraw". */
export function CoinCard({ coinBalance, balanceFailed, onHistory, onWithdraw }: CoinCardProps) {
  return (
    <LinearGradient
      colors={[colors.amber, colors.amberDeep]}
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
          {balanceFailed ? '—' : formatCoins(coinBalance)}
        </Text>
      </View>
      <View style={styles.coinButtons}>
        <Button
          mode="contained"
          icon="history"
          variant="onAccent"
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

const styles = StyleSheet.create({
  coinCard: {
    marginHorizontal: space[4],
    marginTop: space[2],
    marginBottom: space[3],
    borderRadius: radius.xxl,
    padding: space[5],
    shadowColor: colors.amber,
    shadowOpacity: 0.4,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 10,
  },
  coinCaption: {
    color: withOpacity(colors.black, 0.7),
    fontSize: font.small,
    fontWeight: 'bold',
    letterSpacing: 1.2,
  },
  coinRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    marginVertical: space[2.5],
  },
  coinAmount: { color: colors.black, fontSize: font.figure, fontWeight: 'bold' },
  coinButtons: { flexDirection: 'row', gap: space[3] },
  coinButton: { flex: 1, borderRadius: radius.lg },
  withdrawButton: { borderWidth: 1, borderColor: withOpacity(colors.black, 0.25) },
});
