/*
 * Shows the signed-in agent's coin movements as a scrolling list of cards. One load runs when the
 * screen opens, and its result sets the list and two flags, from which the body is chosen:
 * indicator, notice or list. The sign, label and date of a card come from helpers that take the
 * transaction, so the card itself decides only on colours and icon. A result that arrives after it
 * has ceased to matter is dropped before it touches state or shows a toast.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { formatTrxDate, type BalanceTransaction } from '../../models/balance_transaction';
import { getCoinBalanceHistory } from '../../services/agent_actions';
import { useSession } from '../../state/session';
import { BusyIndicator } from '../../ui/busy';
import { useLoadOnMount } from '../../ui/hooks';
import { useLifetime } from '../../ui/lifetime';
import { goBack } from '../../ui/navigation';
import { Screen } from '../../ui/screen';
import { showToast } from '../../ui/toast';
import { amountText, historyCardLabel, isOutgoing } from './history_rows';
import { texts } from './texts';
import { commonTexts } from '../../text/common_texts';
import { BackTitleBar } from '../../ui/title_bar';
import { font, radius, roles, space, weight } from '../../ui/tokens';

const { HISTORY_EMPTY, HISTORY_LOAD_FAILED, HISTORY_NOT_LOADED, HISTORY_TITLE } = texts;
const { connectionErrorText } = commonTexts;

export function BalanceHistoryPage() {
  const { token } = useSession();
  const life = useLifetime();
  // Empty while loading, after a failure and for a history without movements alike; the two flags
  // below tell these apart.
  const [transactions, setTransactions] = useState<BalanceTransaction[]>([]);
  // The one load starts with the screen, so its first frame already shows the indicator.
  const [isLoading, setIsLoading] = useState(true);
  // A failed load is not an empty history.
  const [loadFailed, setLoadFailed] = useState(false);

  const _loadHistory = async () => {
    // Taken before the request, so that it can tell afterwards whether this load is still the
    // current one.
    const live = life.latest('history');
    const result = await getCoinBalanceHistory(token);
    // Without this check, a reply arriving after the user has left would still raise a toast over
    // another screen.
    if (!live()) return;
    switch (result.kind) {
      case 'ok':
        setTransactions(result.transactions);
        setIsLoading(false);
        return;
      // The reply came with an unwanted status. The list is left as it was, which is empty, since
      // this is the only load; the fixed text stays up for 4000 ms.
      case 'status':
        setLoadFailed(true);
        setIsLoading(false);
        showToast(HISTORY_LOAD_FAILED, 4000);
        return;
      // No usable result: the error's own text goes into the toast, and the list is emptied so
      // that the notice takes its place.
      case 'failed':
        setTransactions([]);
        setLoadFailed(true);
        setIsLoading(false);
        showToast(connectionErrorText(String(result.error)));
        return;
    }
  };

  // Loaded once per opening of the screen.
  useLoadOnMount(_loadHistory);

  let body: React.ReactNode;
  // Loading has to be asked first, because the list is empty then as well and the notice would
  // flash up. After a failure isLoading is false, the length is 0 and loadFailed picks
  // HISTORY_NOT_LOADED.
  if (isLoading) {
    body = (
      <View style={styles.centre}>
        <BusyIndicator />
      </View>
    );
  } else if (transactions.length === 0) {
    body = (
      <View style={styles.centre}>
        <MaterialCommunityIcons name="history" size={64} color={roles.emptyMark} aria-hidden />
        <Text style={styles.emptyText}>{loadFailed ? HISTORY_NOT_LOADED : HISTORY_EMPTY}</Text>
      </View>
    );
  } else {
    // Only part of a long history is mounted: 12 cards in the first pass, then a window of 7
    // screen heights, which is the visible one with about three above and three below.
    body = (
      <FlatList
        data={transactions}
        keyExtractor={keyOf}
        renderItem={renderCard}
        contentContainerStyle={styles.list}
        initialNumToRender={12}
        windowSize={7}
        removeClippedSubviews
      />
    );
  }

  return <Screen titleBar={<BackTitleBar title={HISTORY_TITLE} onBack={goBack} />}>{body}</Screen>;
}

// Ids may be empty or repeated in a reply, so the position is the key.
const keyOf = (_tx: BalanceTransaction, index: number) => String(index);

/**
 * Defined outside the component, so the list gets the same function on every render and has no
 * cause to redraw its rows.
 */
const renderCard: ListRenderItem<BalanceTransaction> = ({ item }) => <TransactionCard tx={item} />;

/**
 * Skips rendering while tx is the same object. One direction flag picks accent, tint and icon, so
 * they cannot disagree. The outer view is a single accessible element whose label speaks for the
 * whole card, which is why the icon is hidden.
 */
const TransactionCard = memo(function TransactionCard({ tx }: { tx: BalanceTransaction }) {
  const outgoing = isOutgoing(tx);
  const accent = outgoing ? roles.debit : roles.credit;
  return (
    <View style={styles.card} accessible accessibilityLabel={historyCardLabel(tx)}>
      <View
        style={[
          styles.iconCircle,
          { backgroundColor: outgoing ? roles.debitTint : roles.creditTint },
        ]}
      >
        <MaterialCommunityIcons
          name={outgoing ? 'minus-circle' : 'plus-circle'}
          size={22}
          color={accent}
          aria-hidden
        />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.title}>{tx.description}</Text>
        <Text style={styles.date}>{formatTrxDate(tx)}</Text>
      </View>
      <Text style={[styles.amount, { color: accent }]}>{amountText(tx)}</Text>
    </View>
  );
});

// A card's padding and the circle of its icon.
const CARD_PADDING = 14;
/**
 * The icon's background is round only while its corner radius is at least half of this, 20.
 */
const ICON_CIRCLE_SIZE = 40;

/**
 * In a card, the text column starts from a basis of 0 and grows into what the amount leaves. Its
 * minimum of 40% is what forces the amount onto a second line when both no longer fit, and the
 * amount's automatic left margin keeps it at the right edge either way.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[6] },
  emptyText: { color: roles.dim, fontSize: font.lead, marginTop: space[4], textAlign: 'center' },
  list: { padding: space[4] },
  // In large text the amount moves under the description rather than squeezing
  // it until words break.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: space[2],
    alignItems: 'center',
    backgroundColor: roles.panel,
    borderRadius: radius.lg,
    padding: CARD_PADDING,
    marginBottom: space.snug,
  },
  iconCircle: {
    width: ICON_CIRCLE_SIZE,
    height: ICON_CIRCLE_SIZE,
    borderRadius: radius.xxl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: '40%',
    marginHorizontal: space[3],
  },
  title: { color: roles.text, fontSize: font.body, fontWeight: weight.bold },
  date: { color: roles.faint, fontSize: font.caption, marginTop: space[1] },
  amount: { fontSize: font.lead, fontWeight: weight.bold, marginLeft: 'auto' },
});
