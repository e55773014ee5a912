/*
 * Asks the dashboard's questions: two yes-or-no prompts and a form for the amount to withdraw. The
 * prompts are promises built on showDialog, so a caller can await them and go on only when they
 * give true. The form is a component instead, because it has to hold typed text and an error
 * between presses; it reports through a callback, with null for every way of leaving without an
 * amount. None of them changes a task, a balance or a profile: they return an answer and the
 * caller acts on it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { formatCoins } from '../../../models/coins';
import { AppDialog, DialogActionButton, DialogTitleRow, showDialog } from '../../../ui/dialogs';
import { anyBreak, noBreak, splitTail } from '../../../ui/text_wrap';
import { TextField } from '../../../ui/text_field';
import { font, radius, roles, space, tracking, weight } from '../../../ui/tokens';
import { checkWithdrawAmount, withdrawAmountOf } from '../withdraw_amount';
import { texts } from '../texts';
import { commonTexts } from '../../../text/common_texts';

const {
  AMOUNT_LABEL,
  CANCEL_ASSIGNMENT,
  CANCEL_QUESTION,
  CONFIGURE_NOW,
  DESTINATION_ACCOUNT,
  KEEP_IT,
  PAYMENT_MISSING,
  PAYMENT_MISSING_TITLE,
  WITHDRAW,
  WITHDRAW_TITLE,
  YES_CANCEL,
  accountText,
  availableBalanceText,
} = texts;
const { CANCEL } = commonTexts;

/** Asks before a task is released; a tap outside counts as no. */
export async function confirmCancelAssignment(): Promise<boolean> {
  const answer = await showDialog({
    title: CANCEL_ASSIGNMENT,
    icon: 'alert',
    iconColor: roles.dangerDeep,
    message: CANCEL_QUESTION,
    buttons: [
      { label: KEEP_IT, value: 'no', variant: 'text' },
      { label: YES_CANCEL, value: 'yes', variant: 'danger' },
    ],
  });
  // Only the exact value 'yes' counts as consent. Any other result, such as the one from a
  // dismissed dialog, becomes false, so a task is not released by accident.
  return answer === 'yes';
}

/** Offers the profile screen when no payout account is set; a tap outside counts as no. */
export async function askConfigurePayment(): Promise<boolean> {
  const answer = await showDialog({
    title: PAYMENT_MISSING_TITLE,
    icon: 'alert',
    iconColor: roles.warningDeep,
    message: PAYMENT_MISSING,
    buttons: [
      { label: CANCEL, value: 'no', variant: 'text' },
      { label: CONFIGURE_NOW, value: 'yes', variant: 'primary' },
    ],
  });
  // The button values match those of the cancel prompt, so both reduce to the same comparison; the
  // labels are free to change without touching this line.
  return answer === 'yes';
}

export interface WithdrawDialogProps {
  /** The balance shown and checked against, as the dashboard holds it now. */
  coinBalance: bigint;
  /**
   * Shown in capitals together with the account number; neither value is checked here, so the
   * caller should make sure an account is set before mounting the form.
   */
  paymentType: string;
  paymentAccountNo: string;
  /** The amount to withdraw, or null when the dialog was closed without one. */
  onAnswer: (amount: bigint | null) => void;
}

/** "Withdraw Coins": mounted afresh for each withdrawal, so the field starts empty. */
export function WithdrawDialog({
  coinBalance,
  paymentType,
  paymentAccountNo,
  onAnswer,
}: WithdrawDialogProps) {
  // Kept as the raw text, not as a number, so an empty or half-typed field is a valid state. It
  // becomes a bigint only on submit.
  const [amountText, setAmountText] = useState('');
  // Null means the field shows no error. The message is set by a refused submit and handed to the
  // text field as it is.
  const [error, setError] = useState<string | null>(null);
  // The account text is split so that its tail can be drawn in a nested Text that does not break.
  // The head may wrap at any character, while the closing characters, which people use to
  // recognise an account, stay together on one line.
  const [accountHead, accountTail] = splitTail(
    accountText(paymentType.toUpperCase(), paymentAccountNo),
  );

  const submit = () => {
    // The check uses the balance from the latest render, so if the balance falls from 500 to 300
    // while the form is open, an entry of 400 is judged against 300. A null result means the
    // amount is acceptable; a string is the message to show.
    const message = checkWithdrawAmount(amountText, coinBalance);
    if (message !== null) {
      setError(message);
      return;
    }
    // Conversion comes only after the check has passed, because withdrawAmountOf is given no
    // balance and has no means here to report a bad entry. The form does not hide itself
    // afterwards; it stays until the parent stops rendering it.
    onAnswer(withdrawAmountOf(amountText));
  };

  // The portal lifts the dialog above the screen that mounts it. Dismissing and pressing Cancel
  // both answer null, so the caller has one case to handle. The field accepts at most six
  // characters, which caps an entry at 999999 before any balance check.
  return (
    <Portal>
      <AppDialog
        onDismiss={() => onAnswer(null)}
        style={styles.panel}
        title={<DialogTitleRow icon="wallet" color={roles.accent} title={WITHDRAW_TITLE} />}
        actions={
          <>
            <DialogActionButton
              button={{ label: CANCEL, value: 'no', variant: 'text' }}
              onPress={() => onAnswer(null)}
            />
            <DialogActionButton
              button={{ label: WITHDRAW, value: 'yes', variant: 'primary' }}
              onPress={submit}
            />
          </>
        }
      >
        <Text style={styles.balance}>{availableBalanceText(formatCoins(coinBalance))}</Text>
        <View style={styles.destination}>
          <MaterialCommunityIcons
            name="wallet-outline"
            size={22}
            color={roles.accent}
            aria-hidden
          />
          <View style={styles.destinationText}>
            <Text style={styles.destinationCaption}>{DESTINATION_ACCOUNT}</Text>
            <Text style={[styles.destinationAccount, styles.anyBreak]}>
              {accountHead}
              <Text style={noBreak}>{accountTail}</Text>
            </Text>
          </View>
        </View>
        <TextField
          label={AMOUNT_LABEL}
          value={amountText}
          onChangeText={setAmountText}
          keyboardType="number-pad"
          maxLength={6}
          icon="circle-multiple"
          error={error}
        />
      </AppDialog>
    </Portal>
  );
}

/**
 * The shared break rule is registered here under its own name so that it can be combined with the
 * account style. The text column takes the width left beside the wallet icon, which gives a long
 * account number a bound to wrap against.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: radius.xl, backgroundColor: roles.panel },
  balance: { color: roles.dialogText, fontSize: font.body, marginBottom: space[4] },
  destination: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    borderWidth: 1,
    borderColor: roles.divider,
    borderRadius: radius.lg,
    padding: space[3],
    marginBottom: space[4],
  },
  destinationText: { flex: 1 },
  anyBreak,
  destinationCaption: {
    color: roles.faint,
    fontSize: font.caption,
    letterSpacing: tracking.caption,
  },
  destinationAccount: {
    color: roles.text,
    fontSize: font.lead,
    fontWeight: weight.bold,
    marginTop: space.hairline,
  },
});
