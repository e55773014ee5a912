/*
 * Draws the form for choosing a payout wallet and its phone number. The card keeps no state: the
 * parent passes in the chosen code, the number, the error and the saving flag, and each tap or
 * edit goes back through a callback to return as new props. While saving, a busy indicator
 * replaces the button and the keyboard's submit is switched off, so neither route can start a
 * second update.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { Button } from '../../../ui/button';
import { BusyIndicator } from '../../../ui/busy';
import { TextField } from '../../../ui/text_field';
import { font, roles, space, weight } from '../../../ui/tokens';
import { MIN_TOUCH_SIZE, hitSlopFor } from '../../../ui/touch';
import { profileStyles } from './card_styles';
import { texts } from '../texts';

const { GOPAY, OVO, PAYOUT_PHONE_LABEL, SAVING_PAYOUT, UPDATE_PAYOUT, WALLET_HINT } = texts;

/**
 * The codes are both what a chip reports and what paymentType is compared with, so they must match
 * the stored values exactly, case included.
 */
const WALLETS = [
  { code: 'gopay', label: GOPAY },
  { code: 'ovo', label: OVO },
] as const;

// Paper's chips draw 32 dp tall.
const CHIP_SLOP = hitSlopFor(48, 32);

export interface PayoutCardProps {
  /**
   * May hold a code that is not in WALLETS, such as "dana"; then no chip is shown as selected.
   */
  paymentType: string;
  onPaymentType: (code: string) => void;
  paymentAccount: string;
  onPaymentAccount: (text: string) => void;
  /**
   * Null when there is nothing to report about the number.
   */
  accountError: string | null;
  /**
   * Decides between button and indicator, and whether the keyboard's submit calls onUpdate.
   */
  isSaving: boolean;
  onUpdate: () => void;
}

/** The wallet chips, the payout phone number and the update button. */
export function PayoutCard({
  paymentType,
  onPaymentType,
  paymentAccount,
  onPaymentAccount,
  accountError,
  isSaving,
  onUpdate,
}: PayoutCardProps) {
  return (
    <View style={profileStyles.card}>
      <Text style={styles.hint}>{WALLET_HINT}</Text>
      <View style={styles.chips}>
        {WALLETS.map((wallet) => {
          const selected = paymentType === wallet.code;
          // One colour for both icon and label, so the two stay readable together on the accent
          // fill or the transparent chip.
          const contentColor = selected ? roles.onAccent : roles.text;
          return (
            <View key={wallet.code} style={styles.chipBox}>
              <Chip
                selected={selected}
                showSelectedCheck={false}
                showSelectedOverlay={false}
                accessibilityLabel={wallet.label}
                hitSlop={CHIP_SLOP}
                icon={({ size }) => (
                  <MaterialCommunityIcons
                    name="wallet"
                    size={size}
                    color={contentColor}
                    aria-hidden
                  />
                )}
                onPress={() => onPaymentType(wallet.code)}
                style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
                textStyle={[styles.chipText, { color: contentColor }]}
              >
                {wallet.label}
              </Chip>
            </View>
          );
        })}
      </View>
      <TextField
        label={PAYOUT_PHONE_LABEL}
        value={paymentAccount}
        onChangeText={onPaymentAccount}
        error={accountError}
        icon="phone"
        keyboardType="phone-pad"
        maxLength={15}
        returnKeyType="done"
        onSubmitEditing={isSaving ? undefined : onUpdate}
      />
      {isSaving ? (
        <BusyIndicator status={SAVING_PAYOUT} />
      ) : (
        <Button mode="contained" size="medium" style={profileStyles.button} onPress={onUpdate}>
          {UPDATE_PAYOUT}
        </Button>
      )}
    </View>
  );
}

/**
 * The 2 added to MIN_TOUCH_SIZE covers the border's 1 dp at the top and 1 dp at the bottom. The
 * chip boxes each take flex 1, so the wallets share the row's width equally whatever their labels.
 */
const styles = StyleSheet.create({
  hint: { color: roles.dim, fontSize: font.note, marginBottom: space[3] },
  chips: { flexDirection: 'row', marginBottom: space[4] },
  chipBox: { flex: 1, marginHorizontal: space[1] },
  // The touch area lies inside the chip's 1 dp border.
  chip: { justifyContent: 'center', minHeight: MIN_TOUCH_SIZE + 2 },
  chipSelected: { backgroundColor: roles.accent },
  chipIdle: {
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderColor: roles.outline,
  },
  chipText: { fontWeight: weight.bold },
});
